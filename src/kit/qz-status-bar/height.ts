// the platform's own figure: the whole system info measures the safe area, which makes the browser work out the
// styles of the page being mounted
import { statusBarHeight as platformStatusBar } from '@/platform'

let height: number | null = null

/** The system status bar's height in px, read once and shared by every strip. */
export function statusBarHeight(): number {
  if (height === null) {
    try {
      height = Number(platformStatusBar()) || 0
    } catch {
      height = 0
    }
  }
  return height
}
