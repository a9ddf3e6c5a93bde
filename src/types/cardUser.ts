/** A lesson a membership card covers. */
export interface CardLessonItem {
  id: string
  name: string
  imageUrl: string
  price: number
  limitNumber: number
  courseNumber?: number
  isExperience?: boolean
}

export type CardUserStatus = 'WaitPayment' | 'Completed'

/** A customer's holding of a membership card (the tenant pages read it too). */
export interface CardUser {
  cardUserId: string
  cardId: string
  orderId?: string
  userId?: string
  userName?: string
  cardInfo: { cardId?: string; name: string; coverImageUrl: string; cardTypeDesc: string; salePrice?: number }
  cardTypeDesc?: string
  status: CardUserStatus | string
  buyDateTime?: string
  expiredDateTime: string
  paymentAmount?: number
  specialCompletedCount: number
  specialAppointmentCount: number
  specialLessonNumber?: number
  specialLesson?: CardLessonItem[]
  groupLesson?: CardLessonItem[]
}
