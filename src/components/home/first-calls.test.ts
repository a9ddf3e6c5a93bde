/*
 * Checks which address hashes count as opening on the home tab: an empty one, the start page, the
 * tab itself with or without a query, and an unknown page.
 */
import { describe, expect, it } from 'vitest'
import { opensOnHomeTab } from './first-calls'

describe('the home tab\'s first calls', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/home/root', true],
    ['#/pages/home/index', true],
    ['#/pages/home/index?from=share', true],
    // an address that names no page opens the entry page
    ['#/pages/nowhere', true],
    ['#/pages/lesson/detail?id=1', false],
    ['#/pages/home/match', false],
    ['#/pages/store/list', false],
  ])('start for the address %j: %s', (hash, expected) => {
    expect(opensOnHomeTab(hash)).toBe(expected)
  })
})
