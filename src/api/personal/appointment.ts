/*
 * Creates, cancels, lists and reviews lesson appointments through the personal API. Booking pairs
 * a lesson holding with a scheduled lesson, and the id of the resulting appointment is what
 * cancelling and the detail call take.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Appointment } from '@/types/appointment'

const base = () => `${config.personalApiServer}/lesson/appointment`

export const create = (body: { lessonUserId: string; lessonSchedulingId: string }) => request.post<ApiResult<Appointment>>(`${base()}/create`, { data: body })
/**
 * Replies with a boolean, not the changed appointment; fetch it again with `getDetail` to show its
 * new state.
 */
export const cancel = (id: string) => request.post<ApiResult<boolean>>(`${base()}/cancel`, { data: { id } })
export const getList = (query: Record<string, unknown>) => request.get<ApiResult<Appointment[]>>(`${base()}/getList`, { data: query })
export const getDetail = (id: string) => request.get<ApiResult<Appointment>>(`${base()}/getDetail`, { data: { id } })
export const createComment = (body: Record<string, unknown>) => request.post<ApiResult<boolean>>(`${base()}/createComment`, { data: body })
