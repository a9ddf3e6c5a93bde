/*
 * Places orders and follows them through payment, status changes and repeat purchase on the
 * personal API.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { CreateOrderParam, Order } from '@/types/shop'

const base = () => config.personalApiServer

/**
 * The data of the reply is a plain string, not an order; use `getDetail` with the order's id for
 * the full record.
 */
export function createOrder(param: CreateOrderParam) {
  return request.post<ApiResult<string>>(`${base()}/order/create`, { data: param })
}

/** The payment page's change of method; the payment-and-wallet side answers it. */
export function editPayment(param: Record<string, unknown>) {
  return request.post<ApiResult>(`${base()}/order/editPayment`, { data: param })
}

/**
 * Only completing and cancelling are offered to callers; the type rules out other statuses at
 * compile time.
 */
export function editStatus(orderId: string, status: 'Completed' | 'Canceled') {
  return request.post<ApiResult>(`${base()}/order/editStatus`, { data: { orderId, status } })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Order>>(`${base()}/order/getDetail`, { data: { id } })
}

export function getList(params: Record<string, unknown>) {
  return request.get<ApiResult<Order[]>>(`${base()}/order/getList`, { data: params })
}

/**
 * Sent as a GET although the address names a change.
 */
export function buyAgain(id: string) {
  return request.get<ApiResult>(`${base()}/order/setBuyAgain`, { data: { id } })
}
