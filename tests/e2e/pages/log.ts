// What the test pages record for the browser tests to read.
import * as platform from '@/platform'
import { throttleOpensAt } from '@/core/utils-base'

declare global {
  interface Window {
    __qzLog: string[]
    __qz: typeof platform
    __qzTapsOpenAt: () => number
  }
}

window.__qzLog = window.__qzLog ?? []
window.__qz = platform
window.__qzTapsOpenAt = throttleOpensAt

export function record(entry: string): void {
  window.__qzLog.push(entry)
}
