import type { AlbumPicture } from './store'
import type { ObjectVariable } from './variable'

/** A lesson a tenant sells. Prices are yuan in replies; the service keeps integer cents. */
export interface Lesson {
  lessonId: string
  enterpriseId?: string
  storeId?: string
  name: string
  coverImageUrl: string
  album: AlbumPicture[]
  resume: string
  description: string
  salePrice: number
  courseNumber: number
  duration: number
  appointmentTimeLimit?: number
  cancelTimeLimit?: number
  maxTrainee: number
  minTrainee?: number
  expiredDays?: number
  isEnableExperience: boolean
  experiencePrice: number
  experienceCourseNumber: number
  maxExperienceTrainee: number
  experienceExpiredDays?: number
  isOnSale?: boolean
  enterpriseName: string
  storeName: string
  contactPhone: string
  variable?: ObjectVariable
}

/** The lesson summary carried inside holdings, bookings and classes. */
export interface LessonInfo {
  lessonId: string
  name: string
  coverImageUrl: string
  enterpriseName?: string
  isExperience?: boolean
  maxTrainee?: number
  maxExperienceTrainee?: number
}
