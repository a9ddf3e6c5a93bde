import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type APIRequestContext, type Page, type TestInfo } from './fixtures'
import { ALLOWED } from './walk-allowed'
import { useWalkFixtures } from './walk-fixtures'
import { OWNED_BY_DEMO, seededQueries } from './walk-ids'
import { pages } from '../../src/page-list.ts'
import { DEMO_PASSWORD } from '../../service/src/seed/data/core-ids.ts'

// The walk: every page of the app opened in turn as a signed-in user, each measured once it has settled (no call
// in flight, no loader shown, the pictures in view decoded), for what a user would see as broken: boxes past the
// screen's edge, pictures that failed, icons without a glyph, page errors, a failure shown after good loads, and
// the WCAG 2.1 A and AA rules of axe-core.

export const ACCOUNTS = {
  member: process.env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004',
  manager: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002',
  coach: process.env.SANDBOX_TENANT_COACH_MOBILE || '13800000003',
  /** the plain demo account: it owns the demo teams, enrolments, orders and addresses */
  demo: '13800000001',
} as const
export type Account = keyof typeof ACCOUNTS

/** Every page of the page list (the route tables' pages), without a query. */
export const ALL_PAGES: string[] = pages.map((p) => p.path)

/** The pages of the main roads: the tabs, finding and buying a lesson or a product, a match and its enrolment, the account. */
export const ROAD_PAGES = [
  'pages/home/index', 'pages/home/match', 'pages/home/shopping', 'pages/home/mine', 'pages/home/article', 'pages/passport/login',
  'pages/lesson/list', 'pages/lesson/detail', 'pages/store/list', 'pages/store/detail', 'pages/match/list', 'pages/match/detail',
  'pages/product/detail', 'pages/cart/cart', 'pages/cart/checkout', 'pages/payment/pay', 'pages/user/order/list', 'pages/user/order/detail',
  'pages/user/card/list', 'pages/user/appointment/list', 'pages/user/match/list', 'pages/user/match/detail', 'pages/user/sports-team/list',
  'pages/user/sports-team/detail', 'pages/tenant/index', 'pages/tenant/scheduling/index', 'pages/tenant/order/list', 'pages/tenant/customer/list',
]

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export type Kind = 'edge' | 'picture' | 'glyph' | 'error' | 'failure' | 'unsettled' | 'axe' | 'covered' | 'bar' | 'overflow'

export interface Finding {
  kind: Kind
  page: string
  /** what and where: the box, the picture's address, the rule */
  what: string
}

/** An allowed finding: its page (a pattern), kind and what (a pattern), with the reason it is allowed. */
export interface Allowed {
  kind: Kind
  page: RegExp
  what: RegExp
  reason: string
}

export interface Session {
  token: string
  user: unknown
}

export async function login(request: APIRequestContext, who: Account): Promise<Session> {
  const res = await (await request.post('/api/user/login', { data: { method: 'Account', loginName: ACCOUNTS[who], password: DEMO_PASSWORD, validationCode: '' } })).json()
  expect(res).toMatchObject({ success: true })
  const token = res.data.token as string
  const user = (await (await request.get('/api/personal/user/getCurrent', { headers: { authorization: `Bearer ${token}` } })).json()).data
  return { token, user }
}

/** Opens the app signed in; the walk's counters are in place before the app's first call. */
export async function openSignedIn(page: Page, session: Session | null) {
  if (session) {
    await page.addInitScript(([t, u]) => {
      localStorage.setItem('qz-auth-token', JSON.stringify({ data: t, expired: 0 }))
      localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: u, expired: 0 }))
    }, [session.token, session.user] as const)
  }
  await page.addInitScript(instrument)
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate(AXE_SOURCE)
}

declare global {
  interface Window {
    __walk: {
      pending: number
      calls: { url: string; success: boolean }[]
      /** frames in a row that found the page at rest */
      calm: number
      /** a failure text was drawn while the page loaded */
      failureShown: boolean
      reset(): void
      /** reads the drawn text now */
      look(): void
    }
  }
}

