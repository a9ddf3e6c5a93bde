// What an order's status offers: the text colours and the buttons of the card and the detail.
import type { Order } from '@/types/shop'
import type { KitColor } from '@/core'

export type OrderAction = 'toPayment' | 'confirmReceipt' | 'buyAgain' | 'comment' | 'cancel' | 'detail'

export const TEXT_COLOR: Record<string, KitColor> = { WaitPayment: 'red', WaitDelivery: 'blue', WaitConfirmReceipt: 'red', Completed: 'blue', Canceled: 'gray' }
/**
 * WaitDelivery and WaitConfirmReceipt have no entry, so a lookup for them gives undefined.
 */
export const TAG_COLOR: Record<string, KitColor> = { WaitPayment: 'red', Completed: 'blue', Canceled: 'white-ghost' }

const canPay = (s: string) => s === 'WaitPayment'
const canReceive = (s: string) => s === 'WaitConfirmReceipt'
const canBuyAgain = (s: string) => s === 'Completed' || s === 'Canceled'
/**
 * Written as an exclusion: WaitPayment and WaitDelivery can be cancelled, and so can a status this
 * code does not know.
 */
const canCancel = (s: string) => !['Completed', 'Canceled', 'WaitConfirmReceipt'].includes(s)

/**
 * The order of the pushes is the order of the result, with 'detail' always last. WaitPayment gives
 * toPayment, cancel, detail; Completed without a review gives buyAgain, comment, detail.
 */
export function cardActions(o: Pick<Order, 'orderStatus' | 'isCommented'>): OrderAction[] {
  const s = o.orderStatus
  const out: OrderAction[] = []
  if (canPay(s)) out.push('toPayment')
  if (canReceive(s)) out.push('confirmReceipt')
  if (canBuyAgain(s)) out.push('buyAgain')
  if (s === 'Completed' && !o.isCommented) out.push('comment')
  if (canCancel(s)) out.push('cancel')
  out.push('detail')
  return out
}

/**
 * Filters a fixed order of four actions, without 'comment' and 'detail'. The last branch stands
 * for 'cancel', so another action put in the list needs its own branch or it would follow
 * canCancel.
 */
export function detailActions(o: Pick<Order, 'orderStatus'>): OrderAction[] {
  const s = o.orderStatus
  return (['toPayment', 'confirmReceipt', 'buyAgain', 'cancel'] as OrderAction[]).filter((a) =>
    a === 'toPayment' ? canPay(s) : a === 'confirmReceipt' ? canReceive(s) : a === 'buyAgain' ? canBuyAgain(s) : canCancel(s),
  )
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  toPayment: '去付款', confirmReceipt: '确认收货', buyAgain: '再次购买', comment: '去评论', cancel: '取消订单', detail: '详情',
}
export const ACTION_COLOR: Record<OrderAction, KitColor> = {
  toPayment: 'red', confirmReceipt: 'zelt-primary', buyAgain: 'zelt-primary', comment: 'zelt-primary', cancel: 'gray', detail: 'zelt-primary',
}

/**
 * startTab and tabQuery refer to these entries by position, so moving one means changing both. The
 * last tab keeps status 'All' because its filter travels in waitComment.
 */
export const ORDER_TABS = [
  { text: '全部', status: 'All' },
  { text: '待付款', status: 'WaitPayment' },
  { text: '待发货', status: 'WaitDelivery' },
  { text: '待收货', status: 'WaitConfirmReceipt' },
  { text: '待评论', status: 'All' },
]

/** The start tab of the list's `s`: 1 unpaid, 2 waiting for receipt, 3 waiting for a review, else all. */
export const startTab = (s: unknown) => ({ '1': 1, '2': 3, '3': 4 })[String(s ?? '')] ?? 0

/**
 * Index 4 gives status 'All' with waitComment 'True'; index 1 gives status 'WaitPayment'. An index
 * outside the tabs falls back to 'All'.
 */
export function tabQuery(index: number) {
  const base = { status: 'All', expired: 'All', orderType: 'Product', waitComment: 'All', keyword: '' }
  return index === 4 ? { ...base, waitComment: 'True' } : { ...base, status: ORDER_TABS[index]?.status ?? 'All' }
}

/** The coupon part of an order: the first "UseCoupon" entry. */
export const couponAmount = (o: Pick<Order, 'favourableList'>) => Number((o.favourableList ?? []).find((f) => f.objectType === 'UseCoupon')?.favourableAmount) || 0
