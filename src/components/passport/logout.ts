// Leaving the account: the cache keep-lists of logout and closing, the store's logout, the event, home.
import { emit } from '@/platform'
import { cache, CACHE_ENABLED_PRIVACY, config, EVENT_LOGOUT, PLATFORM_KEEP, router, useAppStore } from '@/core'

export function logoutKeepList(): string[] {
  return ['^qz-auth', PLATFORM_KEEP, config.keys.cacheGuestUserId, config.keys.cacheProtocolVersion]
}

/** Closing the account drops the token and user entries too; the guest id stays. */
export function unregisterKeepList(): string[] {
  return [PLATFORM_KEEP, 'qz-auth-guestid', config.keys.cacheProtocolVersion]
}

/** What "清空缓存" keeps: the login state, the personalisation switch and the protocol version. */
export function settingsKeepList(): string[] {
  return ['^qz-auth', PLATFORM_KEEP, config.keys.cacheProtocolVersion, CACHE_ENABLED_PRIVACY]
}

export async function leaveAccount(keep: string[]): Promise<void> {
  cache.removeAllSync(keep)
  await useAppStore().logout()
  emit(EVENT_LOGOUT)
  const home = router.config.home
  if (home.isTab) router.switchTab(home)
  else router.reLaunch(home)
}
