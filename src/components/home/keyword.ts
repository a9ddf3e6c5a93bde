// What the home search does with a keyword chosen on the search page it opened.
import { CACHE_PARAMS_KEYWORD, cache, router } from '@/core'

export interface KeywordChange {
  from?: string
  module?: string
  keyword?: string
}

const NAVIGATE: Record<string, string> = {
  Match: 'publicMatchList',
  Lesson: 'publicLessonList',
  Store: 'publicStoreList',
  SportsTeam: 'publicSportsTeamList',
}
const HAND_OVER: Record<string, string> = { Article: 'articleIndex', Product: 'shoppingIndex' }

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
