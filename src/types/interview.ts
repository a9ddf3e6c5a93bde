import type { RegionAddress } from './address'

export type InterviewStatus = 'WaitInterview' | 'Completed' | 'Canceled'

/** An interview notice to an athlete. */
export interface Interview {
  interviewId: string
  status: InterviewStatus | string
  interviewDateTime: string
  address: RegionAddress
  content: string
  trainer: { name?: string; photoUrl?: string; userId?: string; sex?: string; sportsName?: string; sportsSex?: string; organization?: string }
  athlete: { athleteId?: string; name?: string }
}

/** A city sports team that professional coaches belong to. */
export interface CitySportTeam {
  citySportTeamId: string
  name: string
}
