// Rules of the order rows and the order detail kept apart from their templates: which actions a status
// allows, the status colours, the holding's tags and names, and the row update after a customer change.
import dayjs from 'dayjs'
import type { LessonUser } from '@/types/lessonUser'
import type { CardLessonItem, CardUser } from '@/types/cardUser'
import type { Order } from '@/types/order'
import { isRealId } from '../catalogue/catalogue'
import type { KitColor } from '@/core'

export type OrderKind = 'lesson' | 'card'
export type OrderAction = 'pay' | 'discount' | 'buyAgain' | 'cancel'

/** An order as the replies carry it: any field but its id may be missing. */
export type OrderLike = Pick<Order, 'orderId'> & Partial<Omit<Order, 'orderId'>>
export type CoveredLesson = CardLessonItem

/** What the order customer page announces after a save. */
export interface OrderCustomerChange {
  customer?: { name?: string }
  student?: { name?: string; photoUrl?: string }
  lessonUser?: { orderId?: string }
}

export const ORDER_TABS = [
  { text: '全部', status: 'All' },
  { text: '已完成', status: 'Completed' },
  { text: '待付款', status: 'WaitPayment' },
  { text: '已取消', status: 'Canceled' },
]

export const ACTION_TEXT: Record<OrderAction, string> = { pay: '收款', discount: '打折', buyAgain: '再次购买', cancel: '取消订单' }
/** Colours of the buttons on the lesson order detail. */
export const ACTION_COLOR: Record<OrderAction, KitColor> = { pay: 'red', discount: 'red', buyAgain: 'primary-1', cancel: 'gray' }

const ACTIONS: Record<string, OrderAction[]> = {
  WaitPayment: ['pay', 'discount', 'cancel'],
  WaitConfirmReceipt: ['cancel'],
  WaitDelivery: ['cancel'],
  Completed: ['buyAgain'],
  Canceled: ['buyAgain'],
}

/** The buttons of a status, in the order they are shown; an unknown status may still be cancelled. */
export function orderActions(status: string | undefined): OrderAction[] {
  return ACTIONS[status ?? ''] ?? ['cancel']
}

type ColourSet = 'lesson' | 'card' | 'detail'
const UNPAID: Record<ColourSet, KitColor> = { lesson: 'danger', card: 'red', detail: 'red' }
const SETTLED: Record<ColourSet, KitColor> = { lesson: 'primary-1', card: 'primary-1', detail: 'blue' }

/** The kit colour of the status text; the empty text for the plain text colour. */
export function statusColor(status: string | undefined, set: ColourSet): KitColor | '' {
  if (status === 'WaitPayment' || status === 'WaitConfirmReceipt') return UNPAID[set]
  if (status === 'Completed' || status === 'WaitDelivery') return SETTLED[set]
  if (status === 'Canceled') return 'gray'
  return ''
}

/** The order after its own status change, shown without reloading. */
export function settled<T extends OrderLike>(order: T, status: 'Completed' | 'Canceled'): T {
  return { ...order, orderStatus: status, orderStatusDesc: status === 'Completed' ? '已完成' : '已取消' }
}

/** The badge or billing tag on a holding's picture: text and kit colour, or null. */
export function holdingMark(h: Partial<LessonUser>, withCard = false): { text: string; color: KitColor } | null {
  if (h.isExperience) return { text: '体验课', color: 'danger' }
  if (h.consumeMode === 'Count') return { text: '按次计费', color: 'orange' }
  if (h.consumeMode === 'Date') return { text: '按时计费', color: 'primary-1' }
  if (withCard && h.consumeMode === 'Other') return { text: '卡包课程', color: 'green' }
  return null
}

/** The two grey tags of a lesson holding. */
export function holdingTags(h: Partial<LessonUser>): [string, string] {
  const used = h.consumeMode === 'Count' ? `课时：${h.completedCount ?? 0}/${h.courseNumber ?? 0}` : `已上课：${h.completedCount ?? 0}`
  return [used, `预约中：${h.appointmentCount ?? 0}`]
}

/** The three grey tags of a card holding on the card order row. */
export function cardTags(c: Partial<CardUser>): [string, string, string] {
  const total = Number(c.specialLessonNumber ?? 0) === 0 ? '有效期无限' : String(c.specialLessonNumber)
  return [`总课时:${total}`, `已上课:${c.specialCompletedCount ?? 0}`, `预约中:${c.specialAppointmentCount ?? 0}`]
}

/** The customer's name in brackets: the holding's, else the order's. */
export function customerOf(order: OrderLike): string {
  return order.lessonUser?.customerName || order.customerName || ''
}

/** The main name of the customer block: the student, else the customer. */
export function mainName(order: OrderLike): string {
  return order.lessonUser?.studentName || customerOf(order)
}

export const BUY_DATE_DEFAULT = '支付后有效'
/** The text of an expiry that has no date: a settled order's holding never expires. */
export const expiryDefault = (status: string | undefined) => (status === 'Completed' ? '[无限期]' : '购买后生效')

/** The payload's changes laid over a holding. */
export function withCustomer<T extends Partial<LessonUser>>(h: T | null | undefined, e: OrderCustomerChange): T {
  return { ...(h ?? ({} as T)), customerName: e.customer?.name, studentName: e.student?.name, studentAvatarUrl: e.student?.photoUrl }
}

/** The rows with the changed one redrawn, or null when the order is not among them (ids compared without case). */
export function applyCustomerChange<T extends OrderLike>(rows: T[], e: OrderCustomerChange | null | undefined): T[] | null {
  const id = String(e?.lessonUser?.orderId ?? '').toLowerCase()
  if (!e || !id) return null
  const i = rows.findIndex((r) => String(r.orderId ?? '').toLowerCase() === id)
  if (i < 0) return null
  const next = [...rows]
  next[i] = { ...rows[i], lessonUser: withCustomer(rows[i].lessonUser, e) }
  return next
}

/** Whether the card holding has passed its expiry; one without an expiry has not. */
export function cardExpired(c: Partial<CardUser>, now = new Date()): boolean {
  if (!c.expiredDateTime) return false
  const at = dayjs(c.expiredDateTime)
  return at.isValid() && dayjs(now).isAfter(at)
}

/** The first refusal of booking a covered lesson, or '' when it may be booked. */
export function bookingRefusal(order: OrderLike, lesson: Partial<CoveredLesson>, now = new Date()): string {
  if (!isRealId(order.customerId)) return '未指定客户'
  if (!isRealId(lesson.id)) return '未指定课程'
  if (cardExpired(order.cardUser ?? {}, now)) return '会员卡已过期，无法预约'
  return ''
}

/** Booking times: a lesson holding's rows on the 12-hour clock (without a morning or evening mark), a card's on 24 hours. */
export function bookingTime(value: string | undefined, clock: 12 | 24): string {
  if (!value) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(clock === 12 ? 'YYYY-MM-DD hh:mm' : 'YYYY-MM-DD HH:mm') : ''
}

export const BOOKING_TABS = [
  { text: '待上课', status: 'WaitAttendance' },
  { text: '已上课', status: 'Attended' },
  { text: '全部', status: 'All' },
]

const BOOKING_COLOR: Record<string, KitColor> = { Queuing: 'yellow', WaitAttendance: 'blue', Attended: 'green', Absenteeism: 'red' }
export const bookingColor = (status: string | undefined): KitColor | 'default' => BOOKING_COLOR[status ?? ''] ?? 'default'
