/*
 * Guards the page list as a whole: its counts, the agreement of the tab pages with the tab bar,
 * and the hosts of the sub-windows. The totals are fixed numbers, so adding a page or changing its
 * marks means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { pageList } from './page-list'

const pages = pageList.pages
const byPath = (p: string) => pages.find((e) => e.path === p)!

describe('page list', () => {
  it('declares the 158 pages once each, with the own bars, refreshes and clear bars of the list', () => {
    // The distinct paths and the entries must both number 158; a repeated path would make the
    // first smaller than the second.
    expect(new Set(pages.map((p) => p.path)).size).toBe(158)
    expect(pages.length).toBe(158)
    expect(pages.filter((p) => p.style.ownBar).length).toBe(76)
    expect(pages.filter((p) => p.style.pullDownRefresh).length).toBe(28)
    expect(pages.filter((p) => p.style.clearBar).length).toBe(8)
    expect(pages[0].path).toBe(pageList.entryPage)
    expect(pages.every((p) => /^pages\/[\w/-]+$/.test(p.path))).toBe(true)
  })

  it('marks the four tab pages of the tab bar, in its order, and the entry page, as quit pages', () => {
    const tabs = pages.filter((p) => p.tab).map((p) => p.path)
    // Compared as ordered lists: moving a tab in the bar without moving its page row fails.
    expect(pageList.tabBar.list.map((t) => t.pagePath)).toEqual(tabs)
    expect(tabs).toEqual(['pages/home/index', 'pages/home/match', 'pages/home/shopping', 'pages/home/mine'])
    expect(pages.filter((p) => p.quit).map((p) => p.path)).toEqual(['pages/home/root', ...tabs])
    // the article tab of the route table is no tab of the bar
    expect(byPath('pages/home/article')).toMatchObject({ style: { ownBar: true } })
    expect(byPath('pages/home/article').tab).toBeUndefined()
  })

  // Tests the entries, not the subWindows table, so a key that matches no page shows up as a
  // missing host.
  it('hosts each sub-window on its page', () => {
    const hosts = pages.filter((p) => p.subWindows).map((p) => [p.path, p.subWindows!.map((s) => s.id)])
    expect(hosts).toEqual([
      ['pages/home/index', ['subnvue-app-update']],
      ['pages/store/map', ['store-map-pop-panel']],
      ['pages/match/map', ['match-map-pop-panel']],
    ])
  })
})
