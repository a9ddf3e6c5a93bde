// The app's error log: a record of the device and the error, posted without waiting.
import { getSystemInfoSync } from '@/platform'
import type { SystemInfo } from '@/platform/types'
import { log } from '@/api/public/system'
import type { AppLogEntry } from '@/types/appLog'
import { config } from './config'

/** Builds the app-log record of an error from the device's information. */
export function appLogEntry(error: unknown): AppLogEntry {
  let info: Partial<SystemInfo> = {}
  try {
    info = getSystemInfoSync()
  } catch {
    // the log must not fail for want of device details
  }
  const e = error as { message?: unknown; stack?: unknown } | null
  return {
    appId: config.appName,
    platform: String(info.platform ?? ''),
    system: String(info.system ?? ''),
    brand: String(info.brand ?? ''),
    model: String(info.model ?? ''),
    message: String(e?.message ?? error ?? ''),
    stack: String(e?.stack ?? ''),
  }
}

/** Posts the error to the service's log without waiting, then throws it again. */
export function $throw(error: unknown): never {
  try {
    log(appLogEntry(error)).catch(() => {})
  } catch {
    // the post's own failure is dropped
  }
  throw error
}
