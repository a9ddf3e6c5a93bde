// The message a page shows for a failed reply or a request rejected without one.
import { formatMessage } from '@/core'

export const UNKNOWN = '未知的异常，请稍后再试'

export function replyMessage(res: { message?: unknown } | null | undefined, fallback = UNKNOWN): string {
  return formatMessage(res?.message) || fallback
}

export function rejectionText(e: unknown, fallback = UNKNOWN): string {
  const r = (e ?? {}) as { errMsg?: unknown; message?: unknown }
  return formatMessage(r.errMsg) || formatMessage(r.message) || fallback
}
