import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { LessonUser } from '@/types/lessonUser'

const base = () => `${config.personalApiServer}/lessonUser`

/** With a card holding, the holding of the lesson that this card made (refused with the reason when it cannot book). */
export const getAvailable = (lessonId: string, cardUserId?: string) =>
  request.get<ApiResult<LessonUser>>(`${base()}/getAvailable`, { data: cardUserId ? { lessonId, cardUserId } : { lessonId } })
export const getDetail = (id: string) => request.get<ApiResult<LessonUser>>(`${base()}/getDetail`, { data: { id } })
export const getList = (query: Record<string, unknown>) => request.get<ApiResult<LessonUser[]>>(`${base()}/getList`, { data: query })
