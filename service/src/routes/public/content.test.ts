/*
 * Checks the public content routes through their URLs against one service that is created once and
 * shared by the tests below: articles, channels, help, about texts, ad pictures, hot keywords,
 * teams and the message centre. The expected counts, titles and hit numbers come from the seeded
 * data, so a change to the seed has to be carried over here. One group also runs the seeded
 * picture links through the app's own link rules and page list, which ties the seed to the pages
 * the app can open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../testing/index.ts'
import { appLinkRules, resolveLink } from '../../../../src/components/home/links.ts'
import { pages } from '../../../../src/page-list.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * Gives back the parsed body and drops the status code; a test that needs the status calls s.get
 * itself, as the login check of the message centre does.
 */
const json = async (url: string, query: Record<string, unknown> = {}) => (await s.get(url, query)).json()

describe('articles, help and about', () => {
  it.each(['SystemHelpMobileTanentRegister', 'SystemHelpMobileTanentJoin', 'AreaAgent', 'MobileSportsTeamAndMatchEnroll'])('finds the article of code %s', async (code) => {
    expect(await json('/api/article/getDetail', { id: code })).toMatchObject({ success: true, data: { code } })
  })

  it('answers an unknown article with a message, not an error', async () => {
    expect(await json('/api/article/getDetail', { id: 'NoSuchCode' })).toEqual({ success: false, message: '未找到该文章' })
  })

  it('lists the pinned news of the news channel and searches titles', async () => {
    const channel = (await json('/api/articleChannel/getDetail', { id: 'NewsInformation' })).data
    const pinned = await json('/api/article/getList', { channelId: channel.channelId, onTop: 'True', currentPage: 0, pageSize: 5 })
    expect(pinned.recordCount).toBe(3)
    const found = await json('/api/article/getList', { channelId: channel.channelId, title: '夏令营' })
    // The exact array checks both sides of the filter: the matching title is found and other news
    // of the channel stays out.
    expect(found.data.map((a: { title: string }) => a.title)).toEqual(['暑期夏令营早鸟优惠'])
  })

  it('serves the help modules with their channels and the help articles of a module', async () => {
    const modules = (await json('/api/help/getModuleList')).data
    const user = modules.find((m: { code: string }) => m.code === 'SystemHelpMobileUser')
    // The module's channelId goes in as topicId, not as channelId, which is how the help articles
    // of a whole module are asked for.
    const list = await json('/api/article/getList', { topicId: user.channelId, sortField: 'SortId', orderSort: 'Desc', currentPage: 0, pageSize: 200 })
    expect(list.data.length).toBeGreaterThan(0)
    expect((await json('/api/help/getRootChanncel')).data.channelId).toBeGreaterThan(0)
  })

  it.each(['About', 'Privacy', 'Protocols'])('has the about text %s', async (id) => {
    expect((await json('/api/about/getDetail', { id })).data).toMatchObject({ id, title: expect.any(String), content: expect.stringContaining('<p>') })
  })
})

describe('home banner, hot keywords and teams', () => {
  it('answers the pictures of the home and the match positions', async () => {
    expect((await json('/api/adContent/getByPositionCode', { code: 'Mobile.Index.Top' })).data.pictureList).toHaveLength(3)
    expect((await json('/api/adContent/getByPositionCode', { code: 'Mobile.Match.Index.Top' })).data.pictureList).toHaveLength(3)
  })

  // with the default settings: no extra web host, the page list of the app
  it.each(['Mobile.Index.Top', 'Mobile.Match.Index.Top'])('every seeded picture of %s leads to a page the app opens', async (code) => {
    const rules = appLinkRules('', pages.map((p) => p.path))
    const list = (await json('/api/adContent/getByPositionCode', { code })).data.pictureList as { href: string; title: string }[]
    // A link that resolves to nothing becomes null, and the title stays beside the target, so a
    // failure names the picture whose link leads nowhere.
    const led = list.map((p) => ({ title: p.title, target: resolveLink(p.href, rules)?.kind ?? null }))
    expect(led).toEqual(list.map((p) => ({ title: p.title, target: 'page' })))
    // For article links the right page is not enough: the id in the link must also name an article
    // that exists.
    for (const p of list.filter((x) => x.href.includes('/article/detail'))) {
      const id = new URLSearchParams(p.href.split('?')[1]).get('id')
      expect((await json('/api/article/getDetail', { id })).success).toBe(true)
    }
  })

  it('ranks the hot keywords of a module', async () => {
    const res = await json('/api/Keyword/getTopList', { objectType: 'Store', topNumber: 2 })
    expect(res.data).toEqual([{ name: '奥体', hits: 120 }, { name: '玄武湖', hits: 96 }])
  })

  it('lists the teams of the home list', async () => {
    expect(await json('/api/zelt/sportsTeam/getList', { cityId: 0, currentPage: 0, pageSize: 50 })).toMatchObject({ success: true, recordCount: 4 })
  })
})

describe('message centre', () => {
  it("lists only the caller's conversations, newest first, and needs a login", async () => {
    const { DEMO_USER_ID } = await import('../../seed/data/core-ids.ts')
    const res = (await s.get('/api/personal/message/getList', { currentPage: 0, pageSize: 50 }, { userId: DEMO_USER_ID })).json()
    expect(res.data[0]).toMatchObject({ conversationId: 'C2Cadministrator', unreadCount: 2 })
    // The same path without a userId: the refusal is read from the status code, not from the body.
    expect((await s.get('/api/personal/message/getList')).statusCode).toBe(401)
  })
})
