/*
 * Reads stores, their variable record and their comments from the public service. Lists, nearby
 * stores and comments take a free query that is passed on as given, and nothing is cached here.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Comment } from '@/types/comment'
import type { Store } from '@/types/store'
import type { ObjectVariable } from '@/types/variable'

const base = () => `${config.publicApiServer}/store`

export const getList = (query: Record<string, unknown>) => request.get<ApiResult<Store[]>>(`${base()}/getList`, { data: query })
export const getNearby = (query: Record<string, unknown>) => request.get<ApiResult<Store[]>>(`${base()}/getNearby`, { data: query })
export const getTopList = (query: Record<string, unknown>) => request.get<ApiResult<Store[]>>(`${base()}/getTopList`, { data: query })
export const getDetail = (id: string) => request.get<ApiResult<Store>>(`${base()}/getDetail`, { data: { id } })
/**
 * The id travels as `storeId` here, whereas getDetail sends it as `id`; the two request shapes
 * aren't interchangeable.
 */
export const getVariableDetail = (storeId: string) => request.get<ApiResult<ObjectVariable>>(`${base()}/variable/getDetail`, { data: { storeId } })
export const getCommentList = (query: Record<string, unknown>) => request.get<ApiResult<Comment[]>>(`${base()}/comment/getList`, { data: query })
