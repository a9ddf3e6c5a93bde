import { getSystemInfoSync } from '@/platform'

let height: number | null = null

/** The system status bar's height in px, read once and shared by every strip. */
export function statusBarHeight(): number {
  if (height === null) {
    try {
      height = Number(getSystemInfoSync().statusBarHeight) || 0
    } catch {
      height = 0
    }
  }
  return height
}
