import { expect, test, type Page, type Route } from '@playwright/test'

// The home tab's first screen: nothing on it moves as it fills.

const CLUBS = '/api/store/getNearby'
const home = (page: Page) => page.locator('.qzp-page[data-route="pages/home/index"]')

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
