// Ties the core services into the app; the launch sequence, the error log and the page globals live beside it.
import type { App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { getConfig } from '@/api/public/upload'
import { config } from './config'
import { cache } from './cache'
import { request } from './request'
import { APP_HEADER } from './request-header'
import { router } from './router'
import { setEntryGuard } from '@/platform'
import { createEntryGuard, createNavigationGuard } from './router/guard'
import { createAuthReplyHook } from './auth'
import { useAppStore } from './store'
import { $throw } from './app-log'
import { installPageGlobals } from './page-globals'
import { afterFirstScreen } from './first-screen'

export { $throw, appLogEntry } from './app-log'
export { lockScreen, onLaunch, onNetworkStatusChange, onUserLogin, onUserLogout, registerClientInfo, resetLaunch } from './launch'

export interface CoreOptions {
  pinia?: Pinia
}

/**
 * Ties the core services into the app, in start-up order: store (login state and headers), error
 * handler, fixed headers, reply hook, upload server, navigation guard, page methods and globals.
 */
export function installCore(app: App, options: CoreOptions = {}): Pinia {
  const pinia = options.pinia ?? createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  const appStore = useAppStore()

  app.config.errorHandler = (err) => $throw(err)
  request.setConfig({ header: { ...APP_HEADER } })
  request.interceptors.request((settings) => settings)
  request.interceptors.response(
    createAuthReplyHook({
      hasLogin: () => appStore.hasLogin,
      logout: () => appStore.logout(),
      toLogin: () => router.reLaunch('login'),
    }),
  )

  afterFirstScreen(() =>
    getConfig('Avatar').then(
      (record) => {
        if (record && record.uploadServer) {
          config.uploadServer = record.uploadServer
          appStore.setAvatarUrl()
        }
      },
      () => {},
    ),
  )

  router.beforeEach(createNavigationGuard(router, cache, () => appStore.hasLogin))
  setEntryGuard(createEntryGuard(router, cache, () => appStore.hasLogin))

  installPageGlobals(app)
  return pinia
}
