/*
 * Checks how kit components answer touch and scrolling: sticky box, swipe row, back-to-top button,
 * page frame and navigation bar. open pushes a test page over the home tab and then empties
 * window.__qzLog, so that the log holds what the test itself sets off. Drags are sent as touch
 * events over a CDP session, and scrolls are set on the page's scroll element. Results are read
 * from computed styles, screen rectangles and the log, mostly by polling, since they can follow
 * some frames later.
 */
import { expect, test, type Page } from './fixtures'

const logOf = (page: Page) => page.evaluate(() => window.__qzLog)
const scroller = (page: Page) => page.locator('.qzp-page:visible .qzp-scroll')
/**
 * Does not wait for the page to react, so checks after it have to poll. Where a check must show
 * that nothing happened, scrollSettled is the one to use.
 */
const scrollTo = (page: Page, y: number) => scroller(page).evaluate((el, top) => el.scrollTo({ top }), y)
// scrolls and resolves once the scroll event has been heard and two frames drawn after it
const scrollSettled = (page: Page, y: number) =>
  scroller(page).evaluate(
    (el, top) =>
      new Promise<void>((done) => {
        // Added before the scroll, so that the event cannot be missed. y must differ from the
        // current position: without movement there is no event and the promise would not resolve.
        el.addEventListener('scroll', () => requestAnimationFrame(() => requestAnimationFrame(() => done())), { once: true })
        el.scrollTo({ top })
      }),
    y,
  )
// the home tab stays alive under the test page: look only inside the page on top
const inPage = (page: Page, selector: string) => page.locator(`.qzp-page:visible ${selector}`)
/**
 * toJSON makes a plain object, since a DOMRect keeps its values in prototype getters and would
 * reach the test without them. Positions are relative to the viewport.
 */
const rectOf = (page: Page, selector: string) => inPage(page, selector).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

async function open(page: Page, name: string) {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate((url) => window.__qz.navigateTo({ url }), `/pages/__test__/kit-b/${name}`)
  await expect(page.locator(`.qzp-page[data-route="pages/__test__/kit-b/${name}"]`)).toBeVisible()
  // Setting the length empties the same array in place, so code holding a reference to it goes on
  // writing where the tests read.
  await page.evaluate(() => (window.__qzLog.length = 0))
}

async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy = 0) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    // A dx of -80 moves 10 px per step, and step 8 lands on the full distance.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the sticky box sticks under the window top once scrolled past, and returns to its place', async ({ page }) => {
  await open(page, 'sticky')
  const win = await rectOf(page, '.qzp-window')
  const before = await rectOf(page, '.kit-sticky-bar')
  const offset = await page.evaluate(() => window.__qz.upx2px(100))
  await scrollTo(page, 600)
  await expect.poll(async () => Math.round((await rectOf(page, '.kit-sticky-bar')).top - win.top)).toBe(Math.round(offset))
  await expect.poll(() => logOf(page)).toContain('sticky:true')
  // the flow keeps the box's height, so the content below does not jump
  expect((await rectOf(page, '.qz-sticky-box')).height).toBe(before.height)
  await scrollTo(page, 0)
  await expect.poll(async () => Math.round((await rectOf(page, '.kit-sticky-bar')).top)).toBe(Math.round(before.top))
  expect((await logOf(page)).at(-1)).toBe('sticky:false')
})

test('the sticky box sticks just when it reaches its offset under the title bar, not before', async ({ page }) => {
  await open(page, 'sticky')
  const win = await rectOf(page, '.qzp-window')
  // the page keeps the shell's title bar, so the window starts below it
  expect(win.top).toBeGreaterThan(0)
  // The box reaches its offset at a scroll of start - offset. With a start of 300 and an offset of
  // 50, that is 250, and the test looks at 238 and 262; floor and ceil round away from the
  // threshold.
  const start = (await rectOf(page, '.qz-sticky-box')).top - win.top
  const offset = await page.evaluate(() => window.__qz.upx2px(100))
  const fixedNow = () => inPage(page, '.qz-sticky-content').evaluate((el) => getComputedStyle(el).position === 'fixed')
  await scrollSettled(page, Math.floor(start - offset - 12))
  expect(await fixedNow()).toBe(false)
  await scrollTo(page, Math.ceil(start - offset + 12))
  await expect.poll(fixedNow).toBe(true)
  expect(Math.round((await rectOf(page, '.kit-sticky-bar')).top - win.top)).toBe(Math.round(offset))
})

