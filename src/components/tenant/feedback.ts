// The message a page shows for a failed reply or a request rejected without one.
import { formatMessage } from '@/core'
import { rejectionMessage } from '@/core/request'

export const UNKNOWN = '未知的异常，请稍后再试'

export function replyMessage(res: { message?: unknown } | null | undefined, fallback = UNKNOWN): string {
  return formatMessage(res?.message) || fallback
}

export function rejectionText(e: unknown, fallback = UNKNOWN): string {
  // one mapping for every page: the platform's own failure texts never reach a user
  return rejectionMessage(e, fallback)
}
