/** A person kept by the user: a player or a staff member of the user's teams. */
export interface Member {
  memberId: string
  name: string
  identityNumber?: string
  sex?: string
  birthday?: string
  role?: string
  roleDesc?: string
  mobile?: string
  email?: string
  photoUrl?: string
  positionId?: string
  positionName?: string
  uniformNumber?: string
  height?: string
  weight?: string
  headCircumference?: string
  resume?: string
  /** the linked login account; absent or the empty id when none */
  userId?: string
  userName?: string
  removeMemberIds?: string[]
  selected?: boolean
  [key: string]: unknown
}

export type MemberRole = 'Player' | 'Leader' | 'ChiefCoach' | 'Coach' | 'Worker'

export const STAFF_ROLES: ReadonlyArray<{ text: string; value: MemberRole }> = [
  { text: '领队', value: 'Leader' },
  { text: '主教练', value: 'ChiefCoach' },
  { text: '教练', value: 'Coach' },
  { text: '工作人员', value: 'Worker' },
]

export const HEAD_SIZES = ['52', '56', '58', '60'] as const
