import { expect, test, type Page, type Request, type Route } from '@playwright/test'

// The home tab's first screen: its first calls travel beside the scripts, and nothing on it moves as it fills.

const BANNER = '/api/adContent/getByPositionCode'
const CLUBS = '/api/store/getNearby'
const home = (page: Page) => page.locator('.qzp-page[data-route="pages/home/index"]')

test('the banner and the first clubs are asked for once, by the page itself, before its scripts run', async ({ page }) => {
  const asked: Request[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === BANNER || path === CLUBS) asked.push(r)
  })
  await page.goto('/')
  await expect(home(page).locator('.index-activity__picture').first()).toBeVisible()
  await expect(home(page).locator('.store-item').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // the app's own fetch took the preloaded answers: a second request (a fetch) would mean their addresses differ
  expect(asked.map((r) => [new URL(r.url()).pathname, r.resourceType()]).sort()).toEqual([
    [BANNER, 'other'],
    [CLUBS, 'other'],
  ])
})

test('the club list keeps its place while its first page comes, and its first row starts where it stood', async ({ page }) => {
  // the first page's answer is held until the list has been measured without it
  const held = new Promise<Route>((done) => page.route((url) => url.pathname === CLUBS, done))
  await page.goto('/')
  const hold = await held
  const list = home(page).locator('.index-store-list')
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
