import type { RegionAddress } from './address'

export type AthleteSex = 'Male' | 'Female' | 'Secrecy'

export interface Patriarch {
  patriarchId?: string
  name: string
  mobile: string
}

export interface AthleteHonor {
  name: string
  getDate: string
  imageUrl: string
  remark: string
}

/** An athlete of a user account; the tenant's student is the same record (its id is the student id). */
export interface Athlete {
  athleteId: string
  userId?: string
  userName?: string
  name?: string
  photoUrl?: string
  sex?: AthleteSex | string
  birthday?: string
  age?: number
  schoolId?: string
  schoolName?: string
  classId?: string
  className?: string
  address?: RegionAddress
  patriarch?: Patriarch[]
  resume?: string
  honor?: AthleteHonor[]
  album?: { url: string }[]
  /** tenant customer search only */
  customerName?: string
  mobile?: string
}

export type QuotaValueType = 'Number' | 'Time' | 'Level'
export type QuotaLevel = 'Excellent' | 'Good' | 'Normal'

/** A basic body-test item. */
export interface QuotaItem {
  quotaItemId: string
  name: string
  valueType: QuotaValueType
  unit?: string
  unitCode?: string
  code?: string
}

export type ResumeStatus = 'WaitConfirm' | 'WaitInterview' | 'Completed' | 'Canceled'

/** A resume sent to a coach. */
export interface Resume {
  trainerAthleteId: string
  trainerId?: string
  athleteId?: string
  trainerName: string
  trainerAvatarUrl: string
  trainerUserId: string
  trainerSex: AthleteSex | string
  createDateTime: string
  status: ResumeStatus | string
  sportsName: string
  sportsSex: string
  citySportTeamName: string
}

/** The athlete form's save body: the athlete and this year's body test, passed on unchanged. */
export interface AthleteSaveBody {
  athlete: Athlete
  athleteQuota: Record<string, unknown>
}
