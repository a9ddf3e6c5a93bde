/*
 * Makes, lists and cancels lesson appointments on the tenant server, and fetches the lesson
 * holdings and student groups that go with them. Replies come back from `request` unchanged.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Appointment } from '@/types/appointment'
import type { LessonUser } from '@/types/lessonUser'

const base = () => config.tenantApiServer

export function getList(params: object) {
  return request.get<ApiResult<Appointment[]>>(`${base()}/lessonAppointment/getList`, { data: params })
}

/**
 * The body goes out whole, including `lessonAppointmentId` when the caller gives one.
 */
export function create(body: { lessonAppointmentId?: string; lessonSchedulingId: string; lessonUserId: string }) {
  return request.post<ApiResult<Appointment>>(`${base()}/lessonAppointment/create`, { data: body })
}

/**
 * The bare id is wrapped as `value`: cancel('a1') posts { value: 'a1' }.
 */
export function cancel(lessonAppointmentId: string) {
  return request.post<ApiResult>(`${base()}/lessonAppointment/cancel`, { data: { value: lessonAppointmentId } })
}

/**
 * Sends the parameters as received; unlike the list in `lessonUser`, it does not drop undefined
 * ones.
 */
export function getHoldings(params: object) {
  return request.get<ApiResult<LessonUser[]>>(`${base()}/lessonUser/getList`, { data: params })
}

/**
 * The holding is nested one level down, so callers read `data.lessonUser`, not `data`.
 */
export function getHolding(id: string) {
  return request.get<ApiResult<{ lessonUser: LessonUser }>>(`${base()}/lessonUser/getDetail`, { data: { id } })
}

export function getAvailableByGroupId(params: { groupId: string; lessonId?: string }) {
  return request.get<ApiResult<LessonUser[]>>(`${base()}/lessonUser/getAvailableByGroupId`, { data: params })
}

export interface StudentGroupRow { studentGroupId: string; name: string; remark?: string; studentCount?: number }

export function getGroups(params: Record<string, unknown>) {
  return request.get<ApiResult<StudentGroupRow[]>>(`${base()}/studentGroup/getList`, { data: params })
}
