// What the test pages record for the browser tests to read.
import * as platform from '@/platform'

declare global {
  interface Window {
    __qzLog: string[]
    __qz: typeof platform
  }
}

window.__qzLog = window.__qzLog ?? []
window.__qz = platform

export function record(entry: string): void {
  window.__qzLog.push(entry)
}
