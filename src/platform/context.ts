import { reactive, type InjectionKey } from 'vue'
import type { PageEntry, PageInstance, Query } from './types'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

type Hook = (...args: any[]) => unknown

export interface SubWindowState {
  visible: boolean
  opacity: number
  duration: number
}

/** One page on the stack: its hooks, its window state and its scroll element. */
export class PageContext {
  readonly hooks = new Map<HookName, Hook[]>()
  readonly state = reactive({
    title: '',
    visible: false,
    refreshing: false,
    /** px the user has pulled the page down */
    pull: 0,
    subWindows: {} as Record<string, SubWindowState>,
  })
  scrollEl: HTMLElement | null = null
  savedScrollTop = 0
  loaded = false
  unloaded = false

  constructor(
    readonly page: PageInstance,
    readonly entry: PageEntry,
  ) {
    this.state.title = entry.style.title ?? ''
    for (const sw of entry.subWindows ?? []) this.state.subWindows[sw.id] = { visible: false, opacity: 0, duration: 0 }
  }

  add(name: HookName, fn: Hook): void {
    if (typeof fn !== 'function') return
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  remove(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name)
    const i = list?.indexOf(fn) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** The back key: true when one of the page's backPress hooks keeps the page (answers true). */
  keepsOnBack(): boolean {
    for (const fn of [...(this.hooks.get('backPress') ?? [])]) {
      try {
        if (fn() === true) return true
      } catch (e) {
        console.error(`[page ${this.page.route}] onBackPress failed`, e)
      }
    }
    return false
  }

  /** Runs the page's hooks of one kind in the order they were registered. */
  call(name: HookName, ...args: unknown[]): void {
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const r = fn(...args)
        // a rejected async hook is the page's own business; keep it from surfacing as unhandled
        if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.error(e))
      } catch (e) {
        console.error(`[page ${this.page.route}] on${name} failed`, e)
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('qz-page-context')

let testIds = 100000

/**
 * A page context for component tests: provide it under PAGE_CONTEXT, then fire hooks with `ctx.call('load', query)`.
 */
export function createPageContext(route = 'pages/test/index', options: Query = {}, entry?: Partial<PageEntry>): PageContext {
  const qs = new URLSearchParams(options).toString()
  const page: PageInstance = { route, fullPath: `/${route}${qs ? `?${qs}` : ''}`, options, id: ++testIds }
  return new PageContext(page, { path: route, style: {}, ...entry })
}
