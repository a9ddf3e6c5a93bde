/*
 * Posts one feedback entry, with its category and text, to the public service.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
export interface FeedbackForm {
  categoryId: number
  categoryName: string
  content: string
}

export function create(form: FeedbackForm) {
  return request.post<ApiResult>(`${config.publicApiServer}/feedback/create`, { data: form })
}
