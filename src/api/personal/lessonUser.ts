import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { LessonUser } from '@/types/lessonUser'

const base = () => `${config.personalApiServer}/lessonUser`

export const getAvailable = (lessonId: string) => request.get<ApiResult<LessonUser>>(`${base()}/getAvailable`, { data: { lessonId } })
export const getDetail = (id: string) => request.get<ApiResult<LessonUser>>(`${base()}/getDetail`, { data: { id } })
export const getList = (query: Record<string, unknown>) => request.get<ApiResult<LessonUser[]>>(`${base()}/getList`, { data: query })
