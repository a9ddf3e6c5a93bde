/*
 * Reads the about entries of the public service, one by id or several by a query. Each call sends
 * one GET below /about and keeps nothing in the cache.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { AboutEntry } from '@/types/article'

const base = () => `${config.publicApiServer}/about`

export const getDetail = (id: string) => request.get<ApiResult<AboutEntry>>(`${base()}/getDetail`, { data: { id } })
export const getList = (query: Record<string, unknown>) => request.get<ApiResult<AboutEntry[]>>(`${base()}/getList`, { data: query })
export const getTopList = (query: Record<string, unknown>) => request.get<ApiResult<AboutEntry[]>>(`${base()}/getTopList`, { data: query })
