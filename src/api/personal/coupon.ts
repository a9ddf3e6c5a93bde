/*
 * Fetches coupon issuances from the personal API, either by the caller's query or, with no
 * parameters, those the server finds available for the shopping cart.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { CouponIssuance } from '@/types/shop'

const base = () => config.personalApiServer

export function getIssuanceList(params: Record<string, unknown>) {
  return request.get<ApiResult<CouponIssuance[]>>(`${base()}/coupon/issuance/getlist`, { data: params })
}

export function getIssuanceAvailable() {
  return request.get<ApiResult<CouponIssuance[]>>(`${base()}/coupon/issuance/getAvailableForShoppingCart`)
}
