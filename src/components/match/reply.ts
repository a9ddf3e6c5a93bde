// Reading replies that the pages use: a failed or empty reply becomes the service's message, or the
// subsystem's fallback, and never a record.
import { $showToast, formatMessage, rejectionMessage, type ApiResult } from '@/core'

export const UNKNOWN_ERROR = '未知的异常，请稍后再试'

export function replyMessage(res: { message?: unknown } | null | undefined): string {
  return formatMessage(res?.message) || UNKNOWN_ERROR
}

/** The reply's data when it succeeded with data; otherwise a toast and null. Rejections too. */
export async function dataOf<T>(call: () => Promise<ApiResult<T>>): Promise<T | null> {
  try {
    const res = await call()
    if (res.success && res.data !== undefined && res.data !== null) return res.data
    $showToast(replyMessage(res))
  } catch (e) {
    $showToast(rejectionMessage(e, UNKNOWN_ERROR))
  }
  return null
}
