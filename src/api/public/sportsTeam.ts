/*
 * Reads sports teams and their members from the zelt part of the public service, without caching.
 * Team calls type their replies, while the member calls below name no result type, so callers must
 * settle the shape of that data themselves.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { SportsTeam } from '@/types/sportsTeam'

const base = () => `${config.publicApiServer}/zelt/sportsTeam`

export const getList = (query: Record<string, unknown>) => request.get<ApiResult<SportsTeam[]>>(`${base()}/getList`, { data: query })
export const getDetail = (id: string) => request.get<ApiResult<SportsTeam>>(`${base()}/getDetail`, { data: { id } })
export const getMemberList = (query: Record<string, unknown>) => request.get(`${base()}/member/getList`, { data: query })
export const getMemberDetail = (id: string) => request.get(`${base()}/member/getDetail`, { data: { id } })
export const getMemberTopList = (query: Record<string, unknown>) => request.get(`${base()}/member/getTopList`, { data: query })
