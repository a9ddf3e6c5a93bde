/*
 * Reads and changes membership cards on the tenant server. Each call hands back the promise from
 * `request` untouched, so testing the reply is left to the caller. The base address is read at
 * call time, not at import.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { MembershipCard } from '@/types/membershipCard'

const base = () => config.tenantApiServer

export function getList(query: object) {
  return request.get<ApiResult<MembershipCard[]>>(`${base()}/card/getList`, { data: query })
}

export function getDetail(id: string) {
  return request.get<ApiResult<MembershipCard>>(`${base()}/card/getDetail`, { data: { id } })
}

export function create(card: object) {
  return request.post<ApiResult<MembershipCard>>(`${base()}/card/create`, { data: card })
}

export function edit(card: object) {
  return request.post<ApiResult<MembershipCard>>(`${base()}/card/edit`, { data: card })
}

/**
 * The card id travels as `key`: editOnSale('c1', false) posts { key: 'c1', value: false }.
 */
export function editOnSale(cardId: string, value: boolean) {
  return request.post<ApiResult>(`${base()}/card/editOnSale`, { data: { key: cardId, value } })
}
