// The home tab's first two calls (the banner and the first page of nearby clubs), started by the entry as soon
// as the app has its settings, before the start page and the home tab have mounted: on a phone's network the
// answers then travel while the tab is still being drawn.
import { getCachedAdContent } from '@/api/public/adContent'
import * as storeApi from '@/api/public/store'
import { pageList } from '@/page-list'
import { quiet } from '../common/quiet'
import { BANNER_CODE, STORE_PAGE_SIZE } from '@/first-calls'
import type { ApiResult } from '@/core'
import type { AdContent } from '@/types/article'
import type { Store } from '@/types/store'

export { BANNER_CODE, STORE_PAGE_SIZE }

let banner: Promise<AdContent | undefined> | undefined
let stores: { cityId: number; reply: Promise<ApiResult<Store[]>> } | undefined

/** Whether the app opens on the home tab for this address (no page named, the start page, or the tab itself). */
export function opensOnHomeTab(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  if (!route || route === pageList.entryPage || route === pageList.tabBar.list[0]?.pagePath) return true
  return !pageList.pages.some((p) => p.path === route)
}

export function startHomeCalls(cityId: number): void {
  banner = quiet(getCachedAdContent(BANNER_CODE))
  stores = { cityId, reply: quiet(storeApi.getNearby({ cityId, pageSize: STORE_PAGE_SIZE, currentPage: 0 })) }
}

/** The banner call the entry started, once; else a new one. */
export function takeBanner(): Promise<AdContent | undefined> {
  const started = banner
  banner = undefined
  return started ?? getCachedAdContent(BANNER_CODE)
}

/** The first club page the entry started for this city, once; else undefined. */
export function takeFirstStores(cityId: number): Promise<ApiResult<Store[]>> | undefined {
  const started = stores
  stores = undefined
  return started && started.cityId === cityId ? started.reply : undefined
}