test('a swipe row opens at 50 px, snaps back below it, and its action closes it', async ({ page }) => {
  await open(page, 'swipe')
  const row = await rectOf(page, '.kit-swipe-row')
  const start = { x: row.right - 30, y: row.top + row.height / 2 }
  // m41 is the horizontal shift in px; a transform of none gives the identity matrix and so 0.
  const offset = () => inPage(page, '.qz-swipe-action-inner').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)

  await swipe(page, start, -45)
  await expect.poll(offset).toBe(0)

  // More down than across, 40 px against 30, as in a scroll that drifts: the row must stay shut.
  await swipe(page, start, -30, 40)
  await expect.poll(offset).toBe(0)

  await swipe(page, start, -80)
  // The row settles at -120, not at the finger's -80: past the threshold it opens all the way.
  await expect.poll(offset).toBe(-120)
  const action = inPage(page, '.qz-swipe-action-btn').filter({ hasText: '取消预约' })
  const box = await action.boundingBox()
  expect(Math.round(box!.x + box!.width)).toBe(Math.round(row.right))
  await action.tap()
  await expect.poll(() => logOf(page)).toEqual(['swipe:1:7'])
  await expect.poll(offset).toBe(0)

  await swipe(page, start, -80)
  await expect.poll(offset).toBe(-120)
  // a touch elsewhere on the page lands on the mask and closes the row
  await page.touchscreen.tap(200, row.bottom + 150)
  await expect.poll(offset).toBe(0)
  // No new entry: closing the row through the mask is not reported as an action.
  expect(await logOf(page)).toEqual(['swipe:1:7'])
})

test('the back-to-top button shows past 200 px and scrolls the page back to the top', async ({ page }) => {
  await open(page, 'scroll-top')
  const button = inPage(page, '.qz-scroll-top')
  await expect(button).toBeHidden()
  await scrollTo(page, 150)
  await expect(button).toBeHidden()
  await scrollTo(page, 800)
  await expect(button).toBeVisible()
  await button.tap()
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  await expect.poll(() => logOf(page)).toContain('scroll-to-top')
  await expect(button).toBeHidden()
})

test('lists nested in a page frame hear its pull-down and reach-bottom in the order they registered', async ({ page }) => {
  await open(page, 'frame')
  const cdp = await page.context().newCDPSession(page)
  const from = { x: 180, y: 200 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + 30 * i }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => logOf(page)).toEqual(['a:refresh', 'b:refresh'])
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => logOf(page)).toEqual(['a:refresh', 'b:refresh', 'a:bottom', 'b:bottom'])
})

test('the navigation bar turns opaque as the page scrolls, and its back leaves the page or opens the home tab', async ({ page }) => {
  await open(page, 'navbar')
  const bar = inPage(page, '.qz-navbar')
  // A fully opaque colour is computed as rgb(), which the pattern does not match; the fallback of
  // 1 covers it.
  const alpha = () => bar.evaluate((el) => Number(/rgba\(\d+, \d+, \d+, ([\d.]+)\)/.exec(getComputedStyle(el).backgroundColor)?.[1] ?? 1))
  await expect.poll(alpha).toBe(0)
  await expect(bar).toHaveClass(/transparent/)
  await scrollTo(page, 150)
  // 150 px gives 0.5 and 400 px gives 1, so the opacity grows with the scroll and stops at full.
  await expect.poll(alpha).toBeCloseTo(0.5, 2)
  await expect(bar).not.toHaveClass(/transparent/)
  await scrollTo(page, 400)
  await expect.poll(alpha).toBe(1)

  const depth = () => page.evaluate(() => window.__qz.getCurrentPages().map((p) => p.route))
  const before = await depth()
  await inPage(page, '.qz-navbar .icon-back').tap()
  await expect.poll(depth).toEqual(before.slice(0, -1))

  // from the only page of the stack the back icon opens the home tab
  await page.evaluate(() => window.__qz.reLaunch({ url: '/pages/__test__/kit-b/navbar' }))
  // Wait for the stack to hold this page alone: tapped sooner, back could still find a page to
  // return to.
  await expect.poll(depth).toEqual(['pages/__test__/kit-b/navbar'])
  await inPage(page, '.qz-navbar .icon-back').tap()
  await expect.poll(depth).toEqual(['pages/home/index'])
})
