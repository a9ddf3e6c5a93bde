/*
 * Checks the handover between startMatchCalls, which begins three requests early, and the take
 * functions, which give each one out a single time. The module keeps its started promises in
 * module variables, so every test imports a fresh copy through calls(). Call counts on the mocked
 * apis tell a reused request from a new one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ ad: vi.fn(), article: vi.fn(), list: vi.fn() }))
vi.mock('@/api/public/adContent', () => ({ getCachedAdContent: api.ad }))
vi.mock('@/api/public/article', () => ({ getDetail: api.article }))
vi.mock('@/api/public/match', () => ({ getList: api.list }))

const calls = () => import('./first-calls')

beforeEach(() => {
  // Drops the cached module so the next import begins with no started calls; otherwise promises
  // from an earlier test could still be waiting to be taken.
  vi.resetModules()
  for (const f of Object.values(api)) f.mockReset().mockImplementation(async () => ({ success: true, data: [] }))
})

describe('the matches tab\'s first calls', () => {
  it.each([
    ['#/pages/home/match', true],
    ['#pages/home/match?from=share', true],
    ['', false],
    ['#/pages/home/index', false],
    ['#/pages/match/list', false],
  ])('start for the address %j: %s', async (hash, expected) => {
    // The leading # with an optional slash and the query are cut off before comparing, so
    // "#pages/home/match?from=share" becomes "pages/home/match" and matches.
    expect((await calls()).opensOnMatchTab(hash)).toBe(expected)
  })

  it('hands each started call to the tab once, and asks anew after that', async () => {
    const c = await calls()
    c.startMatchCalls()
    expect(api.ad).toHaveBeenCalledWith('Mobile.Match.Index.Top')
    expect(api.article).toHaveBeenCalledWith('MobileSportsTeamAndMatchEnroll')
    expect(api.list).toHaveBeenCalledWith({ pageSize: 10, currentPage: 0 })
    const started = [api.ad.mock.results[0].value, api.article.mock.results[0].value, api.list.mock.results[0].value]

    expect([c.takeMatchBanner(), c.takeMatchHelp(), c.matchListCall({ pageSize: 10, currentPage: 0 })]).toEqual(started)
    // Still one call per api after all three were taken, so none of the takes sent a request of
    // its own.
    for (const f of Object.values(api)) expect(f).toHaveBeenCalledTimes(1)

    // the tab mounted again (a relaunch), or the list refreshed
    c.takeMatchBanner()
    c.takeMatchHelp()
    c.matchListCall({ pageSize: 10, currentPage: 0 })
    for (const f of Object.values(api)) expect(f).toHaveBeenCalledTimes(2)
  })

  it('serves only the page it asked for from the started list call', async () => {
    const c = await calls()
    c.startMatchCalls()
    const started = api.list.mock.results[0].value
    // These differ from the started query in page, in size and by a third key. None may consume
    // the started call, which the last line of the test still expects to receive.
    for (const q of [{ pageSize: 10, currentPage: 1 }, { pageSize: 20, currentPage: 0 }, { pageSize: 10, currentPage: 0, status: 1 }]) {
      expect(c.matchListCall(q)).not.toBe(started)
      expect(api.list).toHaveBeenLastCalledWith(q)
    }
    expect(c.matchListCall({ pageSize: 10, currentPage: 0 })).toBe(started)
  })

  it('asks at once when nothing was started', async () => {
    const c = await calls()
    await c.takeMatchBanner()
    await c.matchListCall({ pageSize: 10, currentPage: 0 })
    expect(api.ad).toHaveBeenCalledTimes(1)
    expect(api.list).toHaveBeenCalledTimes(1)
  })

  it('lets a started call that fails and is never taken go without an unhandled rejection', async () => {
    for (const f of Object.values(api)) f.mockImplementation(() => Promise.reject(new Error('offline')))
    const c = await calls()
    c.startMatchCalls()
    // Waits one timer turn, long enough for an unhandled rejection to surface while the test is
    // running.
    await new Promise((done) => setTimeout(done, 0))
    // taken later, the failure reaches the one who takes it
    await expect(c.takeMatchHelp()).rejects.toThrow('offline')
  })
})
