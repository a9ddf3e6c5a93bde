// The order customer page's save: the customer, the student, then the order's names, one after the
// other; the first refusal stops the rest and is shown. Each call can be repeated safely.
import type { ApiResult } from '@/core/request'
import type { OrderCustomerBody } from '@/types/order'

export interface OrderCustomerCalls {
  editCustomer: (customer: object) => Promise<ApiResult>
  editStudent: (student: object) => Promise<ApiResult>
  editOrder: (body: OrderCustomerBody) => Promise<ApiResult>
}

export type SaveOutcome = { ok: true; customer: Record<string, unknown>; student: Record<string, unknown> } | { ok: false; message: unknown }

export function customerCheck(customer: { name?: unknown }, student: { name?: unknown }): string {
  if (!String(customer.name ?? '').trim()) return '请填写客户姓名'
  if (!String(student.name ?? '').trim()) return '请填写学员姓名'
  return ''
}

export async function saveOrderCustomer(calls: OrderCustomerCalls, customer: Record<string, unknown>, student: Record<string, unknown>, body: OrderCustomerBody): Promise<SaveOutcome> {
  const c = await calls.editCustomer(customer)
  if (!c?.success) return { ok: false, message: c?.message }
  const s = await calls.editStudent(student)
  if (!s?.success) return { ok: false, message: s?.message }
  const o = await calls.editOrder(body)
  if (!o?.success) return { ok: false, message: o?.message }
  return { ok: true, customer: { ...customer, ...((c.data as object) ?? {}) }, student: { ...student, ...((s.data as object) ?? {}) } }
}
