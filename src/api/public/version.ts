/*
 * Asks the service for the latest app version, caches the answer for a day and registers clients.
 * The request describes the running app by platform, name and version code.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import { getSystemInfoSync } from '@/platform'
import type { ClientRegistration, LastVersionRecord, VersionInfo } from '@/types/version'

export const CACHE_LAST_VERSION = 'qz-system-app-last-version'

export function getLastAppVersion() {
  return request.get<ApiResult<VersionInfo>>(`${config.publicApiServer}/app/check`, {
    data: { platform: getSystemInfoSync().platform, id: config.appName, version: config.versionCode },
  })
}

export async function getCachedLastAppVersion(reload?: boolean): Promise<VersionInfo | undefined> {
  const stored = cache.getSync<LastVersionRecord>(CACHE_LAST_VERSION)
  // The stored record wraps the version with its check date and cancel count; callers get only the
  // version.
  if (stored && !reload) return stored.versionInfo
  const res = await getLastAppVersion()
  // Each successful check, a forced one included, sets cancelCount back to 0.
  if (res?.success) cache.setSync(CACHE_LAST_VERSION, { checkDate: Date.now(), cancelCount: 0, versionInfo: res.data } satisfies LastVersionRecord, 86400)
  return res?.data
}

export function registerClient(registration: ClientRegistration) {
  return request.post<ApiResult>(`${config.publicApiServer}/appclient/register`, { data: registration })
}
