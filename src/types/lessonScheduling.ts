import type { RegionAddress } from './address'
import type { LessonInfo } from './lesson'

export type SchedulingStatus = 'WaitingFor' | 'Completed' | 'Canceled'

/** One scheduled class of a lesson; dates are local "YYYY-MM-DD HH:mm:ss", positions BD-09. */
export interface LessonScheduling {
  lessonSchedulingId: string
  lessonId: string
  lessonInfo?: LessonInfo
  contentId: string
  contentTitle: string
  trainerId: string
  trainerUserId: string
  trainerName: string
  beginDateTime: string
  endDateTime: string
  storeId: string
  storeName: string
  address: RegionAddress
  longitude: number
  latitude: number
  bgColor?: string
  status: SchedulingStatus
  statusDesc: string
  appointmentCount: number
  completedCount: number
  experienceAppointmentCount: number
  queueCount: number
  truancyCount: number
  maxTrainee: number
  /** kilometres from the user with one decimal, set by the booking panel */
  distance?: string
}
