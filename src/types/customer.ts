import type { RegionAddress } from './address'

/** A customer's figures; a missing figure reads as 0. */
export interface CustomerReport {
  lessonTotalAmount?: number
  lessonConsumedAmount?: number
  lessonCount?: number
  courseCount?: number
  consumedCourseCount?: number
  dateConsumedCourseCount?: number
  cardCount?: number
}

/** The organisation's record of a client: a user account registered with it. */
export interface Customer {
  customerId: string
  userId?: string
  userName?: string
  name?: string
  mobile?: string
  phone?: string
  sex?: string
  birthday?: string
  address?: Partial<RegionAddress>
  remark?: string
  report?: CustomerReport
  /** getByUserId: whether the account is linked to the organisation (by its own acts or consent) */
  isLinked?: boolean
  [field: string]: unknown
}
