import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { LessonUser } from '@/types/lessonUser'

const base = () => config.tenantApiServer

export interface LessonUserQuery {
  userId?: string
  status?: string
  expired?: string
  cardUserId?: string
  lessonId?: string
  keyword?: string
  currentPage?: number
  pageSize?: number
}

/** Only what the caller gives is sent. */
export function given<T extends object>(params: T): Partial<T> {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)) as Partial<T>
}

export function getList(params: LessonUserQuery) {
  return request.get<ApiResult<LessonUser[]>>(`${base()}/lessonUser/getList`, { data: given(params) })
}

export function getDetail(id: string) {
  return request.get<ApiResult<{ lessonUser: LessonUser }>>(`${base()}/lessonUser/getDetail`, { data: { id } })
}

/** With a card holding, the holding of the lesson that this card made (refused with the reason when it cannot book). */
export function getAvailable(userId: string, lessonId: string, cardUserId?: string) {
  return request.get<ApiResult<LessonUser>>(`${base()}/lessonUser/getAvailableByUserId`, { data: cardUserId ? { userId, lessonId, cardUserId } : { userId, lessonId } })
}

export function getAvailableByGroupId(groupId: string, lessonId: string) {
  return request.get<ApiResult<LessonUser[]>>(`${base()}/lessonUser/getAvailableByGroupId`, { data: { groupId, lessonId } })
}
