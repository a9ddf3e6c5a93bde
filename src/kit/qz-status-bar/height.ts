import { statusBarHeight as deviceStatusBarHeight } from '@/platform'

let height: number | null = null

/** The system status bar's height in px, read once and shared by every strip. */
export function statusBarHeight(): number {
  if (height === null) {
    try {
      // the height alone: the whole system information reads the window's size, which inside a mount lays the
      // half-built page out
      height = Number(deviceStatusBarHeight()) || 0
    } catch {
      height = 0
    }
  }
  return height
}
