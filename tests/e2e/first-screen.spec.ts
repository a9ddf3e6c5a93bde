import { expect, test, type Route } from '@playwright/test'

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

test('the club list asks for the covers of its first screen first, and those below once they have come', async ({ page }) => {
  const held: Route[] = []
  let release = false
  await page.route(
    (u) => u.pathname.startsWith('/static/demo/'),
    (route) => (release ? route.continue() : void held.push(route)),
  )
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/store/getList')
  await page.goto('/#/pages/store/list')
  const all = ((await (await listed).json()) as { data: unknown[] }).data.length
  expect(all).toBeGreaterThan(4)
  const rows = page.locator('.qzp-page[data-route="pages/store/list"] .store-item')
  const pictures = rows.locator('.qz-image-picture')
  // the whole first page is drawn; the rows past the first four keep their covers' place without asking
  await expect(rows).toHaveCount(all)
  await expect(pictures).toHaveCount(4)
  await expect.poll(() => held.length).toBe(4)
  // the first screen's covers are not left to lazy loading
  await expect(pictures.first()).toHaveAttribute('loading', 'eager')
  release = true
  for (const route of held) await route.continue()
  await expect(pictures).toHaveCount(all)
})

test('the matches tab asks for its first two cards\' covers first, and the others once those have come', async ({ page }) => {
  const held: Route[] = []
  let release = false
  await page.route(
    (u) => u.pathname.startsWith('/static/demo/'),
    (route) => (release ? route.continue() : void held.push(route)),
  )
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/zelt/match/getlist')
  await page.goto('/#/pages/home/match')
  const all = ((await (await listed).json()) as { data: unknown[] }).data.length
  expect(all).toBeGreaterThan(2)
  const covers = page.locator('.qzp-page[data-route="pages/home/match"] .match-item__cover')
  await expect(covers).toHaveCount(all)
  await expect(covers.and(page.locator('[src]'))).toHaveCount(2)
  await expect.poll(() => held.filter((r) => /\/static\/demo\/album-/.test(new URL(r.request().url()).pathname)).length).toBe(2)
  release = true
  for (const route of held) await route.continue()
  await expect(covers.and(page.locator('[src]'))).toHaveCount(all)
})
