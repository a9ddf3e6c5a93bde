/*
 * Fetches conversations from the personal API through two list addresses that take free query
 * fields and return the same row type.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Conversation } from '@/types/conversation'

const base = () => `${config.personalApiServer}/message`

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<Conversation[]>>(`${base()}/getList`, { data: params })
export const getAll = (params: Record<string, unknown>) => request.get<ApiResult<Conversation[]>>(`${base()}/getAll`, { data: params })
