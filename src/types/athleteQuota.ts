/*
 * Types an athlete's test results on top of the QuotaItem definition. QuotaItemValue adds the
 * measured value to the item, and yearly tests, match tests and scoring standards all reuse it.
 * The two detail types pair a result with a short athlete summary.
 */
import type { QuotaItem, QuotaLevel } from './athlete'

/** One value of a body test or match test. */
export interface QuotaItemValue extends QuotaItem {
  /**
   * Convert before doing arithmetic: the string "5" plus 1 gives "51".
   */
  numberValue: number | string
  durationValue: number
  levelValue?: QuotaLevel | string
  minute: number
  second: number
}

/** A yearly body test. */
export interface AthleteQuota {
  athleteQuotaId: string
  athleteId: string
  createDateTime: string
  quotaValue: QuotaItemValue[]
  interestSports: unknown[]
  height?: number
  weight?: number
  armLength?: number
  palmLength?: number
  thighLength?: number
  shankLength?: number
  soleLength?: number
  athlete?: import('./athlete').Athlete
}

/** A sport grade of a test. */
export interface AthleteGrade {
  athleteGradeId: string
  sportsName: string
  score: number
  maxScore: number
  createDateTime: string
}

export interface AthleteQuotaDetail {
  /**
   * The values sit under valueList here but under quotaValue in AthleteQuota, so the two shapes
   * cannot stand in for each other.
   */
  athleteQuota: { valueList: QuotaItemValue[]; createDateTime: string; athleteQuotaId?: string }
  athlete: { photoUrl?: string; name?: string; sex?: string; age?: number }
  athleteGradeList: AthleteGrade[]
}

/**
 * Partial makes even quotaItemId and valueType optional; score and maxScore alone are required.
 */
export interface QuotaStandard extends Partial<QuotaItemValue> {
  score: number
  maxScore: number
}

export interface QuotaStandardGroup {
  name: string
  standardList: QuotaStandard[]
}

export interface AthleteGradeDetail {
  athleteGrade: AthleteGrade
  athlete: { photoUrl?: string; name?: string; sex?: string; age?: number }
  quotaStandardList: QuotaStandardGroup[]
}

/** A test taken at a match. */
export interface MatchDetection {
  matchDetectionId?: string
  athleteId?: string
  athleteName?: string
  photoUrl?: string
  sex?: string
  age?: number
  createDateTime?: string
  matchTitle?: string
  patriarchName?: string
  mobile?: string
  quotaValue?: QuotaItemValue[]
}
