import { held } from '@/core/held'
// A record a page cannot show: its message (or the fallback) and back 2000 ms later.
import { $showToast, formatMessage } from '@/core'
import { navigateBack } from '@/platform'

export const FALLBACK = '未知异常，请稍后再试'

export function leave(message?: unknown) {
  $showToast(formatMessage(message) || FALLBACK)
  setTimeout(() => navigateBack(), held(2000))
}
