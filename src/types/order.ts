import type { CardLessonItem, CardUser } from './cardUser'
import type { LessonUser } from './lessonUser'
import type { OrderProduct, OrderStatus } from './orderBase'

export type { OrderStatus }

/** The statuses that the tenant's order screens set and filter; "All" is a filter, no status. */
export type TenantOrderStatusFilter = 'All' | 'WaitPayment' | 'Completed' | 'Canceled'

/** One sale, as the order replies carry it (a reply may omit any field). */
export interface Order {
  orderId: string
  code: string
  orderType?: 'Lesson' | 'Card' | 'Product' | (string & {})
  orderStatus: OrderStatus | (string & {})
  orderStatusDesc: string
  /** yuan: the price entered, lowered by any discount */
  paymentAmount: number
  paymentId?: string
  paymentConfigId?: string
  paymentName?: string
  /** the buying account's userId (not a customer record's id) */
  customerId: string
  customerName: string
  remark?: string
  createDateTime: string
  lessonUser?: Partial<LessonUser>
  cardUser?: Partial<CardUser>
  specialLessonUsage?: { maxNumber?: number; objectValue: CardLessonItem[] }
  productList?: Partial<OrderProduct>[]
}

export interface OrderPaymentFields {
  orderId: string
  customerId: string
  customerName: string
  paymentId: string
  paymentConfigId: string
  paymentName: string
  remark: string
  paymentAmount: number | string
}

export interface LessonOrderRequest {
  lessonUser: {
    lessonUserId: string
    lessonId: string
    isExperience: boolean | 'true' | 'false'
    expiredDateTime: string
    courseNumber: number | string
    consumeMode: 'Count' | 'Date'
    studentId: string
    studentName: string
    customerId: string
    customerName: string
  }
  order: OrderPaymentFields
  markAsPaid: boolean
}

export interface CardOrderRequest {
  cardUser: { cardUserId: string; cardId: string; expiredDateTime: string }
  order: OrderPaymentFields
  markAsPaid: boolean
}

export interface OrderDiscountBody {
  orderId: string
  discount: number | string
  amount: number | string
  /** the payable the discount was computed on: the service refuses it once the order asks another */
  paymentAmount?: number
}

export interface OrderCustomerBody {
  orderId: string
  lessonUserId: string
  customerName: string
  studentName: string
}

export interface OrderListQuery {
  currentPage: number
  pageSize: number
  orderType?: 'Lesson' | 'Card'
  status?: TenantOrderStatusFilter
  keyword?: string
  sortField?: string
  orderSort?: 'Asc' | 'Desc'
}
