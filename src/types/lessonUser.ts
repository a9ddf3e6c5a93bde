/*
 * Types a customer's holding of a lesson with its course counters, its status and its links to an
 * order and a card holding.
 */
import type { LessonInfo } from './lesson'

/**
 * A LessonOrderRequest accepts just Count and Date, so a holding read as Other cannot pass its
 * mode on unchanged.
 */
export type ConsumeMode = 'Count' | 'Date' | 'Other'
export type LessonUserStatus = 'WaitPayment' | 'Completed' | 'Canceled'

/** A customer's holding of a lesson. */
export interface LessonUser {
  lessonUserId: string
  lessonId: string
  lessonInfo: LessonInfo
  userId: string
  userName?: string
  orderId: string
  customerId: string
  customerName: string
  studentId: string
  studentName: string
  studentAvatarUrl: string
  photoUrl: string
  isExperience: boolean
  consumeMode: ConsumeMode
  courseNumber: number
  completedCount: number
  appointmentCount: number
  status: LessonUserStatus
  buyDateTime: string
  expiredDateTime: string
  isLock: boolean
  paymentAmount: number
  cardUserId: string
  /**
   * Has counters of its own beside those above; check both the object and its exists flag.
   */
  cardUser?: { exists: boolean; cardUserId: string; completedCount: number; appointmentCount: number }
}
