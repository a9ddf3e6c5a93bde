/*
 * Reads and saves student groups on the tenant server, and reads their items from the separate
 * `studentGroupItem` path. Replies come back from `request` unchanged.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { StudentGroup, StudentGroupItem, StudentGroupSaveBody } from '@/types/studentGroup'

const base = () => config.tenantApiServer

export function getList(query: object) {
  return request.get<ApiResult<StudentGroup[]>>(`${base()}/studentGroup/getList`, { data: query })
}

export function getDetail(id: string) {
  return request.get<ApiResult<StudentGroup>>(`${base()}/studentGroup/getDetail`, { data: { id } })
}

/**
 * Selects by group id alone; getItemList is the one that takes a free query.
 */
export function getItemByGroupId(groupId: string) {
  return request.get<ApiResult<StudentGroupItem[]>>(`${base()}/studentGroupItem/getByGroupId`, { data: { groupId } })
}

export function getItemList(query: object) {
  return request.get<ApiResult<StudentGroupItem[]>>(`${base()}/studentGroupItem/getList`, { data: query })
}

export function create(body: StudentGroupSaveBody) {
  return request.post<ApiResult<StudentGroup>>(`${base()}/studentGroup/create`, { data: body })
}

/**
 * Takes the same body type as `create`; only the path tells the service which of the two is meant.
 */
export function edit(body: StudentGroupSaveBody) {
  return request.post<ApiResult<StudentGroup>>(`${base()}/studentGroup/edit`, { data: body })
}
