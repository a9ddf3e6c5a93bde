import { navigateBack, navigateTo, reLaunch, redirectTo, showToast, switchTab } from '@/platform'
import { formatUrl } from '../utils-base'
import { ROUTE_ALIASES, KEYLESS_PAGE_ROUTES, createRouteTable, type PagePath, type RouteKey, type RouteRecord, type RouteTable } from './routes'
import { held } from '../held'

export type RouteMove = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
/** A route key (so that a name opening no page fails the type check), a page's path or a record. */
export type RouteTarget = RouteKey | PagePath | RouteRecord
export type RouteParams = Record<string, string | number | boolean | null | undefined> | unknown[]
export type NavigationGuard = (move: RouteMove, record: RouteRecord) => void

/** The four pages of the tab bar; `articleIndex` is marked as a tab but is not one of them. */
export const TAB_BAR_KEYS: RouteKey[] = ['home', 'matchIndex', 'shoppingIndex', 'userIndex']

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/** A page that exists but whose code did not arrive (offline) says so; a page that does not exist opens nothing. */
function tellUnloaded(reason: unknown): void {
  const text = String((reason as { errMsg?: unknown })?.errMsg ?? '')
  if (/is not found/.test(text)) return
  showToast({ title: PAGE_LOAD_FAILED, icon: 'none' })
}

export class Router {
  readonly config: RouteTable<RouteKey>
  private guard: NavigationGuard = () => {}

  constructor(table: RouteTable = createRouteTable()) {
    this.config = table as RouteTable<RouteKey>
    // Aliases share their target's record; they stay out of the key list.
    for (const [name, record] of Object.entries(KEYLESS_PAGE_ROUTES)) {
      Object.defineProperty(this.config, name, { value: { ...record }, enumerable: false })
    }
    for (const [alias, key] of Object.entries(ROUTE_ALIASES)) {
      Object.defineProperty(this.config, alias, { value: this.config[key], enumerable: false })
    }
  }

  beforeEach(guard: unknown): void {
    if (typeof guard === 'function') this.guard = guard as NavigationGuard
  }

  navigateTo(target: RouteTarget, params?: RouteParams): void {
    this.guard('navigateTo', this._format(target, params))
  }

  redirectTo(target: RouteTarget, params?: RouteParams): void {
    this.guard('redirectTo', this._format(target, params))
  }

  reLaunch(target: RouteTarget, params?: RouteParams): void {
    this.guard('reLaunch', this._format(target, params))
  }

  switchTab(target: RouteTarget, params?: RouteParams): void {
    this.guard('switchTab', this._format(target, params))
  }

  /** Goes back, after the delay when one is given; the page stack keeps the only page. */
  back(delayMs?: number, delta = 1): void {
    const go = () => {
      navigateBack({ delta }).catch(() => {})
    }
    if (Number(delayMs) > 0) setTimeout(go, held(Number(delayMs)))
    else go()
  }

  _format(target: RouteTarget, params?: RouteParams): RouteRecord {
    if (target === undefined || target === null || (target as unknown) === '') {
      throw new Error('路由目标为空')
    }
    const record: RouteRecord =
      typeof target === 'string' ? ((this.config as RouteTable)[target] ?? { name: '路由对象', path: target }) : target
    record.param = params as RouteRecord['param']
    return record
  }

  /** The address of a record: its path with its parameters as the query. */
  addressOf(record: RouteRecord): string {
    return formatUrl(record.path, record.param)
  }

  /**
   * Performs a move on the page stack, which holds the rules of tabs, redirects and the only page;
   * a page that does not exist opens nothing.
   */
  perform(move: RouteMove, url: string): void {
    const open = { navigateTo, redirectTo, reLaunch, switchTab }[move]
    try {
      Promise.resolve(open({ url })).catch(tellUnloaded)
    } catch {
      // a page that cannot open shows nothing
    }
  }
}
