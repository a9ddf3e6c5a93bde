import type { App, ComponentPublicInstance } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import {
  closeSplashscreen, getSystemInfoSync, on, onAppHide, onAppShow, onNetworkStatusChange as watchNetwork, onUnhandledRejection, setScreenOrientation, showToast as platformToast,
} from '@/platform'
import type { SystemInfo } from '@/platform/types'
import { getConfig } from '@/api/public/upload'
import { log } from '@/api/public/system'
import { registerClient } from '@/api/public/version'
import { config, type AppConfig } from './config'
import { cache, type CacheService } from './cache'
import { request, type RequestClient } from './request'
import { utils, type Utils } from './utils'
import { router } from './router'
import { createNavigationGuard } from './router/guard'
import type { Router } from './router/router'
import { createAuthReplyHook } from './auth'
import { EVENT_LOGIN_SUCCESS, EVENT_LOGOUT } from './events/public'
import { guidEmpty } from './constants'
import { store, useAppStore, useMemberStore, useShoppingCartStore, type Store } from './store'
import { history, type VisitHistory } from './history'
import { $hideLoading, $hideToast, $showLoading, $showModal, $showToast } from './page'
import type { AppLogEntry } from '@/types/appLog'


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

/** Registers the device with the service; the launch sequence does not call it. */
export function registerClientInfo(clientId = ''): void {
  if (!clientId) return
  registerClient({ appId: config.appName, clientId, clientPlatform: getSystemInfoSync().platform }).catch(() => {})
}

let launched = false

/** The launch sequence: portrait, network watch, splash, guest id, the user's records, the cart. */
export function onLaunch(): void {
  if (launched) return
  launched = true
  lockScreen()
  onNetworkStatusChange()
  setTimeout(() => closeSplashscreen(), 1000)
  const app = useAppStore()
  if (!app.guestUserId) app.getGuestUserId()
  if (app.hasLogin) {
    const drop = () => {}
    if (!app.currentUser?.userId) app.getCurrentUser().catch(drop)
    if (!app.currentTenant || isEmptyId(app.currentTenant.enterpriseId)) app.getCurrentTenant().catch(drop)
    if (!app.currentCoach || isEmptyId(app.currentCoach.trainerId)) app.getCurrentCoach({ jobType: 'Agency' }).catch(drop)
    useMemberStore().getMember().catch(drop)
  }
  useShoppingCartStore().getShoppingCart({ reload: true }).catch(() => {})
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
}

function findParent(this: ComponentPublicInstance, name: string): ComponentPublicInstance | null {
  let parent = this?.$parent ?? null
  while (parent) {
    if ((parent.$options as { name?: string }).name === name) return parent
    parent = parent.$parent
  }
  return null
}

/** The rectangle of the element of the component's own view that matches the selector. */
function query(this: ComponentPublicInstance, selector: string): Promise<{ left: number; top: number; width: number; height: number } | null> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const root = this?.$el as Element | null
      const el = root && typeof root.querySelector === 'function' ? (root.matches?.(selector) ? root : root.querySelector(selector)) : null
      if (!el) return resolve(null)
      const r = el.getBoundingClientRect()
      resolve({ left: r.left, top: r.top, width: r.width, height: r.height })
    }, 0)
  })
}

export interface CoreOptions {
  pinia?: Pinia
}

/**
 * Ties the core services into the app, in start-up order: store (login state and headers), error
 * handler, page methods, fixed headers, reply hook, upload server, navigation guard, page globals.
 */
export function installCore(app: App, options: CoreOptions = {}): Pinia {
  const pinia = options.pinia ?? createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  const appStore = useAppStore()

  app.config.errorHandler = (err) => $throw(err)
  const g = app.config.globalProperties as Record<string, unknown>
  g.$throw = $throw
  g.$showToast = $showToast
  g.$hideToast = $hideToast
  g.$showLoading = $showLoading
  g.$hideLoading = $hideLoading
  g.$showModal = $showModal
  g.$query = query
  g.$findParent = findParent

  request.setConfig({ header: { 'App-Agent': 'Qz-M-App', ClientType: 'Mobile' } })
  request.interceptors.request((settings) => settings)
  request.interceptors.response(
    createAuthReplyHook({
      hasLogin: () => appStore.hasLogin,
      logout: () => appStore.logout(),
      toLogin: () => router.reLaunch('login'),
    }),
  )

  getConfig('Avatar').then(
    (record) => {
      if (record && record.uploadServer) {
        config.uploadServer = record.uploadServer
        appStore.setAvatarUrl()
      }
    },
    () => {},
  )

  router.beforeEach(createNavigationGuard(router, cache, () => appStore.hasLogin))

  g.$store = store
  g.$config = config
  g.$cache = cache
  g.$utils = utils
  g.$request = request
  g.$qzrouter = router
  g.$history = history
  // read at each use: the window's height depends on the page on top (its title bar, the tab bar)
  Object.defineProperty(g, '$systemInfo', { get: () => getSystemInfoSync(), enumerable: true, configurable: true })
  return pinia
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $config: AppConfig
    $cache: CacheService
    $utils: Utils
    $request: RequestClient
    $qzrouter: Router
    $history: VisitHistory
    $systemInfo: SystemInfo
    $throw: typeof $throw
    $showToast: typeof $showToast
    $hideToast: typeof $hideToast
    $showLoading: typeof $showLoading
    $hideLoading: typeof $hideLoading
    $showModal: typeof $showModal
    $query: (selector: string) => Promise<{ left: number; top: number; width: number; height: number } | null>
    $findParent: (name: string) => ComponentPublicInstance | null
  }
}
