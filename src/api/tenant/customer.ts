/*
 * Reads and changes the organisation's customers on the tenant server, and keeps their count in
 * the shared cache. Most calls return the reply of `request` as it is; getCachedTotal instead
 * unwraps it to a number and throws when it reports failure. The cache key comes from totalKey, so
 * code that touches the stored count must build its key there.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import { cache } from '@/core/cache'
import type { Athlete } from '@/types/athlete'
import type { Customer } from '@/types/customer'

const base = () => config.tenantApiServer

export const CUSTOMER_TOTAL_SECONDS = 7200

export function getList(params: object) {
  return request.get<ApiResult<Customer[]>>(`${base()}/customer/getList`, { data: params })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Customer>>(`${base()}/customer/getDetail`, { data: { id } })
}

export function find(keyword: string) {
  return request.get<ApiResult<Array<Athlete & { customerName?: string; mobile?: string }>>>(`${base()}/customer/find`, { data: { keyword } })
}

export function getByUserId(userId: string) {
  return request.get<ApiResult<Customer>>(`${base()}/customer/getByUserId`, { data: { userId } })
}

/** Makes the account the organisation's customer: by the code sent to its mobile, or at once when its own acts link it. */
export function link(body: { userId: string; validateCode?: string }) {
  return request.post<ApiResult<Customer>>(`${base()}/customer/link`, { data: body })
}

export function create(customer: object) {
  return request.post<ApiResult<Customer>>(`${base()}/customer/create`, { data: customer })
}

export function edit(customer: object) {
  return request.post<ApiResult<Customer>>(`${base()}/customer/edit`, { data: customer })
}

/**
 * Uses the same path as `edit` but copies just two fields, so other properties on the object
 * passed in are never posted.
 */
export function editName(body: { customerId: string; name: string }) {
  return request.post<ApiResult<Customer>>(`${base()}/customer/edit`, { data: { customerId: body.customerId, name: body.name } })
}

export function getTotal() {
  return request.get<ApiResult<{ total: number }>>(`${base()}/customer/getTotal`)
}

/**
 * Lower-casing makes ids that differ only in case share one entry: 'ABC-Ent' gives
 * 'tenant-customer-total-abc-ent'.
 */
export function totalKey(enterpriseId: string): string {
  return `tenant-customer-total-${enterpriseId}`.toLowerCase()
}

/** The organisation's customer count, kept 7200 s; a failed count answers nothing and keeps nothing. */
export async function getCachedTotal(enterpriseId: string, force = false): Promise<number> {
  const key = totalKey(enterpriseId)
  if (!force) {
    const stored = cache.getSync<number>(key)
    // Compared with null and undefined rather than by truth, because a stored 0 is a valid count
    // and must not cause a new request.
    if (stored !== null && stored !== undefined) return stored
  }
  const res = await getTotal()
  // Throws the reply, not an Error, so a catch block can read its `message`. It comes before the
  // store, leaving any earlier entry in place.
  if (!res?.success) throw res
  // A successful reply without a total is stored and returned as 0.
  cache.setSync(key, res.data?.total ?? 0, CUSTOMER_TOTAL_SECONDS)
  return res.data?.total ?? 0
}
