import { createApp, type App } from 'vue'
import AppShell from './shell/AppShell.vue'
import { configurePlatform } from './settings'
import { registerPageLoaders, registerPages } from './stack'
import type { PageListConfig } from './types'

type Loader = () => Promise<unknown>

export interface PlatformAppOptions {
  pageList: PageListConfig
  /** import.meta.glob('./pages/**\/*.vue'): a page opens only when both its entry and its file exist */
  pages: Record<string, Loader>
  /** extra loaders by route, for pages whose files live outside src/pages (browser-test pages) */
  extraPages?: Record<string, Loader>
}

/** The app's root: the page stack with its bars and the feedback layer. Mount it; the entry page opens then. */
export function createPlatformApp(options: PlatformAppOptions): App {
  configurePlatform(options.pageList)
  registerPages(options.pageList.pages, options.pages)
  if (options.extraPages) registerPageLoaders(options.extraPages)
  return createApp(AppShell)
}

const showListeners = new Set<() => void>()
const hideListeners = new Set<() => void>()
let watching = false

function watchVisibility() {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    for (const cb of document.visibilityState === 'visible' ? showListeners : hideListeners) cb()
  })
}

/** The app comes to the foreground (the browser tab becomes visible). */
export function onAppShow(cb: () => void): () => void {
  watchVisibility()
  showListeners.add(cb)
  return () => showListeners.delete(cb)
}

export function onAppHide(cb: () => void): () => void {
  watchVisibility()
  hideListeners.add(cb)
  return () => hideListeners.delete(cb)
}
