import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { PageContext } from './context'
import { settings } from './settings'
import type { NavigateResult, PageEntry, PageInstance, PageScrollToOptions, Query, SubWindow } from './types'

type Loader = () => Promise<unknown>

export interface StackPage {
  ctx: PageContext
  component: Component
  subWindows: Record<string, Component>
}

const entries = new Map<string, PageEntry>()
const loaders = new Map<string, Loader>()
const loaded = new Map<string, Component>()

/** The pages on the stack, bottom first; a tab page may only be at the bottom. */
export const stack = shallowReactive<StackPage[]>([])
/** Tab pages once opened, kept alive while another tab shows. */
export const aliveTabs = shallowReactive(new Map<string, StackPage>())

let nextId = 1

/** "./pages/home/index.vue", "/src/pages/home/index.vue" → "pages/home/index" */
export function routeOfFile(file: string): string {
  const i = file.indexOf('pages/')
  return (i >= 0 ? file.slice(i) : file).replace(/\.vue$/, '')
}

export function registerPages(list: PageEntry[], files: Record<string, Loader>): void {
  for (const e of list) entries.set(e.path, e)
  for (const [file, load] of Object.entries(files)) loaders.set(routeOfFile(file), load)
}

/** Loaders whose file lies elsewhere (test pages), under their own route. */
export function registerPageLoaders(byRoute: Record<string, Loader>): void {
  for (const [route, load] of Object.entries(byRoute)) loaders.set(route, load)
}

export function hasPage(route: string): boolean {
  return entries.has(route) && loaders.has(route)
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits an address into its page route, its full path and its decoded query. */
export function parseUrl(url: string): { route: string; fullPath: string; query: Query } {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = (q >= 0 ? text.slice(0, q) : text).replace(/^\/+/, '').replace(/\/+$/, '')
  const qs = q >= 0 ? text.slice(q + 1) : ''
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decode(eq >= 0 ? part.slice(0, eq) : part)
    query[k] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
  }
  return { route: path, fullPath: `/${path}${q >= 0 ? `?${qs}` : ''}`, query }
}

async function loadComponent(route: string): Promise<Component> {
  const hit = loaded.get(route)
  if (hit) return hit
  const mod = (await loaders.get(route)!()) as { default?: Component }
  const c = markRaw((mod.default ?? mod) as object) as Component
  loaded.set(route, c)
  return c
}

async function loadSubWindows(entry: PageEntry): Promise<Record<string, Component>> {
  const out: Record<string, Component> = {}
  for (const sw of entry.subWindows ?? []) {
    const route = sw.path.replace(/^\/+/, '')
    if (loaders.has(route)) out[sw.id] = await loadComponent(route).catch(() => undefined as unknown as Component)
    if (!out[sw.id]) delete out[sw.id]
  }
  return out
}

async function createPage(route: string, fullPath: string, query: Query): Promise<StackPage> {
  const entry = entries.get(route)!
  const [component, subWindows] = await Promise.all([loadComponent(route), loadSubWindows(entry)])
  const page: PageInstance = { route, fullPath, options: query, id: nextId++ }
  return { ctx: new PageContext(page, entry), component, subWindows }
}

export function topPage(): StackPage | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((p) => p.ctx.page)
}

function rememberScroll(p: StackPage) {
  if (p.ctx.scrollEl) p.ctx.savedScrollTop = p.ctx.scrollEl.scrollTop
}

function hide(p: StackPage | undefined) {
  if (!p || !p.ctx.state.visible) return
  rememberScroll(p)
  p.ctx.state.visible = false
  p.ctx.call('hide')
}

/** Shows a page that is already mounted: the scroll it had comes back with it. */
async function reveal(p: StackPage) {
  if (p.ctx.state.visible) return
  p.ctx.state.visible = true
  await nextTick()
  if (p.ctx.scrollEl) p.ctx.scrollEl.scrollTop = p.ctx.savedScrollTop
  p.ctx.call('show')
  updateTitle()
}

