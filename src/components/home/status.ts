import { getSystemInfoSync } from '@/platform'

export function statusBarHeightPx(): string {
  return `${getSystemInfoSync().statusBarHeight || 0}px`
}
