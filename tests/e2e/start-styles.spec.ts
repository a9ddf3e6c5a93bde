import { expect, test, type Route } from './fixtures'

// The app's stylesheet does not hold back the splash, and no page is drawn before it has come.

const APP_STYLES = /\/assets\/app-[^/]*\.css$/

test('the splash paints while the app\'s stylesheet is on its way, and the first page is drawn with its styles', async ({ page }) => {
  // what the page looked like when the app drew its first element
  await page.addInitScript(() => {
    new MutationObserver((_m, seen) => {
      const first = document.getElementById('app')?.firstElementChild
      if (!first) return
      seen.disconnect()
      const w = window as unknown as { firstDrawn: object }
      w.firstDrawn = { background: getComputedStyle(document.body).backgroundColor, margin: getComputedStyle(document.body).margin }
    }).observe(document, { childList: true, subtree: true })
  })
  const held = new Promise<Route>((done) => page.route((u) => APP_STYLES.test(u.pathname), done))
  await page.goto('/', { waitUntil: 'commit' })
  const styles = await held
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  await expect(page.locator('#qz-splash')).toBeVisible()
  await expect(page.locator('#app')).toBeEmpty()
  await styles.continue()
  await expect(page.locator('.qzp-page[data-route="pages/home/index"]')).toBeVisible()
  // the app's body: no margin, its grey ground (a browser's own is 8px on white)
  expect(await page.evaluate(() => (window as unknown as { firstDrawn: object }).firstDrawn)).toEqual({ background: 'rgb(233, 235, 238)', margin: '0px' })
})

test('the app starts without its stylesheet when the stylesheet cannot be loaded', async ({ page }) => {
  await page.route((u) => APP_STYLES.test(u.pathname), (r) => r.abort())
  await page.goto('/')
  // the page is drawn and fills with its clubs, in the styles its own chunk carries
  await expect(page.locator('.qzp-page[data-route="pages/home/index"] .store-item').first()).toBeVisible()
})
