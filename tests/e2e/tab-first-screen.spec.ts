/*
 * Checks first screens in the browser in two ways: by holding back a reply, and by counting
 * requests. The layout tests hold one API call, measure a box while the page waits, let the call
 * go and measure again once the content shows. The others attach a request listener and count the
 * calls or pictures the page asks for. In both kinds the route or listener has to be in place
 * before goto, or the first requests slip past it.
 */
import { expect, test, type Page, type Route } from './fixtures'

// The shop and matches tabs' first screens: nothing drawn on them moves when their first answers come.

function hold(page: Page, call: string): Promise<Route> {
  // Settles with the first matching request, which stays pending until the caller continues its
  // route, so awaiting this also proves that the page made the call. A later request to the same
  // path would be caught as well with nobody to continue it, so the page under test must ask once.
  return new Promise<Route>((done) => page.route((u) => u.pathname === call, done))
}

test('the shop tab: the pager bar waits below the screen while the first products come, and the list keeps its place', async ({ page }) => {
  const held = hold(page, '/api/product/getList')
  await page.goto('/#/pages/home/shopping')
  const route = await held
  const tab = page.locator('.qzp-page[data-route="pages/home/shopping"]')
  const bar = tab.locator('.qz-load-more')
  await expect(bar).toContainText('正在加载...')
  const list = tab.locator('[data-test="product-list"]')
  // Both boxes are read while the reply is still held; read after continue(), they could already
  // show the moved layout.
  const barBefore = (await bar.boundingBox())!
  const listBefore = (await list.boundingBox())!
  await route.continue()
  await expect(tab.locator('.product-item').first()).toBeVisible()
  await expect(bar).toContainText('上拉显示更多')
  // a bar drawn on the screen and then pushed down by the rows is the shift
  expect(barBefore.y).toBeGreaterThanOrEqual(page.viewportSize()!.height)
  expect((await list.boundingBox())!.y).toBe(listBefore.y)
})

test('the matches tab: the help notice keeps its place while it is asked, so the match list does not move when it comes', async ({ page }) => {
  const held = hold(page, '/api/article/getDetail')
  await page.goto('/#/pages/home/match')
  const route = await held
  const tab = page.locator('.qzp-page[data-route="pages/home/match"]')
  const pager = tab.locator('.match-index-list .qz-pager')
  // Only the help notice is held here, so the cards load freely and the list is already filled
  // when it is measured.
  await expect(pager.locator('.match-item').first()).toBeVisible()
  const before = (await pager.boundingBox())!
  await route.continue()
  await expect(tab.locator('.match-help')).toBeVisible()
  expect((await pager.boundingBox())!.y).toBe(before.y)
})

test('the matches tab: the match list keeps its place while its first page comes', async ({ page }) => {
  const held = hold(page, '/api/zelt/match/getlist')
  await page.goto('/#/pages/home/match')
  const route = await held
  const pager = page.locator('.qzp-page[data-route="pages/home/match"] .match-index-list .qz-pager')
  await expect(pager.locator('.qz-load-more')).toBeVisible()
  const before = (await pager.boundingBox())!
  await route.continue()
  const first = pager.locator('.match-item').first()
  await expect(first).toBeVisible()
  expect((await pager.boundingBox())!.y).toBe(before.y)
  // the card's own margin is inside the list
  expect((await first.boundingBox())!.y).toBeGreaterThan(before.y)
})

test('the matches tab: opened at the start, it asks for its banner, its help notice and its first page once each', async ({ page }) => {
  const asked: string[] = []
  const calls = ['/api/adContent/getByPositionCode', '/api/article/getDetail', '/api/zelt/match/getlist']
  page.on('request', (r) => {
    // Comparing the path alone drops the query, so two calls with different parameters count as a
    // repeat.
    const path = new URL(r.url()).pathname
    if (calls.includes(path)) asked.push(path)
  })
  await page.goto('/#/pages/home/match')
  const tab = page.locator('.qzp-page[data-route="pages/home/match"]')
  await expect(tab.locator('.match-item').first()).toBeVisible()
  await expect(tab.locator('.match-help')).toBeVisible()
  await expect(tab.locator('.match-swiper img').first()).toBeVisible()
  // Sorted on both sides because the calls may go out in any order. Repeats stay in the array: a
  // second getlist makes four entries against three and fails.
  expect(asked.sort()).toEqual([...calls].sort())
})

