import type { RegionAddress } from './address'

/** A tenant organisation. */
export interface Enterprise {
  enterpriseId?: string
  name?: string
  /** the person in charge, asked at registration */
  extention?: string
  phone?: string
  email?: string
  fax?: string
  logoUrl?: string
  coverImageUrl?: string
  isAttestation?: boolean
  categoryId?: number
  categoryName?: string
  address?: RegionAddress
  longitude?: number
  latitude?: number
  album?: { url: string }[]
  resume?: string
  [key: string]: unknown
}

/** The organisation's totals for the tenant home (money in yuan). */
export interface EnterpriseTotalReport {
  total?: { salesVolume?: number; consumedAmount?: number; salesCourseCount?: number; consumedCourseCount?: number }
  lastMonth?: { salesVolume?: number }
  customerCount?: number
  lessonCount?: number
  coachCount?: number
}

export type EnterpriseAuthenStatus = 'WaitAudit' | 'Canceled' | 'UnPass' | 'Passed'

export interface EnterpriseAuthenData {
  enterpriseId: string
  name: string
  isPersonal: boolean
  legalPerson: string
  socialCreditCode: string
  certificateAlbum: { url: string; groupId: string }[]
}

/** An organisation's authentication application and its review log. */
export interface EnterpriseAuthen {
  authenId?: string
  enterpriseId?: string
  status?: EnterpriseAuthenStatus | string
  data?: Partial<EnterpriseAuthenData>
  logs?: { createTime: string; auditAction: 'Approve' | 'Disapprove' | string; content: string }[]
}
