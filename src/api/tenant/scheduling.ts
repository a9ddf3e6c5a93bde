/*
 * Reads and changes lesson schedules on the tenant server, from single and batch creation to
 * attendance. Replies come back from `request` unchanged, and no call checks or converts its
 * parameters.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { LessonScheduling } from '@/types/lessonScheduling'

const base = () => config.tenantApiServer

export function getList(params: object) {
  return request.get<ApiResult<LessonScheduling[]>>(`${base()}/lessonScheduling/getList`, { data: params })
}

/**
 * The date range is required and travels as strings in the caller's own format; `objectId` may be
 * left out, `objectType` may not.
 */
export function getByObjectId(params: { objectType: string; objectId?: string; beginDateTime: string; endDateTime: string }) {
  return request.get<ApiResult<LessonScheduling[]>>(`${base()}/lessonScheduling/getListByObjectId`, { data: params })
}

export function getDetail(id: string) {
  return request.get<ApiResult<LessonScheduling>>(`${base()}/lessonScheduling/getDetail`, { data: { id } })
}

/**
 * Both ids are optional, and both fields are always set on the query object: getForCreate('l1')
 * leaves `schedulingId` there as undefined.
 */
export function getForCreate(lessonId?: string, schedulingId?: string) {
  return request.get<ApiResult>(`${base()}/lessonScheduling/getForCreate`, { data: { lessonId, schedulingId } })
}

export function create(body: object) {
  return request.post<ApiResult<LessonScheduling>>(`${base()}/lessonScheduling/create`, { data: body })
}

export function batchCreate(body: object) {
  return request.post<ApiResult<LessonScheduling>>(`${base()}/lessonScheduling/batchCreate`, { data: body })
}

export function edit(body: object) {
  return request.post<ApiResult<LessonScheduling>>(`${base()}/lessonScheduling/edit`, { data: body })
}

/**
 * Posts to `editAttendance`. One request carries the whole list, with one boolean for each
 * appointment id.
 */
export function sign(body: { lessonSchedulingId: string; appointmentList: { id: string; value: boolean }[] }) {
  return request.post<ApiResult>(`${base()}/lessonScheduling/editAttendance`, { data: body })
}