// the first calls start with the entry: the page's own calls take their replies, so none goes out twice
test.describe('opened by its address, a first page asks for its first data once each', () => {
  const pages: [name: string, address: (lesson: string) => string, calls: string[], shown: string][] = [
    ['the home tab', () => '/', ['/api/adContent/getByPositionCode', '/api/store/getNearby'], '.qzp-page[data-route="pages/home/index"] .store-item'],
    ['the club list', () => '/#/pages/store/list', ['/api/store/getList'], '.qzp-page[data-route="pages/store/list"] .store-item'],
    ['a lesson', (id) => `/#/pages/lesson/detail?id=${id}`, ['/api/lesson/getDetail', '/api/lesson/variable/getDetail', '/api/lesson/comment/getList'], '.lesson-summary__name'],
    ['the shop tab', () => '/#/pages/home/shopping', ['/api/product/getList', '/api/productCategory/getByEnterpriseId'], '.qzp-page[data-route="pages/home/shopping"] .product-item'],
  ]
  for (const [name, address, calls, shown] of pages) {
    test(name, async ({ page }) => {
      // The id is looked up through page.request, whose calls raise no request events on the page,
      // so the lookup cannot disturb the count. Only the lesson's address uses the id.
      const lesson = ((await (await page.request.get('/api/lesson/getList?currentPage=0&pageSize=1')).json()).data[0]).lessonId as string
      const asked: string[] = []
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (calls.includes(path)) asked.push(path)
      })
      await page.goto(address(lesson))
      await expect(page.locator(shown).first()).toBeVisible()
      // the category bar's list comes after the products
      await expect.poll(() => asked.length).toBe(calls.length)
      // The length alone does not prove the right calls: for the lesson, getDetail sent twice with
      // no comment list also makes three. Comparing the sorted paths tells these apart.
      expect(asked.sort()).toEqual([...calls].sort())
    })
  }
})

// the first screen's pictures are asked for as the first replies name them, before the page's code has come: the
// page's own pictures then take them from the browser's cache, so none goes out twice and each is drawn
test.describe('opened by its address, a first page asks for its first pictures once each and draws them', () => {
  const pages: [name: string, address: (lesson: string) => string, shown: string][] = [
    ['the home tab', () => '/', '.qzp-page[data-route="pages/home/index"] .index-activity__picture'],
    ['a lesson', (id) => `/#/pages/lesson/detail?id=${id}`, '.qzp-page[data-route="pages/lesson/detail"] .detail-album__picture'],
    ['the club list', () => '/#/pages/store/list', '.qzp-page[data-route="pages/store/list"] .store-item img'],
    ['the matches tab', () => '/#/pages/home/match', '.qzp-page[data-route="pages/home/match"] .match-item__cover'],
    ['the shop tab', () => '/#/pages/home/shopping', '.qzp-page[data-route="pages/home/shopping"] .product-item img'],
  ]
  for (const [name, address, shown] of pages) {
    test(name, async ({ page }) => {
      const lesson = ((await (await page.request.get('/api/lesson/getList?currentPage=0&pageSize=1')).json()).data[0]).lessonId as string
      const asked = new Map<string, number>()
      page.on('request', (r) => {
        // Counted by full address, query included. Pictures written inline as data: addresses are
        // left out, since they are not fetched over the network.
        if (r.resourceType() === 'image' && !r.url().startsWith('data:')) asked.set(r.url(), (asked.get(r.url()) ?? 0) + 1)
      })
      await page.goto(address(lesson))
      await expect(page.locator(shown).first()).toBeVisible()
      // every picture asked for early is one the page draws, at the same address, loaded
      await expect
        .poll(() =>
          page.evaluate(() => {
            const early = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)
            // complete is also true for a picture that failed, so a natural width above zero is
            // what shows it loaded. currentSrc is the address the browser chose, and src stands in
            // when that is empty.
            const drawn = new Set([...document.images].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc || i.src))
            // null keeps the poll going. The length check matters because every() is true for an
            // empty list, which would let a page with no preloads pass.
            return early.length > 0 && early.every((h) => drawn.has(h)) ? early : null
          }),
        )
        .not.toBeNull()
      const early = await page.evaluate(() => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href))
      for (const url of early) expect(asked.get(url), url).toBe(1)
      // Covers the pictures that were not preloaded too: none may be asked for twice.
      expect([...asked].filter(([, n]) => n > 1)).toEqual([])
    })
  }
})
