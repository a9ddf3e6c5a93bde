// The enrolment roster: the saved rows follow the team's current members, and the players' checks.
import type { MatchEnrollMember } from '@/types/match'
import type { SportsTeamMember } from '@/types/sportsTeam'
import { sameId } from '../sports-team/roles'

const EMPTY = '00000000-0000-0000-0000-000000000000'

/** Team rows in the team's order, each with its saved row laid over it; rows of people who left are removed. */
export function mergeRoster(saved: MatchEnrollMember[], team: SportsTeamMember[]): { memberList: MatchEnrollMember[]; removeMemberIds: string[] } {
  const removeMemberIds = saved.filter((s) => !team.some((t) => sameId(t.memberId, s.memberId))).map((s) => s.matchEnrollMemberId ?? '').filter((id) => id && id !== EMPTY)
  const memberList = team.map((t) => {
    const row = saved.find((s) => sameId(s.memberId, t.memberId))
    return (row ? { ...t, ...row } : { ...t, matchEnrollMemberId: EMPTY }) as MatchEnrollMember
  })
  return { memberList, removeMemberIds }
}

const BODY = /^[1-9][0-9]{1,2}(\.[0-9])?$/

/** The first failing player's message, in roster order: height, then weight, then head size. */
export function rosterError(players: MatchEnrollMember[]): string {
  for (const p of players) {
    if (!BODY.test(String(p.height ?? ''))) return `球员 ${p.name} 身高格式不正确，应为2-3位整数或带一位小数的数字`
    if (!BODY.test(String(p.weight ?? ''))) return `球员 ${p.name} 体重格式不正确，应为2-3位整数或带一位小数的数字`
    if (!p.headCircumference || String(p.headCircumference) === '0') return `请选择球员 ${p.name} 的头围`
  }
  return ''
}
