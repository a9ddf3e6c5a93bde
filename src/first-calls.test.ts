/*
 * Checks the requests sent for the page in the address before the app is installed: which
 * addresses a hash asks for, which header they carry, and which pictures their replies lead to.
 * firstCallsOf and firstPicturesOf are compared as plain lists, while startFirstCalls is watched
 * through a stubbed fetch. The modules are imported inside the tests, after the registry, the
 * storage and fetch have been reset, so their state starts fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

const ID = '045606b4-f776-50b4-ae15-16e390c99bf2'
let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  // A later import() then loads the modules anew, with nothing left in their module variables.
  vi.resetModules()
  localStorage.clear()
  // This fetch never settles, so tests that count calls see no reply handled unless they give it
  // another implementation.
  fetchMock = vi.fn(() => new Promise<Response>(() => {}))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('the first calls of the page in the address', () => {
  // the addresses of each page's own first calls, to the letter (the browser tests see each asked once)
  it.each([
    ['', ['/api/adContent/getByPositionCode?code=Mobile.Index.Top', '/api/store/getNearby?cityId=109&pageSize=50&currentPage=0']],
    ['#/pages/home/index', ['/api/adContent/getByPositionCode?code=Mobile.Index.Top', '/api/store/getNearby?cityId=109&pageSize=50&currentPage=0']],
    ['#/pages/home/match', ['/api/adContent/getByPositionCode?code=Mobile.Match.Index.Top', '/api/article/getDetail?id=MobileSportsTeamAndMatchEnroll', '/api/zelt/match/getlist?pageSize=10&currentPage=0']],
    ['#/pages/home/shopping', ['/api/product/getList?name=&categoryId=0&sortId=0&pageSize=10&currentPage=0', '/api/productCategory/getByEnterpriseId?enterpiseId=00000000-0000-0000-0000-000000000000']],
    ['#/pages/store/list', ['/api/store/getList?name=&cityId=109&pageSize=15&currentPage=0']],
    ['#/pages/store/list?k=%E6%A3%92%E7%90%83&cid=2', ['/api/store/getList?name=%E6%A3%92%E7%90%83&cityId=109&categoryId=2&pageSize=15&currentPage=0']],
    [`#/pages/lesson/detail?id=${ID}`, [`/api/lesson/variable/getDetail?id=${ID}`, `/api/lesson/getDetail?id=${ID}`, `/api/lesson/comment/getList?currentPage=0&pageSize=3&lessonId=${ID}`]],
    ['#/pages/lesson/detail', []],
    ['#/pages/lesson/list', []],
    ['#/pages/no/such', []],
  ])('%j asks for %j', async (hash, urls) => {
    const { firstCallsOf } = await import('./first-calls')
    // Order counts too: the picture cases further down pick a call by its place in this list.
    expect(firstCallsOf(hash)).toEqual(urls)
  })

  it('leaves out a banner that its cache answers, and asks for one whose cache has expired', async () => {
    const { cache } = await import('./core/cache')
    const { adContentKey } = await import('./api/public/ad-content-key')
    const { firstCallsOf } = await import('./first-calls')
    // A live entry under the banner's key takes its call off the list.
    cache.setSync(adContentKey('Mobile.Match.Index.Top'), { adContentId: 'a' }, 60)
    expect(firstCallsOf('#/pages/home/match')).not.toContain('/api/adContent/getByPositionCode?code=Mobile.Match.Index.Top')
    // Written straight to storage to give an expiry 1 ms in the past, which makes the entry count
    // as absent.
    localStorage.setItem(adContentKey('Mobile.Index.Top'), JSON.stringify({ data: { adContentId: 'b' }, expired: Date.now() - 1 }))
    expect(firstCallsOf('')).toContain('/api/adContent/getByPositionCode?code=Mobile.Index.Top')
  })

  it.each([
    ['a first visit', {}],
    ['a guest seen before', { 'qz-auth-guestid': 'guest-1' }],
    ['a user logged in', { 'qz-auth-guestid': 'guest-1', 'qz-auth-token': 'token-1' }],
  ])('carry the header the app\'s own calls carry on %s', async (_, stored) => {
    const { cache } = await import('./core/cache')
    // The stored ids must be in place before startFirstCalls runs, since the calls go out with
    // what is known by then.
    for (const [k, v] of Object.entries(stored)) cache.setSync(k, v, 3600)
    const { startFirstCalls } = await import('./first-calls')
    // The calls leave before installCore runs; their header is then compared with the one the
    // app's own requests carry, and has to match it field for field.
    startFirstCalls('#/pages/home/shopping')
    const { installCore, request } = await import('./core')
    installCore(createApp({}))
    // Two is the number of the shopping page's own first calls, so installing the core has sent
    // none.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    for (const [, init] of fetchMock.mock.calls) expect(init.headers).toEqual(request.config.header)
  })

  // the lesson's comments are below its first screen: asked behind the page's chunks, not before them
  it('ask for what is below the first screen apart, once the rest is asked for', async () => {
    const { startFirstCalls } = await import('./first-calls')
    const asked = () => fetchMock.mock.calls.map(([url]) => url as string)
    startFirstCalls(`#/pages/lesson/detail?id=${ID}`)
    expect(asked()).toEqual([`/api/lesson/variable/getDetail?id=${ID}`, `/api/lesson/getDetail?id=${ID}`])
    // With true as second argument it asks just for the calls below the first screen; slice(2)
    // skips the two sent before.
    startFirstCalls(`#/pages/lesson/detail?id=${ID}`, true)
    expect(asked().slice(2)).toEqual([`/api/lesson/comment/getList?currentPage=0&pageSize=3&lessonId=${ID}`])
    startFirstCalls('#/pages/home/shopping', true)
    // The shopping page has nothing below its first screen, so the count stays at 3.
    expect(asked()).toHaveLength(3)
  })

  // key is the field that holds the picture address; null and '' make rows without a picture.
  const rows = (key: string, urls: Array<string | null>) => ({ success: true, data: urls.map((u, i) => ({ id: i, [key]: u })) })
  const bannerOf = (urls: string[]) => ({ success: true, data: { defaultImageUrl: '/d.svg', pictureList: urls.map((url) => ({ url, href: '' })) } })

  // the addresses the pages' own pictures ask for: a page that drew another size would fetch its picture twice
  it.each([
    ['the home tab\'s banner', '', 0, bannerOf(['/b1.svg', '/b2.svg']), ['/b1.svg?s=760x300']],
    ["the matches tab's banner", '#/pages/home/match', 0, bannerOf(['/b4.svg']), ['/b4.svg?s=760x300']],
    ["the matches tab's first two covers", '#/pages/home/match', 2, rows('coverImageUrl', ['/m1.svg', '/m2.svg', '/m3.svg']), ['/m1.svg?s=760x320', '/m2.svg?s=760x320']],
    ["the shop's first six products", '#/pages/home/shopping', 0, rows('coverImageUrl', ['/p1.svg', '/p2.svg', '/p3.svg', '/p4.svg', '/p5.svg', '/p6.svg', '/p7.svg']), ['/p1.svg', '/p2.svg', '/p3.svg', '/p4.svg', '/p5.svg', '/p6.svg'].map((u) => `${u}?s=300x300`)],
    ["the club list's first four clubs, those without a picture left out", '#/pages/store/list', 0, rows('coverImageUrl', ['/s1.svg', null, '', '/s4.svg?v=2', '/s5.svg']), ['/s1.svg?s=200x200', '/s4.svg?v=2&s=200x200']],
    ["a lesson's first album picture", `#/pages/lesson/detail?id=${ID}`, 1, { success: true, data: { album: [{ url: '/a2.svg' }, { url: '/a3.svg' }] } }, ['/a2.svg?s=750x520']],
    ['a lesson without an album', `#/pages/lesson/detail?id=${ID}`, 1, { success: true, data: { album: [] } }, []],
    ['a refused reply', '#/pages/store/list', 0, { success: false, message: 'x', data: [{ coverImageUrl: '/s1.svg' }] }, []],
    ['a reply of another shape', '#/pages/home/shopping', 0, { success: true, data: { list: [] } }, []],
    ['a banner without pictures', '', 0, { success: true, data: null }, []],
    ['a call that names no pictures', '#/pages/home/match', 1, { success: true, data: { content: '<img src="/x.svg">' } }, []],
  ])('name %s', async (_, hash, call, body, urls) => {
    const { firstPicturesOf } = await import('./first-calls')
    // call is the place of the reply's request among the page's first calls: 1 on the lesson page
    // is its getDetail, 2 on the matches page the match list.
    expect(firstPicturesOf(hash, call, body)).toEqual(urls)
  })

  it("ask for the pictures their replies name as the replies come, the page's call still taking the reply", async () => {
    // A Response body can be read once, so a fresh one is made for each call instead of sharing
    // one.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ success: true, data: [{ coverImageUrl: '/s1.svg' }] }), { status: 200 }))
    const { startFirstCalls } = await import('./first-calls')
    startFirstCalls('#/pages/store/list')
    // The preload link appears only after the reply has been read, hence the wait. The size is
    // part of the address: '/s1.svg' becomes '/s1.svg?s=200x200'.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toBe('/s1.svg?s=200x200'))
    const { takeEarly } = await import('./platform/early')
    const { installCore, request } = await import('./core')
    installCore(createApp({}))
    // takeEarly is given the address and header of the page's own call and hands over the reply to
    // the request already sent.
    const taken = takeEarly('/api/store/getList?name=&cityId=109&pageSize=15&currentPage=0', request.config.header as Record<string, string>)
    // Reading the body here shows that looking for pictures did not use it up.
    expect(await (await taken!).json()).toEqual({ success: true, data: [{ coverImageUrl: '/s1.svg' }] })
    // The document is not renewed by resetModules, so the links are taken out by hand.
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  })
})
