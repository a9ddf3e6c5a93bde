/*
 * Reads and changes lessons on the tenant server, returning the replies of `request` unchanged.
 * Create and edit take a loose object and do no checking of their own.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Lesson } from '@/types/lesson'
import type { ObjectVariable } from '@/types/variable'

const base = () => config.tenantApiServer

export function getList(query: object) {
  return request.get<ApiResult<Lesson[]>>(`${base()}/lesson/getList`, { data: query })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Lesson>>(`${base()}/lesson/getDetail`, { data: { id } })
}

/**
 * Goes to `lessonVariable` instead of `lesson`, and its data is typed as ObjectVariable.
 */
export function getVariableDetail(id: string) {
  return request.get<ApiResult<ObjectVariable>>(`${base()}/lessonVariable/getDetail`, { data: { id } })
}

export function create(lesson: object) {
  return request.post<ApiResult<Lesson>>(`${base()}/lesson/create`, { data: lesson })
}

export function edit(lesson: object) {
  return request.post<ApiResult<Lesson>>(`${base()}/lesson/edit`, { data: lesson })
}

/**
 * The lesson id is renamed to `key` in the body, beside the boolean `value`.
 */
export function editOnSale(lessonId: string, value: boolean) {
  return request.post<ApiResult>(`${base()}/lesson/editOnSale`, { data: { key: lessonId, value } })
}
