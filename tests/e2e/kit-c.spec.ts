/*
 * Drives the kit's parts on test pages under pages/__test__/kit-c in a real browser and checks
 * what a user would see: positions in pixels, texts, and answers from the service. A test first
 * loads the app, waits until its page stack holds a page, and only then navigates to the test
 * page. Gestures and taps follow, and several tests read the outcome from window.__qzLog, where
 * entries carry a prefix such as "complete:" or "region:". That log grows during a test, so
 * comparing the whole filtered list also catches an entry that came twice.
 */
import { expect, test, type Page } from './fixtures'
import { HOSTILE_MARKUP } from '../../src/kit/qz-rich-text/hostile-markup.ts'
import { DEMO_PASSWORD } from '../../service/src/seed/data/core-ids.ts'

const PAGE = 'pages/__test__/kit-c/slider'

/**
 * Navigation has to wait for the app: until window.__qz exists the poll reads 0, and navigateTo is
 * called only once the page stack holds a page. PAGE has no leading slash, so one is put in front
 * of it here.
 */
async function openPage(page: Page) {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate((url) => window.__qz.navigateTo({ url: `/${url}` }), PAGE)
  await expect(page.locator('.kit-c-slider')).toBeVisible()
}

/** A finger drag from the knob's centre, dx px to the right. */
async function dragKnob(page: Page, knob: ReturnType<Page['locator']>, dx: number) {
  // boundingBox gives null for an element that isn't visible, so the knob must be drawn before
  // this is called.
  const box = (await knob.boundingBox())!
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Ten even steps, the last landing exactly on the target: for dx = 100 the finger moves 10 px at
  // a time, from +10 to +100. With dx = 0 the moves are still sent, all on the starting point.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 10, y: from.y }] })
  // The protocol wants an empty list of points at the end of a touch; the release happens where
  // the last move left the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const logOf = (page: Page) => page.evaluate(() => window.__qzLog.filter((e) => e.startsWith('complete:')))

test('the slider piece is scaled to the 660 rpx picture and follows the knob; release reports puzzle pixels', async ({ page }) => {
  await openPage(page)
  const box = page.locator('.kit-c-slider > .qz-slider-verify')
  const picture = box.locator('.qz-slider-verify-picture')
  const piece = box.locator('.qz-slider-verify-piece')
  const knob = box.locator('.qz-slider-verify-knob')
  await expect(piece).toBeVisible()
  // 375 px screen: 660 rpx = 330 px, 330 rpx = 165 px
  const pic = (await picture.boundingBox())!
  expect(Math.round(pic.width)).toBe(330)
  expect(Math.round(pic.height)).toBe(165)
  const start = (await piece.boundingBox())!
  // Measured from the picture's left edge, so the place of the slider on the page doesn't matter.
  expect(Math.round(start.x - pic.x)).toBe(0)

  await dragKnob(page, knob, 100)
  const moved = (await piece.boundingBox())!
  // The piece moves pixel for pixel with the knob on the screen; only the reported number is
  // converted to the puzzle's own 400-wide scale.
  expect(Math.round(moved.x - pic.x)).toBe(100)
  // 100 px / (330 / 400) = 121.2 puzzle pixels
  await expect.poll(() => logOf(page)).toEqual(['complete:121'])

  // locked until the answer comes
  await dragKnob(page, knob, 40)
  // The second drag would have added another "complete:" entry if the knob had still been free.
  expect(await logOf(page)).toEqual(['complete:121'])

  // The test plays the service here and hands the slider its refusal directly, so the outcome
  // doesn't depend on where the hole is.
  await page.evaluate(() => (window as any).__slider().checked({ success: false, message: '验证失败' }))
  await expect(box.locator('.qz-slider-verify-result.is-fail')).toHaveText(/验证失败/)
  // a second later the knob and the piece are back at the start
  await expect.poll(async () => Math.round((await piece.boundingBox())!.x - pic.x), { timeout: 3000 }).toBe(0)
  // The message is removed from the page with the reset, which is why its text had to be checked
  // before waiting for the piece to return.
  await expect(box.locator('.qz-slider-verify-result')).toHaveCount(0)
})

test('the knob stops at the end of the track', async ({ page }) => {
  await openPage(page)
  const box = page.locator('.kit-c-slider > .qz-slider-verify')
  const track = (await box.locator('.qz-slider-verify-track').boundingBox())!
  const knob = box.locator('.qz-slider-verify-knob')
  // 1000 px is far wider than the phone screen, so the finger leaves the track and only the limit
  // on the knob can hold it back.
  await dragKnob(page, knob, 1000)
  const k = (await knob.boundingBox())!
  expect(Math.round(k.x + k.width)).toBeLessThanOrEqual(Math.round(track.x + track.width))
})

test('a code send with a wrong slider answer is refused by the service and the captcha says so', async ({ page }) => {
  await openPage(page)
  const sender = page.locator('.kit-c-code')
  const button = sender.locator('.qz-validatecode-btn')
  await expect(button).toHaveClass(/is-ready/)
  await button.click()
  const captcha = sender.locator('.qz-slider-verify')
  await expect(captcha.locator('.qz-slider-verify-piece')).toBeVisible()
  // the piece is never at the very start, so an answer of 0 always misses
  await dragKnob(page, captcha.locator('.qz-slider-verify-knob'), 0)
  await expect(captcha.locator('.qz-slider-verify-result.is-fail')).toBeVisible()
  // After the refusal the button is back in the state it had before the click, with its first
  // label, so the user can ask for a code again.
  await expect(button).toHaveClass(/is-ready/)
  await expect(button).toHaveText('获取验证码')
})

test('two fill buttons share the whole width and height of a fixed bottom bar', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate(() => window.__qz.navigateTo({ url: '/pages/__test__/kit-c/bars' }))
  const bar = page.locator('.kit-c-fill .qz-tabbar')
  await expect(bar).toBeVisible()
  const b = (await bar.boundingBox())!
  const viewport = page.viewportSize()!
  expect(Math.round(b.width)).toBe(viewport.width)
  // Top plus height gives the lower edge, which must meet the bottom of the screen.
  expect(Math.round(b.y + b.height)).toBe(viewport.height)
  const buttons = page.locator('.kit-c-fill .qz-tabbar-cell > *')
  await expect(buttons).toHaveCount(2)
  const [first, second] = [(await buttons.nth(0).boundingBox())!, (await buttons.nth(1).boundingBox())!]
  // 100 rpx high, edge to edge, no gap between them
  expect(Math.round(first.height)).toBe(50)
  expect(Math.round(second.height)).toBe(50)
  expect(Math.round(first.x)).toBe(0)
  // Both sides are rounded because half of an odd width isn't whole: on 375 px the border between
  // the buttons lies at 187.5, and both sides round to 188.
  expect(Math.round(first.x + first.width)).toBe(Math.round(second.x))
  expect(Math.round(second.x + second.width)).toBe(viewport.width)
  expect(Math.abs(first.width - second.width)).toBeLessThan(1)
  // the placeholder keeps the page's content clear of the bar
  expect(Math.round((await page.locator('.kit-c-fill .qz-tabbar-placeholder').boundingBox())!.height)).toBe(50)

  await buttons.nth(1).click()
  // The index in the entry counts from 0, so 1 is the second button, the one just clicked.
  await expect.poll(() => page.evaluate(() => window.__qzLog.filter((e) => e.startsWith('tabbar:')))).toEqual(['tabbar:button:1'])
})

