import { config, request, type ApiResult } from '@/core'
import type { Conversation } from '@/types/conversation'

const base = () => `${config.personalApiServer}/message`

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<Conversation[]>>(`${base()}/getList`, { data: params })
export const getAll = (params: Record<string, unknown>) => request.get<ApiResult<Conversation[]>>(`${base()}/getAll`, { data: params })
