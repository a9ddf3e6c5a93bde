import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Appointment } from '@/types/appointment'

const base = () => config.tenantApiServer

export function getList(params: object) {
  return request.get<ApiResult<Appointment[]>>(`${base()}/lessonAppointment/getList`, { data: params })
}

export function create(body: { lessonAppointmentId?: string; lessonSchedulingId: string; lessonUserId: string }) {
  return request.post<ApiResult<Appointment>>(`${base()}/lessonAppointment/create`, { data: body })
}

export function cancel(lessonAppointmentId: string) {
  return request.post<ApiResult>(`${base()}/lessonAppointment/cancel`, { data: { value: lessonAppointmentId } })
}
