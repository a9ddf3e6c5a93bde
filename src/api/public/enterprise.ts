/*
 * Lists enterprises from the public service, sending the caller's filter as the request data.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Enterprise } from '@/types/enterprise'

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<Enterprise[]>>(`${config.publicApiServer}/enterprise/getList`, { data: params })
