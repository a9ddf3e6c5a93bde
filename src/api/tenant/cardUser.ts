/*
 * Lists card holdings on the tenant server, with the query first passed through `given`, which the
 * lesson holdings share.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { CardUser } from '@/types/cardUser'
import { given } from './lessonUser'

const base = () => config.tenantApiServer

export interface CardUserQuery {
  userId?: string
  status?: string
  expired?: string
  currentPage?: number
  pageSize?: number
}

export function getList(params: CardUserQuery) {
  // Only undefined is dropped; null or 0 would still be sent.
  return request.get<ApiResult<CardUser[]>>(`${base()}/cardUser/getList`, { data: given(params) })
}
