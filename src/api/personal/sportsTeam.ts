/*
 * Manages sports teams, with nested groups for team members and certificates. A team's id links
 * the three: it comes from the list or from creation and is then used to fetch the team's
 * certificate. Most addresses share one prefix, but deleting a member goes to a different path.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { SportsTeam, SportsTeamCertificate, SportsTeamMember } from '@/types/sportsTeam'

const base = () => `${config.personalApiServer}/zelt/sportsTeam`

/**
 * `type` chooses between managed and joined teams. An empty or missing name is left out of the
 * query altogether, so `('join', '')` sends just `{ type: 'join' }`.
 */
export const getList = (type: 'manage' | 'join', name?: string) =>
  request.get<ApiResult<SportsTeam[]>>(`${base()}/getlist`, { data: name ? { type, name } : { type } })
export const getDetail = (id: string) => request.get<ApiResult<SportsTeam>>(`${base()}/getDetail`, { data: { id } })
export const create = (team: SportsTeam) => request.post<ApiResult<SportsTeam>>(`${base()}/create`, { data: team })
export const edit = (team: SportsTeam) => request.post<ApiResult<SportsTeam>>(`${base()}/edit`, { data: team })
/**
 * The id goes under `value`, not under `sportsTeamId` or `id`.
 */
export const del = (sportsTeamId: string) => request.post<ApiResult>(`${base()}/delete`, { data: { value: sportsTeamId } })

/** The team member service. */
export const memberApi = {
  getList: (query: Record<string, unknown>) => request.get<ApiResult<SportsTeamMember[]>>(`${base()}/member/getlist`, { data: query }),
  getDetail: (id: string) => request.get<ApiResult<SportsTeamMember>>(`${base()}/member/getDetail`, { data: { id } }),
  // Accepts a partial row, so the compiler does not report missing fields; the caller must fill in
  // what the server needs.
  create: (row: Partial<SportsTeamMember>) => request.post<ApiResult<SportsTeamMember>>(`${base()}/member/create`, { data: row }),
  edit: (row: Partial<SportsTeamMember>) => request.post<ApiResult<SportsTeamMember>>(`${base()}/member/edit`, { data: row }),
  // outside the prefix of its sister calls, as the service has it
  del: (body: object) => request.post<ApiResult>(`${config.personalApiServer}/zelt/member/member/delete`, { data: body }),
}

/** The team certificate service. */
export const certificateApi = {
  applyFor: (certificate: SportsTeamCertificate) => request.post<ApiResult<SportsTeamCertificate>>(`${base()}/certificate/apply`, { data: certificate }),
  // Looks up by team id, not by the certificate's own id.
  getBySportsTeamId: (sportsTeamId: string) => request.get<ApiResult<SportsTeamCertificate>>(`${base()}/certificate/getBySportsTeamId`, { data: { sportsTeamId } }),
}
