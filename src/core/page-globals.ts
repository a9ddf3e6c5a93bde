// What every page and template reaches by name: the core services, the feedback calls and two helpers.
import type { App, ComponentPublicInstance } from 'vue'
import { getSystemInfoSync } from '@/platform'
import type { SystemInfo } from '@/platform/types'
import { config, type AppConfig } from './config'
import { cache, type CacheService } from './cache'
import { request, type RequestClient } from './request'
import { utils, type Utils } from './utils'
import { router } from './router'
import type { Router } from './router/router'
import { store, type Store } from './store'
import { history, type VisitHistory } from './history'
import { $hideLoading, $hideToast, $showLoading, $showModal, $showToast } from './page'
import { $throw } from './app-log'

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

/** The page methods and the core services as global properties of every component. */
export function installPageGlobals(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$throw = $throw
  g.$showToast = $showToast
  g.$hideToast = $hideToast
  g.$showLoading = $showLoading
  g.$hideLoading = $hideLoading
  g.$showModal = $showModal
  g.$query = query
  g.$findParent = findParent
  g.$store = store
  g.$config = config
  g.$cache = cache
  g.$utils = utils
  g.$request = request
  g.$qzrouter = router
  g.$history = history
  // read at each use: the window's height depends on the page on top (its title bar, the tab bar)
  Object.defineProperty(g, '$systemInfo', { get: () => getSystemInfoSync(), enumerable: true, configurable: true })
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
