import type { AlbumPicture } from './store'

export type CardType = 'Year' | 'Quarter' | 'Month' | 'Custom'

/** A lesson that a card covers, as the card form adds it. */
export interface CardFormLessonItem {
  id: string
  name: string
  imageUrl: string
  price: number | string
  courseNumber: number | string
  limitNumber: number | string
  enterpriseId: string
  enterpriseName: string
  isLock: boolean
  reduceNumber: number
}

/** One way in which a card may be used; the app writes and reads "SpecialLesson" only. */
export interface MembershipCardUsage {
  membershipCardUsageId: string
  cardId: string
  maxNumber: number
  objectId: string
  objectType: string
  objectName: string
  objectValue: CardFormLessonItem[]
}

/** A membership card a tenant sells. */
export interface MembershipCard {
  cardId: string
  cardType: CardType | string
  cardTypeDesc?: string
  name?: string
  salePrice?: number | string
  expiredDays?: number | string
  resume?: string
  album: AlbumPicture[]
  isEnableSpecialLesson: boolean
  usageList?: MembershipCardUsage[]
  isOnSale?: boolean
  coverImageUrl?: string
  courseNumber?: number
  [field: string]: unknown
}
