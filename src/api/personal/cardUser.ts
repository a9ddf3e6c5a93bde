/*
 * Lists card holdings by a free set of query fields and fetches one by its id, both from the
 * personal API.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { CardUser } from '@/types/cardUser'

const base = () => `${config.personalApiServer}/cardUser`

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<CardUser[]>>(`${base()}/getList`, { data: params })
export const getDetail = (id: string) => request.get<ApiResult<CardUser>>(`${base()}/getDetail`, { data: { id } })
