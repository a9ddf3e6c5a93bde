/*
 * Lists, creates and updates interviews through the personal API, passing query and body fields on
 * unchecked, so callers must supply the names the server expects.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Interview } from '@/types/interview'

const base = () => `${config.personalApiServer}/interview`

export const getList = (query: Record<string, unknown>) => request.get<ApiResult<Interview[]>>(`${base()}/getlist`, { data: query })
/**
 * Looks the interview up by the athlete's id, not by an id of its own.
 */
export const getDetail = (athleteId: string) => request.get<ApiResult<Interview>>(`${base()}/getDetail`, { data: { athleteId } })
export const create = (body: Record<string, unknown>) => request.post<ApiResult<unknown>>(`${base()}/create`, { data: body })
export const updateStatus = (body: Record<string, unknown>) => request.post<ApiResult<unknown>>(`${base()}/updateStatus`, { data: body })
