// Leaving the account: clearing the cache, the store's logout, the event, home.
import { emit } from '@/platform'
import { cache, EVENT_LOGOUT, router, useAppStore } from '@/core'

export async function leaveAccount(keep: string[]): Promise<void> {
  cache.removeAllSync(keep)
  await useAppStore().logout()
  emit(EVENT_LOGOUT)
  const home = router.config.home
  if (home.isTab) router.switchTab(home)
  else router.reLaunch(home)
}
