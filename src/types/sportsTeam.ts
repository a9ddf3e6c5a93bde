import type { RegionAddress } from './address'

/** A sports team as the home list and the team card read it. */
export interface SportsTeam {
  sportsTeamId: string
  name: string
  logoUrl: string
  coverImageUrl: string
  groupLevelName: string
  address: RegionAddress
}