test('the region picker walks the service regions page by page and hands back all levels', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate(() => window.__qz.navigateTo({ url: '/pages/__test__/kit-c/pickers' }))
  await page.locator('.open-region').click()
  const cascade = page.locator('.qz-region-inner')
  const pageOf = (level: number) => cascade.locator(`.qz-region-inner-page[data-level="${level}"]`)
  // Gives the left edge of a level's page: 0 means it fills the view from the left, another value
  // that it is still sliding or off to a side. Polling it before a tap keeps the tap from landing
  // on a moving page.
  const inView = async (level: number) => {
    const box = (await pageOf(level).boundingBox())!
    return Math.round(box.x)
  }
  await expect(pageOf(1).getByText('江苏省', { exact: true })).toBeVisible()
  await pageOf(1).getByText('江苏省', { exact: true }).click()
  await expect(cascade.locator('.qz-region-inner-tab.is-marked')).toHaveText('选择城市')
  // the swiper slides the city page into view
  await expect.poll(() => inView(2)).toBe(0)
  await pageOf(2).getByText('南京市', { exact: true }).click()
  await expect.poll(() => inView(3)).toBe(0)
  await pageOf(3).getByText('鼓楼区', { exact: true }).click()
  // The ids are joined by slashes and the names run together without a separator. The district's
  // id may be any number, while the province and city ids are fixed. The pattern sits inside an
  // array, so exactly one entry is still required.
  await expect.poll(() => page.evaluate(() => window.__qzLog.filter((e) => e.startsWith('region:')))).toEqual([expect.stringMatching(/^region:11\/109\/\d+:江苏省南京市鼓楼区$/)])
})

