/*
 * Manages match enrolments and, in a nested group, the members within them. An enrolment comes
 * first, since its id is what the member list is asked for by. Both parts share one address
 * prefix, with member calls one segment deeper.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { MatchEnroll, MatchEnrollMember } from '@/types/match'

const base = () => `${config.personalApiServer}/zelt/match/enroll`

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<MatchEnroll[]>>(`${base()}/getlist`, { data: params })
export const getDetail = (id: string) => request.get<ApiResult<MatchEnroll>>(`${base()}/getDetail`, { data: { id } })
export const create = (enroll: MatchEnroll) => request.post<ApiResult<MatchEnroll>>(`${base()}/create`, { data: enroll })
export const edit = (enroll: MatchEnroll) => request.post<ApiResult<MatchEnroll>>(`${base()}/edit`, { data: enroll })
/**
 * The id is wrapped as `{ value: id }`, not `{ id }` as in `getDetail`.
 */
export const del = (id: string) => request.post<ApiResult>(`${base()}/delete`, { data: { value: id } })
/**
 * The answer sits in `data.enrolled`; a successful reply alone does not mean that the team is
 * enrolled.
 */
export const checkEnrolled = (matchId: string, sportsTeamId: string) =>
  request.get<ApiResult<{ enrolled: boolean }>>(`${base()}/checkEnrolled`, { data: { matchId, sportsTeamId } })

/** The enrolment member service. */
export const memberApi = {
  getList: (matchEnrollId: string) => request.get<ApiResult<MatchEnrollMember[]>>(`${base()}/member/getlist`, { data: { matchEnrollId } }),
  getDetail: (id: string) => request.get<ApiResult<MatchEnrollMember>>(`${base()}/member/getDetail`, { data: { id } }),
  create: (row: MatchEnrollMember) => request.post<ApiResult>(`${base()}/member/create`, { data: row }),
  edit: (row: MatchEnrollMember) => request.post<ApiResult>(`${base()}/member/edit`, { data: row }),
  // The body is sent exactly as given, so the caller decides its shape; the `{ value }` wrapping
  // of the enrolment's own `del` is not applied here.
  del: (body: unknown) => request.post<ApiResult>(`${base()}/member/delete`, { data: body }),
}
