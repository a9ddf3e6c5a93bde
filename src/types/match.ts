/*
 * Types matches and the enrolment of a team in them. MatchDates is the base of both Match and
 * MatchEnroll, so one date check can take either. An enrolment names its match and team by id and
 * also embeds partial records of both.
 */
import type { RegionAddress } from './address'
import type { SportsTeam } from './sportsTeam'

/**
 * A date can be null as well as undefined, so test for both before parsing: in JavaScript new
 * Date(null) is the start of 1970, not an invalid date.
 */
export interface MatchDates {
  enrollBeginTime?: string | null
  enrollEndTime?: string | null
  matchBeginTime?: string | null
  matchEndTime?: string | null
}

/** A match of the association; the app only reads it. */
export interface Match extends MatchDates {
  matchId: string
  title: string
  coverImageUrl?: string
  album?: { url: string }[]
  groupLevelList?: { id: string | number; value: string }[]
  address?: RegionAddress
  phone?: string
  longitude?: number
  latitude?: number
  sponsors?: string
  organizers?: string
  resume?: string
  description?: string
}

export interface MatchEnrollMember {
  matchEnrollMemberId?: string
  memberId: string
  name?: string
  sex?: string
  photoUrl?: string
  mobile?: string
  role: string
  roleDesc?: string
  isSoleDuty?: boolean
  uniformNumber?: string | number
  positionId?: string
  positionName?: string
  height?: string | number
  weight?: string | number
  headCircumference?: string | number
  hide?: boolean
  [key: string]: unknown
}

export interface MatchEnroll extends MatchDates {
  matchEnrollId?: string
  matchId?: string
  matchTitle?: string
  matchImageUrl?: string
  sportsTeamId?: string
  sportsTeamName?: string
  sportsTeamImageUrl?: string
  remark?: string
  /**
   * The object is required, yet Partial leaves each of its fields optional, so match.title still
   * needs a check.
   */
  match: Partial<Match>
  sportsTeam: Partial<SportsTeam>
  memberList?: MatchEnrollMember[]
  removeMemberIds?: string[]
}
