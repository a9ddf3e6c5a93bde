// The public class service: scheduled classes of a lesson.
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { LessonScheduling } from '@/types/lessonScheduling'

/**
 * Read from config at each call, not once when the module loads.
 */
const base = () => `${config.publicApiServer}/lesson/scheduling`

/**
 * Limits the classes to one lesson and a range; start and end go out as the texts given, with no
 * check of format or order here.
 */
export const getScheduling = (query: { lessonId: string; start: string; end: string }) => request.get<ApiResult<LessonScheduling[]>>(`${base()}/getScheduling`, { data: query })
export const getList = (query: Record<string, unknown>) => request.get<ApiResult<LessonScheduling[]>>(`${base()}/getList`, { data: query })
export const getByObjectId = (query: Record<string, unknown>) => request.get<ApiResult<LessonScheduling[]>>(`${base()}/getListByObjectId`, { data: query })