// a closed page hears onUnload alone, as on a phone
function unload(p: StackPage) {
  if (p.ctx.unloaded) return
  p.ctx.unloaded = true
  p.ctx.state.visible = false
  p.ctx.call('unload')
}

// set while the start puts the home tab under a deep page: it mounts hidden and first shows when uncovered
let mountHidden = false
// a relaunch or a tab switch begins the stack anew: the start's home tab no longer goes under it
let stackEpoch = 0

/**
 * Mounts a new page as the visible one; the host fires load, show and ready when it mounts. A page that the
 * host mounted already while the move awaited the history (a relaunch, a new tab) hears its show here.
 */
async function mountNew(p: StackPage) {
  const mounted = p.ctx.loaded
  p.ctx.state.visible = !mountHidden
  await nextTick()
  if (mounted && p.ctx.state.visible && !p.ctx.unloaded) p.ctx.call('show')
  updateTitle()
}

let appTitle = ''

function updateTitle() {
  if (typeof document === 'undefined') return
  if (!appTitle) appTitle = document.title
  document.title = topPage()?.ctx.state.title || appTitle
}

// --- browser history: one entry per page on the stack, the top page's address in the hash ---

const session = Math.random().toString(36).slice(2)
let depth = 0
let expectedPops = 0
let popWaiters: (() => void)[] = []
let historyOn = false

function writeState(mode: 'push' | 'replace', fullPath: string, d: number) {
  if (!historyOn) return
  const state = { qz: session, depth: d }
  if (mode === 'push') window.history.pushState(state, '', `#${fullPath}`)
  else window.history.replaceState(state, '', `#${fullPath}`)
  depth = d
}

function historyGo(delta: number): Promise<void> {
  if (!historyOn || delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    expectedPops++
    let done = false
    const finish = () => {
      if (done) return
      done = true
      resolve()
    }
    popWaiters.push(finish)
    // a browser that swallows the move must not hold the stack up
    setTimeout(() => {
      if (done) return
      expectedPops = Math.max(0, expectedPops - 1)
      popWaiters = popWaiters.filter((w) => w !== finish)
      finish()
    }, 1000)
    window.history.go(delta)
  })
}

async function historyReset(fullPath: string) {
  if (depth > 0) await historyGo(-depth)
  writeState('replace', fullPath, 0)
}

