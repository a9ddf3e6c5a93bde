// The launch sequence and the app-wide hooks it installs.
import {
  closeSplashscreen, getSystemInfoSync, on, onAppHide, onAppShow, onNetworkStatusChange as watchNetwork, onUnhandledRejection, setScreenOrientation, showToast as platformToast,
} from '@/platform'
import { registerClient } from '@/api/public/version'
import { config } from './config'
import { EVENT_LOGIN_SUCCESS, EVENT_LOGOUT } from './events/public'
import { guidEmpty } from './constants'
import { useAppStore, useMemberStore, useShoppingCartStore } from './store'
import { afterFirstScreen, resetFirstScreen, startFirstScreenWait } from './first-screen'

function isEmptyId(id: unknown): boolean {
  return !id || id === guidEmpty
}

export function lockScreen(): void {
  setScreenOrientation('portrait-primary')
}

export function onNetworkStatusChange(): void {
  watchNetwork((status) => {
    if (status && status.isConnected === false) platformToast({ title: '您的网络出现异常，请重新连接', icon: 'none' })
  })
}

export function onUserLogin(): void {
  useShoppingCartStore().getShoppingCart({ reload: true }).catch(() => {})
}

export const onUserLogout = onUserLogin

/** Registers the device (by default this device's own id) with the service; the launch sequence does not call it. */
export function registerClientInfo(clientId?: string): void {
  const info = getSystemInfoSync()
  const id = clientId || info.deviceId
  if (!id) return
  registerClient({ appId: config.appName, clientId: id, clientPlatform: info.platform }).catch(() => {})
}

let launched = false

/** The launch sequence: portrait, network watch, splash, the user's records; the guest id and the cart once the first screen has drawn. */
export function onLaunch(): void {
  if (launched) return
  launched = true
  lockScreen()
  onNetworkStatusChange()
  setTimeout(() => closeSplashscreen(), 1000)
  const app = useAppStore()
  startFirstScreenWait()
  afterFirstScreen(() => {
    void app.ensureGuestUserId()
  })
  if (app.hasLogin) {
    const drop = () => {}
    if (!app.currentUser?.userId) app.getCurrentUser().catch(drop)
    if (!app.currentTenant || isEmptyId(app.currentTenant.enterpriseId)) app.getCurrentTenant().catch(drop)
    if (!app.currentCoach || isEmptyId(app.currentCoach.trainerId)) app.getCurrentCoach({ jobType: 'Agency' }).catch(drop)
    useMemberStore().getMember().catch(drop)
  }
  afterFirstScreen(() => useShoppingCartStore().getShoppingCart({ reload: true }).catch(() => {}))
  on(EVENT_LOGIN_SUCCESS, onUserLogin)
  on(EVENT_LOGOUT, onUserLogout)
  // a promise failure that no caller handles is dropped: the launch's own requests have no handler
  onUnhandledRejection(() => {})
  onAppShow(() => app.setShowing(true))
  onAppHide(() => app.setShowing(false))
  app.setShowing(true)
}

/** Only for tests: lets the launch sequence run again. */
export function resetLaunch(): void {
  launched = false
  resetFirstScreen()
}