/** Counts the calls in flight and the answers' success, and notes a "加载失败" drawn at any moment. */
function instrument() {
  const w = { pending: 0, calls: [] as { url: string; success: boolean }[], calm: 0, failureShown: false, reset() {}, look() {} }
  w.reset = () => {
    w.calls = []
    w.calm = 0
    w.failureShown = false
  }
  window.__walk = w
  const own = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    w.pending++
    try {
      const res = await own(...args)
      const url = res.url
      if (new URL(url).pathname.startsWith('/api/')) {
        await res.clone().json().then((j: { success?: boolean }) => w.calls.push({ url, success: j?.success !== false && res.ok }), () => w.calls.push({ url, success: res.ok }))
      }
      return res
    } finally {
      w.pending--
    }
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    w.pending++
    this.addEventListener('loadend', () => w.pending--, { once: true })
    return send.call(this, body)
  }
  let dirty = false
  new MutationObserver(() => (dirty = true)).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  w.look = () => {
    dirty = false
    if (document.body?.innerText.includes('加载失败')) w.failureShown = true
  }
  const frame = () => {
    if (dirty) w.look()
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * At rest: no call in flight, no loader drawn, every picture in view decoded, nothing moving, for three frames in a
 * row. With `fades` false a fade (opacity, colour) does not count: it moves no box, and a page's pictures and
 * loader fade for longer than the page takes to load.
 */
export function atRest(fades = true): boolean {
  const w = window.__walk
  const loading =
    w.pending > 0 ||
    [...document.querySelectorAll<HTMLElement>('.qz-loading-mask, .qz-loading, .qz-load-more')].some((e) => e.checkVisibility() && /正在加载/.test(e.innerText)) ||
    [...document.images].some((img) => {
      if (img.complete || !img.getAttribute('src') || !img.checkVisibility()) return false
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && img.loading !== 'lazy'
    })
  // a sheet still sliding in, a page of a picker still moving (an endless animation, a spinner's, never ends)
  const LOOKS = /^(opacity|color|background-color|background|visibility|box-shadow|filter)$/
  const moves = (a: Animation) => {
    if (fades) return true
    if (a instanceof CSSTransition) return !LOOKS.test(a.transitionProperty)
    const keys = (a.effect as KeyframeEffect | null)?.getKeyframes().flatMap((k) => Object.keys(k)) ?? []
    return keys.some((k) => !/^(offset|easing|composite|computedOffset)$/.test(k) && !LOOKS.test(k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)))
  }
  const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity && moves(a))
  w.calm = loading || moving ? 0 : w.calm + 1
  return w.calm >= 3
}

