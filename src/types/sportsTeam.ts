import type { RegionAddress } from './address'

export interface AlbumEntry {
  url: string
  status?: string
}

/** One person's membership in one team, with the person's own fields beside it. */
export interface SportsTeamMember {
  sportsTeamMemberId?: string
  sportsTeamId?: string
  memberId: string
  userId?: string
  role: string
  roleDesc?: string
  isSoleDuty?: boolean
  positionId?: string
  positionName?: string
  uniformNumber?: string
  name?: string
  sex?: string
  photoUrl?: string
  /** the public team service gives the photo under this name */
  avatarUrl?: string
  mobile?: string
  height?: string | number
  weight?: string | number
  headCircumference?: string | number
  hide?: boolean
  selected?: boolean
  [key: string]: unknown
}

/** A sports team; the home list and the team card read the first six fields. */
export interface SportsTeam {
  sportsTeamId: string
  name: string
  logoUrl: string
  coverImageUrl: string
  groupLevelName: string
  address: RegionAddress
  groupLevelId?: number | string
  establishingDate?: string
  resume?: string
  album?: AlbumEntry[]
  isCertificated?: boolean
  managerId?: string
  memberList?: SportsTeamMember[]
  removeMemberIds?: string[]
  selected?: boolean
}

export type SportsTeamCertificateStatus = 'WaitAudit' | 'Canceled' | 'UnPass' | 'Passed'

export interface SportsTeamCertificateLog {
  auditAction: 'Approve' | 'Disapprove' | string
  createTime: string
  content: string
}

export interface SportsTeamCertificate {
  certificateId: string
  sportsTeamId: string
  userId: string
  userName: string
  status?: SportsTeamCertificateStatus | string
  logs: SportsTeamCertificateLog[]
  data: { name: string; contact: string; mobile: string; logoUrl: string }
  validateCode: string
}
