// Membership card orders on the tenant base; replies pass through unchanged.
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { CardOrderRequest, Order, OrderDiscountBody, OrderListQuery } from '@/types/order'

/**
 * A function, so a server address changed in `config` takes effect at the next call.
 */
const base = () => config.tenantApiServer

export function getList(params: OrderListQuery) {
  return request.get<ApiResult<Order[]>>(`${base()}/card/order/getList`, { data: params })
}

/**
 * The order id is sent as `id` here, whereas editStatus and editCustomer send it as `orderId`.
 */
export function getDetail(orderId: string) {
  return request.get<ApiResult<Order>>(`${base()}/card/order/getDetail`, { data: { id: orderId } })
}

export function create(body: CardOrderRequest) {
  return request.post<ApiResult<Order>>(`${base()}/card/order/create`, { data: body })
}

/**
 * The status is a plain string passed on unchecked; the caller must supply a value the service
 * knows.
 */
export function editStatus(body: { orderId: string; status: string }) {
  return request.post<ApiResult>(`${base()}/card/order/editStatus`, { data: body })
}

/** The id travels in the field `value`. */
export function markAsPaid(orderId: string) {
  return request.post<ApiResult>(`${base()}/card/order/markAsPaid`, { data: { value: orderId } })
}

export function manualDiscount(body: OrderDiscountBody) {
  return request.post<ApiResult>(`${base()}/card/order/manualDiscount`, { data: body })
}

/**
 * Posts to `updateCustomer`, not to a path named after the function. Only a name is typed here,
 * with no other customer detail.
 */
export function editCustomer(body: { orderId: string; customerName: string }) {
  return request.post<ApiResult>(`${base()}/card/order/updateCustomer`, { data: body })
}
