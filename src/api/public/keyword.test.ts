/*
 * Checks the order, the length limit and the cache key of the per-module keyword history.
 */
import { describe, expect, it } from 'vitest'
import { cache } from '@/core'
import { clearHistory, getHistory, setHistory } from './keyword'

describe('keyword history', () => {
  it('keeps a keyword searched twice in its old place', () => {
    setHistory('Store', '奥体')
    setHistory('Store', '玄武')
    // The repeat returns early in setHistory, so 玄武, added second, stays in front.
    setHistory('Store', '奥体')
    expect(getHistory('Store')).toEqual(['玄武', '奥体'])
  })

  it('drops the oldest for a 21st keyword and puts the new one in front', () => {
    // k1 to k20 fill the list; for k21 the last entry, k1, is cut before the new one goes in
    // front.
    for (let i = 1; i <= 21; i++) setHistory('Lesson', `k${i}`)
    const list = getHistory('Lesson')!
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('k21')
    expect(list).not.toContain('k1')
  })

  it('keeps each module under its own lower-cased key, without expiry', () => {
    setHistory('SportsTeam', '猛虎')
    expect(cache.getSync('qz-system-keyword-history-sportsteam')).toEqual(['猛虎'])
    expect(getHistory('Store')).toBeUndefined()
    clearHistory('SportsTeam')
    expect(getHistory('SportsTeam')).toBeUndefined()
  })
})
