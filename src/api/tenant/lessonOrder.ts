// Lesson orders on the tenant base; replies pass through unchanged, the screens test `success`.
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { LessonOrderRequest, Order, OrderCustomerBody, OrderDiscountBody, OrderListQuery } from '@/types/order'

/**
 * Read anew for each request, so the address is not frozen at import.
 */
const base = () => config.tenantApiServer

export function getList(params: OrderListQuery) {
  return request.get<ApiResult<Order[]>>(`${base()}/lesson/order/getList`, { data: params })
}

/**
 * The parameter is `orderId`, but the query field is `id`.
 */
export function getDetail(orderId: string) {
  return request.get<ApiResult<Order>>(`${base()}/lesson/order/getDetail`, { data: { id: orderId } })
}

export function create(body: LessonOrderRequest) {
  return request.post<ApiResult<Order>>(`${base()}/lesson/order/create`, { data: body })
}

/**
 * One body carries both the order id and the new status, and it is posted without any check on the
 * status string.
 */
export function editStatus(body: { orderId: string; status: string }) {
  return request.post<ApiResult>(`${base()}/lesson/order/editStatus`, { data: body })
}

/** The id travels in the field `value`. */
export function markAsPaid(orderId: string) {
  return request.post<ApiResult>(`${base()}/lesson/order/markAsPaid`, { data: { value: orderId } })
}

/**
 * The discount body is passed on whole; nothing is computed or limited here, so the amounts must
 * be right before the call.
 */
export function manualDiscount(body: OrderDiscountBody) {
  return request.post<ApiResult>(`${base()}/lesson/order/manualDiscount`, { data: body })
}

export function editCustomer(body: OrderCustomerBody) {
  return request.post<ApiResult>(`${base()}/lesson/order/updateCustomer`, { data: body })
}

/**
 * A separate path from editCustomer, `updateCustomerInfo` against `updateCustomer`. The body is a
 * loose object, so the compiler does not catch a misspelt field.
 */
export function editCustomerInfo(body: object) {
  return request.post<ApiResult>(`${base()}/lesson/order/updateCustomerInfo`, { data: body })
}