test('the category selector lists the service categories and hands back the tapped one', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate(() => window.__qz.navigateTo({ url: '/pages/__test__/kit-c/pickers' }))
  await page.locator('.open-category').click()
  await page.getByText('捕手', { exact: true }).click()
  await expect.poll(() => page.evaluate(() => window.__qzLog.filter((e) => e.startsWith('category:')))).toEqual(['category:捕手'])
})

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('a picked picture goes to the upload server; a refused one can be sent again after signing in', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate(() => window.__qz.navigateTo({ url: '/pages/__test__/kit-c/upload' }))
  const grid = page.locator('.kit-c-upload')
  await expect(grid.locator('.qz-upload-count')).toHaveText('0/3')

  // a guest's upload is refused by the server: the file shows its failure mask
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser was started above, before this click; started afterwards, it could
  // miss the event and run into its timeout.
  await grid.locator('.qz-upload-add').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(grid.locator('.qz-upload-mask')).toContainText('上传失败')
  await expect.poll(() => page.evaluate(() => window.__qzLog.filter((e) => e.startsWith('uploaded:')))).toEqual(['uploaded:fail'])

  // The login goes straight to the service rather than through the app's form, so the page doesn't
  // know of it until the token is handed over below.
  const login = await page.request.post('/api/user/login', { data: { method: 'Account', loginName: 'demo', password: DEMO_PASSWORD, validationCode: '' } })
  const token = (await login.json()).data.token as string
  await page.evaluate((t) => (window as any).__setToken(t), token)
  // No file is picked a second time: the retry has to send the one the grid still holds.
  await grid.locator('.qz-upload-retry').click()
  await expect(grid.locator('.qz-upload-mask')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => window.__qzLog.filter((e) => e.startsWith('uploaded:')))).toEqual(['uploaded:fail', 'uploaded:uploaded'])
  const src = await grid.locator('.qz-upload-img').getAttribute('src')
  // A blob: address would be the browser's local copy; the picture must now point at the uploaded
  // one, which the request below fetches to prove it is stored.
  expect(src).not.toMatch(/^blob:/)
  const stored = await page.request.get(src!)
  expect(stored.status()).toBe(200)
})

test('rich text from outside keeps nothing that runs, frames, posts or covers the screen, as Chromium parses it', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate(() => window.__qz.navigateTo({ url: '/pages/__test__/kit-c/rich-text' }))
  await expect(page.locator('.kit-c-rich')).toBeAttached()
  const results = await page.evaluate((cases) => cases.map((html) => ({ html, ...(window as any).__qzRichUnsafe(html) })), HOSTILE_MARKUP)
  // The markup is put on both sides of the comparison only so that a failure shows which case it
  // was.
  for (const r of results) expect({ html: r.html, unsafe: r.unsafe, again: r.again }).toEqual({ html: r.html, unsafe: [], again: true })

  // drawn in the page, one after the other: every picture gets to its end (loaded or failed), and none ran anything
  const rich = page.locator('.kit-c-rich .qz-rich-text')
  for (const [n, html] of HOSTILE_MARKUP.entries()) {
    // The numbered paragraph tells the cases apart. Without waiting for its number, the picture
    // check could still be looking at the case before.
    await page.evaluate((markup) => (window as any).__qzRichShow(markup), `<p class="kit-c-rich-case">${n}</p>${html}`)
    await expect(rich.locator('.kit-c-rich-case')).toHaveText(String(n))
    // An image counts as complete after a failed load too, and a case without images passes at
    // once, since every() is true for an empty list.
    await expect.poll(() => rich.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete))).toBe(true)
  }
  // One check covers all cases, because the page isn't reloaded between them and a flag set by an
  // earlier one would still be there.
  expect(await page.evaluate(() => (window as any).__qzPwned)).toBeUndefined()
  // the would-be cover stays in the flow of the text, under the app's bars
  await page.evaluate(() => (window as any).__qzRichShow('<div style="position:fixed;inset:0;z-index:99999;background:red">假弹窗</div><a href="/ok" target="_self">站内</a>'))
  const cover = rich.getByText('假弹窗')
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
  // The red background survives while the position doesn't: styles are filtered property by
  // property, not dropped as a whole.
  expect(await cover.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)')
  await expect(rich.getByText('站内')).toHaveAttribute('target', '_blank')
})
