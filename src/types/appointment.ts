/*
 * Types a booking as one record that ties a lesson holding, a scheduled class and an athlete
 * together by id and carries the names and pictures needed to show it.
 */
import type { RegionAddress } from './address'
import type { LessonInfo } from './lesson'

export type AppointmentStatus = 'Queuing' | 'WaitAttendance' | 'Attended' | 'Absenteeism' | 'Canceled'

/** One holding's booking of a class. */
export interface Appointment {
  lessonAppointmentId: string
  lessonSchedulingId: string
  lessonUserId: string
  /**
   * May be absent, so test it before looking up a card holding.
   */
  cardUserId?: string
  lessonId: string
  lessonInfo: LessonInfo
  beginDateTime: string
  endDateTime: string
  /**
   * Branch on this union and keep statusDesc for display, since that is free text the compiler
   * cannot check.
   */
  status: AppointmentStatus
  statusDesc: string
  trainerUserId: string
  trainerName: string
  address: RegionAddress
  storeId: string
  storeName: string
  enterpriseName: string
  storeImageUrl: string
  storeAddress: string
  isExperience: boolean
  isCommented: boolean
  athleteId: string
  athleteName: string
  athleteInfo: { name: string; photoUrl: string }
  studentAvatarUrl: string
  userId: string
  userName: string
  createDateTime: string
}
