import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Appointment } from '@/types/appointment'
import type { AppointmentRequest } from '@/types/studentGroup'
import { given } from './lessonUser'

const base = () => config.tenantApiServer

export interface AppointmentQuery {
  userId?: string
  lessonSchedulingId?: string
  lessonUserId?: string
  cardUserId?: string
  status?: string
  currentPage?: number
  pageSize?: number
}

export function getList(params: AppointmentQuery) {
  return request.get<ApiResult<Appointment[]>>(`${base()}/lessonAppointment/getList`, { data: given(params) })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Appointment>>(`${base()}/lessonAppointment/getDetail`, { data: { id } })
}

export function create(body: AppointmentRequest) {
  return request.post<ApiResult<Appointment>>(`${base()}/lessonAppointment/create`, { data: body })
}

export function edit(appointment: object) {
  return request.post<ApiResult>(`${base()}/lessonAppointment/edit`, { data: appointment })
}

export function cancel(lessonAppointmentId: string) {
  return request.post<ApiResult>(`${base()}/lessonAppointment/cancel`, { data: { value: lessonAppointmentId } })
}
