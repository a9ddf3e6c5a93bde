/*
 * Reads and changes the organisation's stores on the tenant server. Each call passes its argument
 * on without checks and returns the reply of `request` as it is.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { TenantStore } from '@/types/store'
import type { ObjectVariable } from '@/types/variable'

const base = () => config.tenantApiServer

export function create(store: object) {
  return request.post<ApiResult<TenantStore>>(`${base()}/store/create`, { data: store })
}

export function edit(store: object) {
  return request.post<ApiResult<TenantStore>>(`${base()}/store/edit`, { data: store })
}

/**
 * Publishing has its own path and body: editPublish('s1', true) posts { key: 's1', value: true }.
 */
export function editPublish(storeId: string, value: boolean) {
  return request.post<ApiResult>(`${base()}/store/editPublish`, { data: { key: storeId, value } })
}

export function getDetail(id: string) {
  return request.get<ApiResult<TenantStore>>(`${base()}/store/getDetail`, { data: { id } })
}

export function getList(query: object) {
  return request.get<ApiResult<TenantStore[]>>(`${base()}/store/getList`, { data: query })
}

/**
 * Asks `storeVariable`, not `store`, and gets an ObjectVariable.
 */
export function getVariableDetail(id: string) {
  return request.get<ApiResult<ObjectVariable>>(`${base()}/storeVariable/getDetail`, { data: { id } })
}
