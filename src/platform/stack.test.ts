/*
 * Drives page moves through the exported functions and compares the stack's full paths, bottom
 * first. The stack lives at module level, so pages are registered before each test and the stack
 * is emptied after it. startStack is not called, so browser history stays off and no move waits
 * for a popstate event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, registerPages, reLaunch, resetStack, switchTab } from './stack'

const page = (path: string, tab = false) => ({ path, style: {}, tab })
const routes = () => getCurrentPages().map((p) => p.fullPath)

beforeEach(() => {
  // Loader keys are file paths that get cut to routes, "/src/pages/home/index.vue" to
  // "pages/home/index"; a page counts as existing only when that route matches a listed path.
  registerPages(
    [page('pages/home/index', true), page('pages/home/mine', true), page('pages/store/list'), page('pages/store/detail')],
    Object.fromEntries(['index', 'mine'].map((f) => [`/src/pages/home/${f}.vue`, async () => ({ default: {} })]).concat(
      ['list', 'detail'].map((f) => [`/src/pages/store/${f}.vue`, async () => ({ default: {} })]),
    )),
  )
})
afterEach(() => resetStack())

describe('page stack rules', () => {
  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['switchTab', switchTab],
  ] as const)('%s to a tab page switches to it alone, without its query', async (_, move) => {
    await reLaunch({ url: '/pages/store/list' })
    await navigateTo({ url: '/pages/store/detail?id=1' })
    // Each move hands over to switchTab, which rebuilds the address from the route alone, so
    // "?x=1" is lost and both store pages are unloaded.
    await move({ url: '/pages/home/mine?x=1' })
    expect(routes()).toEqual(['/pages/home/mine'])
  })

  it('a tab switch to a page outside the tab bar relaunches into it', async () => {
    await switchTab({ url: '/pages/home/index' })
    await navigateTo({ url: '/pages/store/list' })
    await switchTab({ url: '/pages/store/detail?id=2' })
    expect(routes()).toEqual(['/pages/store/detail?id=2'])
  })

  it('a redirect replaces the top page', async () => {
    await switchTab({ url: '/pages/home/index' })
    await navigateTo({ url: '/pages/store/list' })
    await redirectTo({ url: '/pages/store/detail?id=3' })
    expect(routes()).toEqual(['/pages/home/index', '/pages/store/detail?id=3'])
  })

  it('going back from the only page keeps it, and never goes below the first page', async () => {
    await reLaunch({ url: '/pages/store/list' })
    await navigateBack()
    expect(routes()).toEqual(['/pages/store/list'])
    await navigateTo({ url: '/pages/store/detail' })
    // With two pages open the delta of 5 is capped at stack length minus one, so a single page
    // closes.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['/pages/store/list'])
  })

  it('a page that does not exist opens nothing', async () => {
    await reLaunch({ url: '/pages/store/list' })
    await expect(navigateTo({ url: '/pages/none/here' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "pages/none/here" is not found' })
    expect(routes()).toEqual(['/pages/store/list'])
  })
})
