// The matches tab's first three calls (its banner, the help line's article and the first page of matches), started
// by the app's start when the app opens on the tab, before the tab mounts: the mount is the start's longest task,
// and on a phone's network the answers then travel while it runs instead of after it.
import { getCachedAdContent } from '@/api/public/adContent'
import { getDetail as getArticle } from '@/api/public/article'
import * as matchApi from '@/api/public/match'
import { quiet } from '../common/quiet'
import { MATCH_BANNER_CODE, MATCH_HELP_ID, MATCH_PAGE_SIZE } from '@/first-calls'
import type { ApiResult } from '@/core'
import type { AdContent } from '@/types/article'
import type { Match } from '@/types/match'

export const MATCH_TAB = 'pages/home/match'
export { MATCH_BANNER_CODE, MATCH_HELP_ID, MATCH_PAGE_SIZE }

type Article = Awaited<ReturnType<typeof getArticle>>

let banner: Promise<AdContent | undefined> | undefined
let help: Promise<Article> | undefined
let matches: Promise<ApiResult<Match[]>> | undefined

/** Whether the app opens on the matches tab for this address. */
export function opensOnMatchTab(hash: string): boolean {
  return hash.replace(/^#\/?/, '').split('?')[0] === MATCH_TAB
}

export function startMatchCalls(): void {
  banner = quiet(getCachedAdContent(MATCH_BANNER_CODE))
  help = quiet(getArticle(MATCH_HELP_ID))
  matches = quiet(matchApi.getList({ pageSize: MATCH_PAGE_SIZE, currentPage: 0 }))
}

/** The banner call the start began, once; else a new one. */
export function takeMatchBanner(): Promise<AdContent | undefined> {
  const started = banner
  banner = undefined
  return started ?? getCachedAdContent(MATCH_BANNER_CODE)
}

/** The help article's call the start began, once; else a new one. */
export function takeMatchHelp(): Promise<Article> {
  const started = help
  help = undefined
  return started ?? getArticle(MATCH_HELP_ID)
}

/** The list's call: its first page as the start asked it, once; any other page, or a later first page, anew. */
export function matchListCall(query: Record<string, unknown>): Promise<ApiResult<Match[]>> {
  const started = matches
  const first = Object.keys(query).length === 2 && query.currentPage === 0 && query.pageSize === MATCH_PAGE_SIZE
  if (started && first) {
    matches = undefined
    return started
  }
  return matchApi.getList(query)
}
