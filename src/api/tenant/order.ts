// Any kind of order, as the discount page reads and changes it: the changes go through the card
// order calls, the service finding the order by its id whatever its kind.
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Order, OrderDiscountBody } from '@/types/order'

const base = () => config.tenantApiServer

export function getDetail(id: string) {
  return request.get<ApiResult<Order>>(`${base()}/order/getDetail`, { data: { id } })
}

export function manualDiscount(body: OrderDiscountBody) {
  return request.post<ApiResult>(`${base()}/card/order/manualDiscount`, { data: body })
}

export function editStatus(body: object) {
  return request.post<ApiResult>(`${base()}/card/order/editStatus`, { data: body })
}

export function markAsPaid(orderId: string) {
  return request.post<ApiResult>(`${base()}/card/order/markAsPaid`, { data: { value: orderId } })
}