/** What the settled page shows that is broken: boxes past the edges, failed pictures, empty glyphs. */
export function measure(): { kind: Kind; what: string }[] {
  const out: { kind: Kind; what: string }[] = []
  const W = document.documentElement.clientWidth
  const name = (el: Element) => {
    const cls = [...el.classList].filter((c) => !/^data-v-/.test(c)).slice(0, 2).join('.')
    const text = (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 16) ?? ''
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
  }
  // inside a box that scrolls sideways, or clipped by a box inside the screen
  // a box that scrolls sideways: a box that scrolls only up and down computes its sideways overflow to "auto" too,
  // and clips there like "hidden"
  const sideways = (p: Element, cs: CSSStyleDeclaration) => (cs.overflowX === 'auto' || cs.overflowX === 'scroll') && p.scrollWidth > p.clientWidth + 1
  const inScroller = (el: Element) => {
    for (let p: Element | null = el; p && p !== document.documentElement; p = p.parentElement) {
      const cs = getComputedStyle(p)
      if (sideways(p, cs)) return true
      if (cs.overflowX !== 'visible') {
        const pr = p.getBoundingClientRect()
        if (pr.left >= 2 && pr.right <= W - 2) return true
      }
    }
    return false
  }
  const shown = [...document.querySelectorAll('.qzp-page')].filter((p) => (p as HTMLElement).checkVisibility())
  const roots: Element[] = [...shown, ...[...document.body.children].filter((c) => !c.querySelector('.qzp-page') && !c.classList.contains('qzp-page'))]
  const reported = new Set<Element>()
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      if (r.right <= W + 0.5 && r.left >= -0.5) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // past the edge: allowed inside a box that scrolls (or slides by a transform), or clipped away inside the screen
      let verdict = 'past'
      let moved = false
      for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
        const cs = getComputedStyle(p)
        if (sideways(p, cs)) {
          verdict = 'scroll'
          break
        }
        // a track slid sideways (a carousel, a picker's pages); a sheet's slide-in leaves a transform that moves nothing
        if (cs.transform !== 'none' && new DOMMatrixReadOnly(cs.transform).e !== 0) moved = true
        if (cs.overflowX !== 'visible') {
          const pr = p.getBoundingClientRect()
          if (Math.min(r.right, pr.right) <= Math.max(r.left, pr.left)) verdict = 'hidden'
          else if ((r.right > pr.right + 0.5 && pr.right >= W - 0.5) || (r.left < pr.left - 0.5 && pr.left <= 0.5)) verdict = moved ? 'scroll' : 'cut'
          else if (pr.right <= W + 0.5 && pr.left >= -0.5) verdict = 'inside'
          else continue
          break
        }
      }
      if (verdict !== 'past' && verdict !== 'cut') continue
      let a = el.parentElement
      while (a && !reported.has(a)) a = a.parentElement
      reported.add(el)
      if (a) continue
      out.push({ kind: 'edge', what: `${name(el)} ${verdict === 'cut' ? 'cut at' : 'spans'} ${Math.round(r.left)}..${Math.round(r.right)} px` })
    }
    // content flush with an edge: a text, a control or a small picture within 2 px of it (a full-width picture is meant to)
    for (const el of root.querySelectorAll<HTMLElement>('img, button, input, textarea, .qz-btn, .qz-tag, .qz-image')) {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.width > W * 0.9 || (r.left >= 2 && r.right <= W - 2) || r.right <= 0 || r.left >= W) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || inScroller(el)) continue
      const row = el.parentElement?.closest('[class]')
      out.push({ kind: 'edge', what: `${name(el)} touches ${r.left < 2 ? 'the left' : 'the right'} edge (${Math.round(r.left)}..${Math.round(r.right)} px) in .${row?.classList[0] ?? ''}` })
    }
    // a row's arrow is drawn by its ::before, at its right padding
    for (const el of root.querySelectorAll<HTMLElement>('.qz-list-item-arrow')) {
      const r = el.getBoundingClientRect()
      const right = r.right - parseFloat(getComputedStyle(el, '::before').right || '0')
      if (r.width < 1 || right <= W - 2 || r.left >= W || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || inScroller(el)) continue
      out.push({ kind: 'edge', what: `the arrow of ${name(el)} touches the right edge (to ${Math.round(right)} px)` })
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!t.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(t)
      const r = range.getBoundingClientRect()
      if (r.width < 1 || (r.left >= 2 && r.right <= W - 2) || r.right <= 0 || r.left >= W) continue
      const el = t.parentElement!
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || inScroller(el) || reported.has(el)) continue
      out.push({ kind: 'edge', what: `text ${name(el)} touches ${r.left < 2 ? 'the left' : 'the right'} edge (${Math.round(r.left)}..${Math.round(r.right)} px)` })
    }
    for (const img of root.querySelectorAll('img')) {
      if (img.getAttribute('src') && img.complete && img.naturalWidth === 0 && img.checkVisibility()) out.push({ kind: 'picture', what: img.getAttribute('src')!.slice(0, 80) })
    }
    for (const i of root.querySelectorAll<HTMLElement>('i.qz-icon-glyph')) {
      if (!i.checkVisibility()) continue
      const glyph = getComputedStyle(i, '::before').content
      if (!glyph || glyph === 'none' || glyph === 'normal' || glyph === '""') out.push({ kind: 'glyph', what: `${[...i.classList][0]} in ${name(i.closest('.qz-icon')?.parentElement ?? i)}` })
    }
    // a map's marker: a box of its own size with something painted in it (a picture, a fill or a border)
    for (const m of root.querySelectorAll<HTMLElement>('.leaflet-marker-icon')) {
      if (!m.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = m.getBoundingClientRect()
      const cs = getComputedStyle(m)
      const seen = (c: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(c)
      // a picture still on its way is not yet wrong; one that failed is (and a failed picture besides)
      const painted =
        (m instanceof HTMLImageElement && !(m.complete && m.naturalWidth === 0)) ||
        cs.backgroundImage !== 'none' ||
        seen(cs.backgroundColor) ||
        (parseFloat(cs.borderTopWidth) > 0 && seen(cs.borderTopColor)) ||
        m.querySelector('img, svg, i.qz-icon-glyph') !== null
      if (r.width < 8 || r.height < 8 || !painted) out.push({ kind: 'glyph', what: `map marker ${name(m)} draws nothing (${Math.round(r.width)}×${Math.round(r.height)} px, fill ${cs.backgroundColor})` })
    }
    out.push(...barsCovered(root), ...textOutOfBox(root))
  }
  return out

  /** The controls of the page's fixed and sticky bars that something else lies over, where a tap would land. */
  function barsCovered(root: Element): { kind: Kind; what: string }[] {
    const found: { kind: Kind; what: string }[] = []
    // the feedback layer (a toast, a loading overlay) lies over every bar, as meant: a bar is read beneath it, as a tap
    // finds it once it has gone; an open sheet lies over the bars too, and its own controls are the sheet walk's
    const FEEDBACK = '.qzp-feedback, .qz-loading-modal'
    const SHEET = '.qz-modal-wrap, .qz-modal, .qz-modal-mask, .qz-actionsheet, .qz-actionsheet-mask'
    const bars = [root, ...root.querySelectorAll('*')].filter((el) => /^(fixed|sticky)$/.test(getComputedStyle(el).position) && !el.closest(`${FEEDBACK}, ${SHEET}`))
    const outer = bars.filter((b) => !bars.some((o) => o !== b && o.contains(b)))
    for (const bar of outer) {
      if (!(bar as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      for (const el of bar.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"], .qz-btn, .qz-icon, .qz-tag, .qz-checkbox')) {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementsFromPoint(x, y).find((h) => !h.closest(FEEDBACK))
        if (!hit || hit === el || el.contains(hit) || hit.closest(SHEET)) continue
        // a control inside a control of the same bar (a glyph in its button) is reached through it
        if (hit.contains(el) && bar.contains(hit)) continue
        const label = (el.innerText || el.getAttribute('placeholder') || [...el.classList].slice(0, 2).join('.')).trim().replace(/\s+/g, ' ').slice(0, 16)
        found.push({ kind: 'bar', what: `"${label}" of the bar ${name(bar).replace(/ ".*$/, '')} under ${name(hit).replace(/ ".*$/, '')}` })
      }
    }
    return found
  }

  /** A line of text wider than the box it stands in, drawn over what lies beside it: a name without a break. */
  function textOutOfBox(root: Element): { kind: Kind; what: string }[] {
    const found: { kind: Kind; what: string }[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!t.textContent?.trim()) continue
      let box = t.parentElement!
      while (box.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement
      const range = document.createRange()
      range.selectNodeContents(t)
      const r = range.getBoundingClientRect()
      const b = box.getBoundingClientRect()
      if (r.width < 1 || (r.right <= b.right + 1 && r.left >= b.left - 1)) continue
      if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // cut by its own box or one around it (an ellipsis, a clipped line) is drawn as meant
      let clipped = false
      for (let p: Element | null = t.parentElement; p && !clipped; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible') clipped = true
        if (p === box) break
      }
      if (clipped) continue
      found.push({ kind: 'overflow', what: `text ${name(box)} runs ${Math.round(Math.max(r.right - b.right, b.left - r.left))} px out of its box` })
    }
    return found
  }
}

/**
 * The controls of an open sheet, drawer or picker that something else covers: the element at a control's centre
 * is neither the control nor inside it (a mask, a box of the page beneath).
 */
export function covered(root: string): string[] {
  const out: string[] = []
  const box = [...document.querySelectorAll(root)].find((e) => (e as HTMLElement).checkVisibility())
  if (!box) return [`no ${root} open`]
  const controls = box.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"], .qz-btn, .qz-icon, .qz-tag, .qz-checkbox, .qz-list-item-arrow')
  for (const el of controls) {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    // a control scrolled out of its list is not on the screen to be covered
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
    const hit = document.elementFromPoint(x, y)
    if (hit && (hit === el || el.contains(hit))) continue
    const label = (el.innerText || el.getAttribute('placeholder') || [...el.classList].slice(0, 2).join('.')).trim().slice(0, 16)
    out.push(`${el.tagName.toLowerCase()} "${label}" under ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].slice(0, 2).join('.')}` : 'nothing'}`)
  }
  return out
}

/** Waits until the app is at rest (see atRest). */
export async function settle(page: Page) {
  await page.evaluate(() => (window.__walk.calm = 0))
  await page.waitForFunction(atRest, true, { polling: 'raf' })
}

export interface WalkFigures {
  pages: number
  axePages: number
  axeClean: number
  rules: Record<string, number>
  /** the messages pages asked with a modal, answered before the next page */
  modals: string[]
}

export interface WalkOptions {
  /** the query each page opens with (seeded ids), by its path */
  queries: Record<string, string>
  axe: boolean
}

/**
 * Opens each page in turn in the app already open on `page` and returns what it found, every finding once; the
 * page errors and failed pictures the browser reports are counted against the page open at the time.
 */
export async function walk(page: Page, list: string[], options: WalkOptions): Promise<{ findings: Finding[]; figures: WalkFigures }> {
  const findings: Finding[] = []
  const figures: WalkFigures = { pages: 0, axePages: 0, axeClean: 0, rules: {}, modals: [] }
  let current = ''
  page.on('pageerror', (e) => findings.push({ kind: 'error', page: current, what: e.message.slice(0, 120) }))
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) findings.push({ kind: 'picture', page: current, what: `${new URL(r.url()).pathname} answered ${r.status()}` })
  })
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') findings.push({ kind: 'picture', page: current, what: `${new URL(r.url()).pathname} failed` })
  })
  for (const path of list) {
    const query = options.queries[path] ?? ''
    current = `${path}${query ? `?${query}` : ''}`
    await page.evaluate(async (url) => {
      window.__walk.reset()
      await window.__qz.reLaunch({ url })
      // the page before is gone: a failure it showed is not this page's
      window.__walk.failureShown = false
      window.__walk.look()
    }, `/${current}`)
    const settled = await page.waitForFunction(atRest, false, { polling: 'raf', timeout: 20000 }).then(() => true, () => false)
    figures.pages++
    if (!settled) findings.push({ kind: 'unsettled', page: current, what: 'still loading after 20 s' })
    for (const f of await page.evaluate(measure)) findings.push({ ...f, page: current })
    const { failureShown, calls } = await page.evaluate(() => ({ failureShown: window.__walk.failureShown, calls: window.__walk.calls }))
    if (failureShown && calls.length && calls.every((c) => c.success)) findings.push({ kind: 'failure', page: current, what: `"加载失败" after ${calls.length} good calls` })
    if (options.axe) {
      const violations = await page.evaluate(async (tags) => {
        const axe = (window as unknown as { axe: { run(c: object, o: object): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> } }).axe
        // everything but the pages kept hidden (the tabs under the one shown); the app's stylesheets are read in place
        const hidden = [...document.querySelectorAll('.qzp-page')].filter((e) => !(e as HTMLElement).checkVisibility())
        const context = hidden.length ? { include: [document], exclude: hidden } : document
        const options = { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], preload: false, iframes: false }
        // the elements' selectors are made only for a page that breaks a rule: they cost a sixth of the run
        const quick = await axe.run(context, { ...options, selectors: false, ancestry: false, xpath: false })
        const res = quick.violations.length ? await axe.run(context, options) : quick
        return res.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => String(n.target.at(-1))) }))
      }, AXE_TAGS)
      figures.axePages++
      if (!violations.length) figures.axeClean++
      for (const v of violations) {
        figures.rules[v.id] = (figures.rules[v.id] ?? 0) + 1
        for (const t of v.targets) findings.push({ kind: 'axe', page: current, what: `${v.id} ${t}` })
      }
    }
    // a modal stays over the pages that follow, as on a phone: the walk answers it as a user would
    const modal = page.locator('[data-qzp="modal"]')
    if (await modal.isVisible()) {
      figures.modals.push(`${current}: ${(await modal.innerText()).replace(/\s+/g, ' ')}`)
      await modal.locator('.qzp-modal-btn').first().click()
      await expect(modal).toHaveCount(0)
    }
  }
  return { findings, figures }
}

/** Fails on every finding no allowed exception names, after printing the figures and every finding. */
/** One walk as one test: the account signs in, the pages are walked, and every finding not allowed fails it. */
export function walkTest(title: string, who: Account, list: (owned: string[]) => string[]) {
  test(title, async ({ page, request }, testInfo) => {
    test.setTimeout(300000)
    const queries = await seededQueries(request)
    await useWalkFixtures(page)
    await openSignedIn(page, await login(request, who))
    await report(testInfo, await walk(page, list(OWNED_BY_DEMO), { queries, axe: true }), ALLOWED)
  })
}

export async function report(testInfo: TestInfo, found: { findings: Finding[]; figures: WalkFigures }, allowed: Allowed[]) {
  // a finding repeated on one page (one fault in each row of a list) counts once there
  const seen = new Map<string, Finding & { times: number }>()
  for (const f of found.findings) {
    const key = `${f.kind} ${f.page} ${f.what}`
    const had = seen.get(key)
    if (had) had.times++
    else seen.set(key, { ...f, times: 1 })
  }
  const findings = [...seen.values()]
  const open = findings.filter((f) => !allowed.some((a) => a.kind === f.kind && a.page.test(f.page) && a.what.test(f.what)))
  const byKind: Record<string, number> = {}
  for (const f of findings) byKind[f.kind] = (byKind[f.kind] ?? 0) + 1
  const text = JSON.stringify({ figures: found.figures, byKind, open: open.length, findings }, null, 1)
  await testInfo.attach('walk', { body: text, contentType: 'application/json' })
  if (process.env.QZ_WALK_OUT) (await import('node:fs')).appendFileSync(process.env.QZ_WALK_OUT, `${testInfo.title}\n${text}\n`)
  expect(open.map((f) => `${f.kind} ${f.page}: ${f.what}`)).toEqual([])
}
