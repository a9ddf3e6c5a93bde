import { expect, test, type Route } from './fixtures'

// The first screens of the club lists: nothing on them moves as they fill.

const LISTS = [
  { name: 'the home tab', url: '/', route: 'pages/home/index', call: '/api/store/getNearby', list: '.index-store-list' },
  { name: 'the club list', url: '/#/pages/store/list', route: 'pages/store/list', call: '/api/store/getList', list: '.store-list__rows' },
]

for (const { name, url, route, call, list: listClass } of LISTS) {
  test(`${name}: the club list keeps its place while its first page comes, and its first row starts below where it stood`, async ({ page }) => {
    // the first page's answer is held until the list has been measured without it
    const held = new Promise<Route>((done) => page.route((u) => u.pathname === call, done))
    await page.goto(url)
    const hold = await held
    const list = page.locator(`.qzp-page[data-route="${route}"] ${listClass}`)
    await expect(list.locator('.qz-load-more')).toBeVisible()
    const before = await list.boundingBox()
    await hold.continue()
    const first = list.locator('.store-item').first()
    await expect(first).toBeVisible()
    const after = await list.boundingBox()
    expect(after!.y).toBe(before!.y)
    // the row's own margin is inside the list
    expect((await first.boundingBox())!.y).toBeGreaterThan(before!.y)
  })
}

// the rows' covers: the first few are asked for at once, the others only once those have come
const COVERS = [
  { name: 'the club list', url: '/#/pages/store/list', route: 'pages/store/list', call: '/api/store/getList', cover: '.store-item .qz-image-picture', first: 4, asked: /^\/static\/demo\/store-/ },
  { name: 'the matches tab', url: '/#/pages/home/match', route: 'pages/home/match', call: '/api/zelt/match/getlist', cover: '.match-item__cover[src]', first: 2, asked: /^\/static\/demo\/match-/ },
]

for (const { name, url, route, call, cover, first, asked } of COVERS) {
  test(`${name} asks for its first ${first} rows' covers first, and the others once those have come`, async ({ page }) => {
    const held: Route[] = []
    let release = false
    await page.route(
      (u) => u.pathname.startsWith('/static/demo/'),
      (r) => (release ? r.continue() : void held.push(r)),
    )
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === call)
    await page.goto(url)
    const all = ((await (await listed).json()) as { data: unknown[] }).data.length
    expect(all).toBeGreaterThan(first)
    const covers = page.locator(`.qzp-page[data-route="${route}"] ${cover}`)
    // the rows past the first keep their covers' place without asking
    await expect(covers).toHaveCount(first)
    await expect.poll(() => held.filter((r) => asked.test(new URL(r.request().url()).pathname)).length).toBe(first)
    // the first screen's covers are not left to lazy loading
    expect(await covers.first().getAttribute('loading')).not.toBe('lazy')
    release = true
    for (const r of held) await r.continue()
    await expect(covers).toHaveCount(all)
  })
}

// the club list's loading cover, as its first page comes
test('the loading cover fades out over 0.3 s when the first rows come, and the rows are drawn without a layout of their own', async ({ page }) => {
  const held = new Promise<Route>((done) => page.route((u) => u.pathname === '/api/store/getList', done))
  await page.goto('/#/pages/store/list')
  const hold = await held
  const cover = page.locator('.qzp-page[data-route="pages/store/list"] .qz-loading-modal')
  await expect(cover).toBeVisible()
  // the page's animations stand still until the fade has been looked at
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
  // every read of the page's layout from script from here on: a leaving CSS transition reads it
  await page.evaluate(() => {
    const w = window as unknown as { layoutReads: number }
    w.layoutReads = 0
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(document.body, 'offsetHeight', { configurable: true, get: () => (w.layoutReads++, own.get!.call(document.body)) })
  })
  await hold.continue()
  await expect(page.locator('.qzp-page[data-route="pages/store/list"] .store-item').first()).toBeVisible()
  const fade = () => cover.evaluate((el) => el.getAnimations().map((a) => ({ duration: (a.effect as KeyframeEffect).getTiming().duration, to: (a.effect as KeyframeEffect).getKeyframes().at(-1)?.opacity })))
  await expect.poll(fade).toEqual([{ duration: 300, to: '0' }])
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  await expect(cover).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { layoutReads: number }).layoutReads)).toBe(0)
})
