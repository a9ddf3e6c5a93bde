// What the home search does with a keyword chosen on the search page it opened.
import { CACHE_PARAMS_KEYWORD, cache, router, type RouteKey } from '@/core'

export interface KeywordChange {
  from?: string
  module?: string
  keyword?: string
}

const NAVIGATE: Record<string, RouteKey> = {
  Match: 'publicMatchList',
  Lesson: 'publicLessonList',
  Store: 'publicStoreList',
  SportsTeam: 'publicSportsTeamList',
}
const HAND_OVER: Record<string, RouteKey> = { Article: 'articleIndex', Product: 'shoppingIndex' }

/** Applies a keyword change meant for the home search; answers whether it was one. */
export function applyHomeKeyword(e: KeywordChange | null | undefined): boolean {
  if (!e || e.from !== 'home' || !e.module || !e.keyword) return false
  const { module, keyword } = e
  if (NAVIGATE[module]) {
    router.navigateTo(NAVIGATE[module], { k: keyword })
    return true
  }
  if (HAND_OVER[module]) {
    // a tab page receives no query: the tab reads the keyword from the cache
    cache.setSync(CACHE_PARAMS_KEYWORD, { module, keyword }, 0)
    router.switchTab(HAND_OVER[module], { k: keyword })
    return true
  }
  return false
}

/** The article tab's side of the hand-over: the keyword to apply, removed from the cache once taken. */
export function takeHandOverKeyword(module: string, current: unknown): string | null {
  const handOver = cache.getSync(CACHE_PARAMS_KEYWORD) as KeywordChange | null
  if (handOver?.module !== module || handOver.keyword === current) return null
  cache.removeSync(CACHE_PARAMS_KEYWORD)
  return handOver.keyword ?? ''
}
