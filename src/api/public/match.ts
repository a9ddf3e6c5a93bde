/*
 * Reads matches from the zelt part of the public service, as a list or singly by id, without
 * caching.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Match } from '@/types/match'

const base = () => `${config.publicApiServer}/zelt/match`

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<Match[]>>(`${base()}/getlist`, { data: params })
export const getDetail = (id: string) => request.get<ApiResult<Match>>(`${base()}/getDetail`, { data: { id } })
