/*
 * Reads lessons, their variable record and their comments from the public service. List calls pass
 * the caller's query through, while detail calls wrap a single id. Nothing is cached here, so
 * every call sends its own GET below /lesson.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Comment } from '@/types/comment'
import type { Lesson } from '@/types/lesson'
import type { ObjectVariable } from '@/types/variable'

const base = () => `${config.publicApiServer}/lesson`

export const getList = (query: Record<string, unknown>) => request.get<ApiResult<Lesson[]>>(`${base()}/getList`, { data: query })
export const getTopList = (query: Record<string, unknown>) => request.get<ApiResult<Lesson[]>>(`${base()}/getTopList`, { data: query })
export const getDetail = (id: string) => request.get<ApiResult<Lesson>>(`${base()}/getDetail`, { data: { id } })
export const getVariableDetail = (id: string) => request.get<ApiResult<ObjectVariable>>(`${base()}/variable/getDetail`, { data: { id } })
export const getCommentList = (query: Record<string, unknown>) => request.get<ApiResult<Comment[]>>(`${base()}/comment/getList`, { data: query })
