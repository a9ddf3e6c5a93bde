/*
 * Keeps the user's delivery addresses through the personal API. Creating and editing send the
 * whole address and get an address back, while deleting and choosing the default send only an id.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { DeliveryAddress } from '@/types/shop'

const base = () => config.personalApiServer

export function getList() {
  return request.get<ApiResult<DeliveryAddress[]>>(`${base()}/deliveryAddress/getList`)
}

export function getDetail(id: string) {
  return request.get<ApiResult<DeliveryAddress>>(`${base()}/deliveryAddress/getDetail`, { data: { id } })
}

export function create(address: DeliveryAddress) {
  return request.post<ApiResult<DeliveryAddress>>(`${base()}/deliveryAddress/create`, { data: address })
}

export function edit(address: DeliveryAddress) {
  return request.post<ApiResult<DeliveryAddress>>(`${base()}/deliveryAddress/edit`, { data: address })
}

/**
 * The body is a bare one-element array, so id `a1` is sent as `["a1"]`, unlike the `{ id }` object
 * of `setAsDefault`.
 */
export function del(addressId: string) {
  return request.post<ApiResult>(`${base()}/deliveryAddress/delete`, { data: [addressId] })
}

export function setAsDefault(id: string) {
  return request.post<ApiResult>(`${base()}/deliveryAddress/setAsDefault`, { data: { id } })
}
