import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type HookName } from './context'
import type { PageInstance, Query } from './types'

// Usable in a page's setup and in the setup of any component inside it: the hook belongs to the page
// the component is drawn in, and leaves with the component.
function register(name: HookName, fn: (...args: any[]) => unknown): void {
  if (!getCurrentInstance()) return
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  ctx.add(name, fn)
  onUnmounted(() => ctx.remove(name, fn))
}

/** Once, when the page opens, with its query (values decoded). */
export const onLoad = (cb: (query: Query) => unknown) => register('load', cb)
export const onShow = (cb: () => unknown) => register('show', cb)
/** Once, after the page's first drawing. */
export const onReady = (cb: () => unknown) => register('ready', cb)
export const onHide = (cb: () => unknown) => register('hide', cb)
export const onUnload = (cb: () => unknown) => register('unload', cb)
/** Only raised on pages whose style enables pull-down refresh; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (cb: () => unknown) => register('pullDownRefresh', cb)
/** Raised when the page is scrolled to within 50px of its bottom. */
export const onReachBottom = (cb: () => unknown) => register('reachBottom', cb)
export const onPageScroll = (cb: (e: { scrollTop: number }) => unknown) => register('pageScroll', cb)
/** The back key (the browser's back): answering true keeps the page, anything else lets it go back. */
export const onBackPress = (cb: () => boolean | void) => register('backPress', cb)

/** The page the calling component is drawn in (null outside a page). */
export function usePageInstance(): PageInstance | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_CONTEXT, null)?.page ?? null
}