function onPopState(e: PopStateEvent) {
  if (expectedPops > 0) {
    expectedPops--
    popWaiters.shift()?.()
    return
  }
  const st = e.state as { qz?: string; depth?: number } | null
  if (st && st.qz === session && typeof st.depth === 'number') {
    const to = st.depth
    const top = topPage()
    if (to === depth - 1 && top && stack.length > 1 && top.ctx.keepsOnBack()) {
      // the page used the key up: stay, and put its history entry back
      writeState('push', top.ctx.page.fullPath, depth)
      return
    }
    if (to < depth) {
      const n = depth - to
      depth = to
      enqueue(() => back(n, false)).catch(() => {})
    } else if (to > depth) {
      // forward past the stack: there is nothing to return to
      const n = to - depth
      void historyGo(-n)
    }
    return
  }
  // an address typed into the bar: open it above the current page, or step back off it
  const target = guardedEntry(window.location.hash.replace(/^#/, ''))
  const { route } = parseUrl(target)
  if (hasPage(route)) {
    writeState('replace', target, depth + 1)
    enqueue(() => doNavigate(target, false)).catch(() => {})
  } else {
    void historyGo(-1)
  }
}

// --- the app's rule for addresses that open without a move (a reload, a typed or shared address) ---

/** Gives the address to open in place of one that comes from outside the app's own moves. */
export type EntryGuard = (url: string) => string

let entryGuard: EntryGuard = (url) => url

export function setEntryGuard(guard: EntryGuard): void {
  entryGuard = guard
}

function guardedEntry(url: string): string {
  try {
    return entryGuard(url) || url
  } catch {
    return url
  }
}

// --- moves, run one after another ---

let chain: Promise<unknown> = Promise.resolve()

function enqueue<T>(work: () => Promise<T>, move = 'navigateTo'): Promise<T> {
  // a page whose code cannot be loaded (network gone) fails the move like any other failure
  const guarded = () =>
    work().catch((e: unknown) => {
      throw e && typeof e === 'object' && 'errMsg' in e ? e : { errMsg: `${move}:fail ${(e as Error)?.message ?? e}` }
    })
  const run = chain.then(guarded, guarded)
  chain = run.catch(() => undefined)
  return run
}

function notFound(move: string, url: string): Promise<never> {
  return Promise.reject({ errMsg: `${move}:fail page "${parseUrl(url).route}" is not found` })
}

const ok = (move: string): NavigateResult => ({ errMsg: `${move}:ok` })

function isTab(route: string): boolean {
  return !!entries.get(route)?.tab
}

async function doNavigate(url: string, pushHistory = true): Promise<NavigateResult> {
  const { route, fullPath, query } = parseUrl(url)
  const p = await createPage(route, fullPath, query)
  hide(topPage())
  stack.push(p)
  if (pushHistory) writeState('push', fullPath, stack.length - 1)
  await mountNew(p)
  return ok('navigateTo')
}

async function doRedirect(url: string): Promise<NavigateResult> {
  const { route, fullPath, query } = parseUrl(url)
  const p = await createPage(route, fullPath, query)
  const old = stack.pop()
  if (old) {
    if (old.ctx.entry.tab) hide(old)
    else unload(old)
  }
  stack.push(p)
  writeState('replace', fullPath, stack.length - 1)
  await mountNew(p)
  return ok('redirectTo')
}

async function doReLaunch(url: string): Promise<NavigateResult> {
  const { route, fullPath, query } = parseUrl(url)
  const p = await createPage(route, fullPath, query)
  stackEpoch++
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  for (const t of aliveTabs.values()) unload(t)
  stack.splice(0, stack.length)
  aliveTabs.clear()
  if (p.ctx.entry.tab) aliveTabs.set(route, p)
  stack.push(p)
  await historyReset(fullPath)
  await mountNew(p)
  return ok('reLaunch')
}

async function doSwitchTab(url: string): Promise<NavigateResult> {
  const { route, fullPath, query } = parseUrl(url)
  const alive = aliveTabs.get(route)
  const p = alive ?? (await createPage(route, fullPath, query))
  stackEpoch++
  const current = topPage()
  // pages above the tab close from the top down
  for (let i = stack.length - 1; i >= 0; i--) {
    const s = stack[i]
    if (s === p) continue
    if (s.ctx.entry.tab) hide(s)
    else unload(s)
  }
  stack.splice(0, stack.length, p)
  await historyReset(p.ctx.page.fullPath)
  if (alive) {
    if (current !== p || !p.ctx.state.visible) await reveal(p)
  } else {
    aliveTabs.set(route, p)
    await mountNew(p)
  }
  return ok('switchTab')
}

// the start's deep page, its history entry above the home tab's, which comes under it later (putHomeUnder)
async function openAboveHome(url: string, homeUrl: string): Promise<number> {
  const { route, fullPath, query } = parseUrl(url)
  const p = await createPage(route, fullPath, query)
  await historyReset(parseUrl(homeUrl).fullPath)
  stack.push(p)
  writeState('push', fullPath, 1)
  await mountNew(p)
  return stackEpoch
}

async function putHomeUnder(homeUrl: string, epoch: number): Promise<NavigateResult> {
  // under whatever the first page is now (a redirect may have replaced the deep page), unless the stack began anew
  const stale = () => epoch !== stackEpoch || aliveTabs.size > 0 || !stack.length
  if (stale()) return ok('switchTab')
  const { route, fullPath, query } = parseUrl(homeUrl)
  const p = await createPage(route, fullPath, query)
  if (stale()) return ok('switchTab')
  aliveTabs.set(route, p)
  stack.unshift(p)
  // the top page's entry learns its depth above the home tab's (a move meanwhile wrote it without the tab)
  writeState('replace', topPage()!.ctx.page.fullPath, stack.length - 1)
  mountHidden = true
  try {
    await mountNew(p)
  } finally {
    mountHidden = false
  }
  return ok('switchTab')
}

async function back(delta: number, moveHistory: boolean): Promise<NavigateResult> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  // the last page stays: going back from it would leave the app
  if (n <= 0) return ok('navigateBack')
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  if (moveHistory) await historyGo(-n)
  depth = stack.length - 1
  await reveal(topPage()!)
  return ok('navigateBack')
}

export function navigateTo(opts: { url: string }): Promise<NavigateResult> {
  const url = opts?.url ?? ''
  const { route } = parseUrl(url)
  if (!hasPage(route)) return notFound('navigateTo', url)
  if (isTab(route)) return switchTab({ url })
  return enqueue(() => doNavigate(url))
}

/** A redirect to a tab page switches to it. */
export function redirectTo(opts: { url: string }): Promise<NavigateResult> {
  const url = opts?.url ?? ''
  const { route } = parseUrl(url)
  if (!hasPage(route)) return notFound('redirectTo', url)
  if (isTab(route)) return switchTab({ url })
  return enqueue(() => doRedirect(url), 'redirectTo')
}

export function reLaunch(opts: { url: string }): Promise<NavigateResult> {
  const url = opts?.url ?? ''
  if (!hasPage(parseUrl(url).route)) return notFound('reLaunch', url)
  return enqueue(() => doReLaunch(url), 'reLaunch')
}

/** A tab switch to a page outside the tab bar relaunches into it; a tab opens without a query, as on a phone. */
export function switchTab(opts: { url: string }): Promise<NavigateResult> {
  const url = opts?.url ?? ''
  const { route } = parseUrl(url)
  if (!hasPage(route)) return notFound('switchTab', url)
  if (!isTab(route)) return enqueue(() => doReLaunch(url), 'switchTab')
  return enqueue(() => doSwitchTab(`/${route}`), 'switchTab')
}

/** Closes `delta` pages; on the last page it does nothing. */
export function navigateBack(opts: { delta?: number } = {}): Promise<NavigateResult> {
  return enqueue(() => back(opts?.delta ?? 1, true), 'navigateBack')
}

/**
 * Opens the first page: the address in the hash when it names a page (above the home tab), else the entry page.
 */
export async function startStack(): Promise<void> {
  const list = settings.pageList
  if (!list) throw new Error('the page list was not given to the platform')
  historyOn = typeof window !== 'undefined' && !!window.history
  const target = window.location.hash.replace(/^#/, '')
  const st = window.history.state as { depth?: number } | null
  if (historyOn) {
    window.addEventListener('popstate', onPopState)
    // after a reload, step back to the app's first history entry before building the stack again
    if (st && typeof st.depth === 'number' && st.depth > 0) {
      depth = st.depth
      await historyGo(-st.depth)
    }
    depth = 0
  }
  const hashRoute = parseUrl(target).route
  const entry = target && hasPage(hashRoute) && hashRoute !== list.entryPage ? guardedEntry(target) : target
  const { route } = parseUrl(entry)
  const home = list.tabBar.list[0]?.pagePath
  if (entry && hasPage(route) && route !== list.entryPage) {
    if (isTab(route)) {
      await switchTab({ url: entry })
      return
    }
    if (home && hasPage(home)) {
      // the deep page opens at once, a move asked for meanwhile (a login prompt) after it. The home tab goes
      // under it unseen once it has painted: drawing the tab first held the deep page up.
      const epoch = await enqueue(() => openAboveHome(entry, `/${home}`))
      // two frames: the deep page's frame has then been painted
      requestAnimationFrame(() => requestAnimationFrame(() => void enqueue(() => putHomeUnder(`/${home}`, epoch), 'switchTab').catch(() => {})))
      return
    }
    await reLaunch({ url: entry })
    return
  }
  await reLaunch({ url: `/${list.entryPage}` })
}

/** The app going to the background hides the top page, and coming back shows it again, as on a phone. */
export function appVisibilityChanged(visible: boolean): void {
  const t = topPage()
  if (!t || !t.ctx.state.visible) return
  if (!visible) rememberScroll(t)
  t.ctx.call(visible ? 'show' : 'hide')
}

/** Removes the stack and the listeners (tests). */
export function resetStack(): void {
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  for (const t of aliveTabs.values()) unload(t)
  stack.splice(0, stack.length)
  aliveTabs.clear()
  if (historyOn) window.removeEventListener('popstate', onPopState)
  historyOn = false
  depth = 0
  expectedPops = 0
  popWaiters = []
  chain = Promise.resolve()
}

// --- what pages ask of the window they are in ---

export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const t = topPage()
  if (t) t.ctx.state.title = String(opts?.title ?? '')
  updateTitle()
  return Promise.resolve()
}

/** Ends the pull-down indicator of any page that is refreshing. */
export function stopPullDownRefresh(): void {
  for (const p of [...stack, ...aliveTabs.values()]) {
    p.ctx.state.refreshing = false
    p.ctx.state.pull = 0
  }
}

/** Starts a refresh on the top page, as a pull would; only where the page enables it. */
export function startPullDownRefresh(): Promise<void> {
  const t = topPage()
  if (!t || !t.ctx.entry.style.pullDownRefresh) return Promise.reject({ errMsg: 'startPullDownRefresh:fail not enabled' })
  beginRefresh(t.ctx)
  return Promise.resolve()
}

export function beginRefresh(ctx: PageContext): void {
  if (ctx.state.refreshing) return
  ctx.state.refreshing = true
  ctx.call('pullDownRefresh')
}

export function pageScrollTo(opts: PageScrollToOptions): Promise<void> {
  const el = topPage()?.ctx.scrollEl
  if (!el) return Promise.resolve()
  let to = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector)
    if (!target) return Promise.reject({ errMsg: `pageScrollTo:fail no element matches "${opts.selector}"` })
    to = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - (opts.offsetTop ?? 0)
  }
  to = Math.max(0, Math.min(to, el.scrollHeight - el.clientHeight))
  const duration = opts.duration ?? 300
  const from = el.scrollTop
  if (duration <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / duration)
      el.scrollTop = from + (to - from) * (1 - Math.pow(1 - k, 3))
      if (k < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

/** The sub-window of that id on the nearest page that hosts it; null when no page on the stack does. */
export function getSubWindowById(id: string): SubWindow | null {
  const pages = [...stack].reverse().concat([...aliveTabs.values()])
  const host = pages.find((p) => p.ctx.state.subWindows[id])
  if (!host) return null
  const sw = host.ctx.state.subWindows[id]
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  return {
    id,
    show(animation = 'none', duration = 300, done) {
      clearTimeout(hideTimer)
      const fade = animation === 'fade-in' && duration > 0
      sw.duration = fade ? duration : 0
      sw.opacity = fade ? 0 : 1
      sw.visible = true
      return new Promise<void>((resolve) => {
        const finish = () => {
          done?.()
          resolve()
        }
        if (!fade) {
          finish()
          return
        }
        // let the hidden window be drawn at opacity 0 before the fade starts
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            sw.opacity = 1
            setTimeout(finish, duration)
          }),
        )
      })
    },
    hide(animation = 'none', duration = 300) {
      if (animation === 'fade-out' && duration > 0) {
        sw.duration = duration
        sw.opacity = 0
        hideTimer = setTimeout(() => (sw.visible = false), duration)
      } else {
        sw.visible = false
        sw.opacity = 0
      }
    },
  }
}
