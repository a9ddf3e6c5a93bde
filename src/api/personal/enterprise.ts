import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Enterprise } from '@/types/enterprise'

const base = () => config.personalApiServer

/** The user's own organisation, or nothing when the user has none. */
export function getCurrent() {
  return request.get<ApiResult<Enterprise | null>>(`${base()}/enterprise/getCurrent`)
}

export function find(keyword: string) {
  return request.get<ApiResult<Enterprise[]>>(`${base()}/enterprise/find`, { data: { keyword } })
}
