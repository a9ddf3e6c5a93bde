/*
 * Manages members through the personal API, with separate lists for all members, players and
 * coaches that share one row type. Saving sends the whole member and gets a member back.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Member } from '@/types/member'

const base = () => `${config.personalApiServer}/zelt/member`

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<Member[]>>(`${base()}/getlist`, { data: params })
export const getPlayerList = (params: Record<string, unknown>) => request.get<ApiResult<Member[]>>(`${base()}/getPlayerList`, { data: params })
export const getCoachList = (params: Record<string, unknown>) => request.get<ApiResult<Member[]>>(`${base()}/getCoachList`, { data: params })
export const getDetail = (id: string) => request.get<ApiResult<Member>>(`${base()}/getDetail`, { data: { id } })
export const create = (member: Member) => request.post<ApiResult<Member>>(`${base()}/create`, { data: member })
export const edit = (member: Member) => request.post<ApiResult<Member>>(`${base()}/edit`, { data: member })
/**
 * Takes several ids at once and sends them as a bare array, so a single id must still be passed as
 * `['a1']`.
 */
export const del = (ids: string[]) => request.post<ApiResult>(`${base()}/delete`, { data: ids })
