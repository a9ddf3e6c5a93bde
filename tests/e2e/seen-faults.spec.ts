/*
 * Measures rendered pages: colours read from canvases and screenshots, computed styles, and the
 * positions of boxes. Some tests open pages made for testing, reached from the home tab without a
 * login; the others sign in first and move on inside the running app. Chart tests count pixels of
 * a known colour, check-mark tests compare the middle of a mark with the middle of its box, and
 * the form and edge tests compare bounding boxes. Positions are plain numbers read once, so a test
 * waits for its content to be visible or filled before it measures.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { passwordLogin } from './tenant-org-helpers'
import { DEMO_ATHLETES } from '../../service/src/training/data.ts'

// Faults a user saw on screen, checked where they are seen: pixels, computed styles and boxes.

const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()

/** Opens a test page above the home tab, once the start screen has handed over to it. */
async function openTestPage(page: Page, url: string) {
  await page.goto('/')
  // While the app's global is not there yet the expression gives an empty string, so the poll goes
  // on instead of throwing. Navigating before home is the bottom page would race with the start
  // screen.
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages()[0]?.route ?? '')).toBe('pages/home/index')
  await page.evaluate((u) => window.__qz.navigateTo({ url: u }), url)
}

/** Pixels of a canvas drawn in a colour (anti-aliased edges aside), and the highest row holding one. */
function colourPixels(canvas: Locator, rgb: [number, number, number]) {
  // Runs inside the browser, where the image data is a flat array of four bytes per pixel. Index i
  // / 4 is therefore the pixel and dividing by the width gives its row: in a canvas 300 wide, i =
  // 2408 is pixel 602, in row 2. Rows are the canvas's own pixels, counted from the top.
  return canvas.evaluate((c: HTMLCanvasElement, [r, g, b]) => {
    const { data, width } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    let count = 0
    let topRow = Infinity
    for (let i = 0; i < data.length; i += 4) {
      // An alpha above 250 leaves out see-through edges, and each channel may be off by up to 7:
      // for pure red, 248,7,7 counts and 247,0,0 does not.
      if (data[i + 3] > 250 && Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8) {
        count++
        topRow = Math.min(topRow, Math.floor(i / 4 / width))
      }
    }
    return { count, topRow }
  }, rgb)
}

test.describe('report charts', () => {
  test('a ring draws its value in its series colour when the value comes before the chart library and after', async ({ page }) => {
    await openTestPage(page, '/pages/__test__/seen/chart')
    const early = top(page).locator('.chart-early canvas')
    const late = top(page).locator('.chart-late canvas')
    await expect.poll(async () => (await colourPixels(early, [255, 0, 0])).count).toBeGreaterThan(500)
    // The early ring is drawn by now, so the chart library has loaded; the late ring still shows
    // none of its colour because its value is set only by the click that follows.
    expect((await colourPixels(late, [0, 255, 0])).count).toBe(0)
    await top(page).locator('.chart-late-set').click()
    await expect.poll(async () => (await colourPixels(late, [0, 255, 0])).count).toBeGreaterThan(500)
  })

  test('a line chart never rises above its highest value between two points', async ({ page }) => {
    await openTestPage(page, '/pages/__test__/seen/chart')
    const line = top(page).locator('.chart-line canvas')
    await expect.poll(async () => (await colourPixels(line, [0, 0, 255])).count).toBeGreaterThan(100)
    const rising = await colourPixels(line, [255, 0, 0])
    const ceiling = await colourPixels(line, [0, 0, 255])
    // Row 0 is the top of the canvas, so a smaller row is higher up. One row is allowed for the
    // drawing of the line: with the blue ceiling at row 40, red may start at 39 but not at 38.
    expect(rising.topRow).toBeGreaterThanOrEqual(ceiling.topRow - 1)
  })
})

/**
 * How far the middle of a box's light pixels (a white mark on a filled box, dark around) lies from the box's own
 * middle, in CSS pixels: the shot is taken on whole pixels around the box, so its origin is known exactly.
 */
async function markOffset(page: Page, box: Locator) {
  const b = (await box.boundingBox())!
  // Both edges are rounded outwards so that the clip covers the whole box. A box at x 10.4 and 20
  // wide ends at 30.4, which gives a clip from 10 to 31, 21 wide.
  const clip = { x: Math.floor(b.x), y: Math.floor(b.y), width: Math.ceil(b.x + b.width) - Math.floor(b.x), height: Math.ceil(b.y + b.height) - Math.floor(b.y) }
  const png = (await page.screenshot({ clip })).toString('base64')
  // The page itself decodes the shot and draws it at its natural size, one canvas pixel for each
  // image pixel. The sums after it add these pixels to CSS pixels, which needs a shot with one
  // pixel per CSS pixel.
  const ink = await page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const { data: px } = g.getImageData(0, 0, c.width, c.height)
    // The limits start the wrong way round so that the first light pixel sets all four. If none is
    // found, bottom stays -1 and top stays Infinity, and the check after this call fails with its
    // own message.
    let top = Infinity, bottom = -1, left = Infinity, right = -1
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4
        if (px[i] > 200 && px[i + 1] > 200 && px[i + 2] > 200) {
          top = Math.min(top, y)
          bottom = Math.max(bottom, y)
          left = Math.min(left, x)
          right = Math.max(right, x)
        }
      }
    return { top, bottom, left, right }
  }, png)
  expect(ink.bottom, 'no light pixels in the box').toBeGreaterThan(ink.top)
  // The 1 added turns the last light pixel into its far edge. Light rows 4 to 11 have their middle
  // at 8; with the clip at 100 and a box from 100 to 116, that is 108 - 108 = 0. A positive down
  // means the mark sits too low, a positive right too far to the right.
  return {
    down: clip.y + (ink.top + ink.bottom + 1) / 2 - (b.y + b.height / 2),
    right: clip.x + (ink.left + ink.right + 1) / 2 - (b.x + b.width / 2),
  }
}

/**
 * Text is drawn on whole pixels, so a mark in the middle reads up to about a pixel off (at most 1 px measured);
 * the font's own placement put it 2.5 to 3 px above.
 */
async function expectMarkCentred(page: Page, box: Locator, name: string) {
  const off = await markOffset(page, box)
  expect(Math.abs(off.down), `${name}: ${JSON.stringify(off)}`).toBeLessThan(1.5)
  expect(Math.abs(off.right), `${name}: ${JSON.stringify(off)}`).toBeLessThan(1.5)
}

test('the check mark of a chosen option sits in the middle of its box, square or round, at each size', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/seen/options')
  for (const look of ['square', 'round'])
    for (const size of ['sm', 'normal', 'lg']) {
      const box = top(page).locator(`.${look}-${size} .qz-data-option.is-selected .qz-data-option-box`)
      // The offset is found from light pixels, so the mark has to have turned white before the
      // shot is taken.
      await expect(box).toHaveCSS('color', 'rgb(255, 255, 255)')
      await expectMarkCentred(page, box, `${look} ${size}`)
    }
})

test('the check mark of a checked box sits in the middle of it, square or round, at each size', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/seen/checkboxes')
  // Each size holds two boxes, the square one first and the round one second; the index picks the
  // box, and the name only labels a failure.
  for (const size of ['xs', 'sm', 'normal', 'lg', 'sl'])
    for (const [n, look] of ['square', 'round'].entries()) {
      const box = top(page).locator(`.checkbox-${size} .qz-checkbox-box`).nth(n)
      await expect(box.locator('.qz-icon-glyph')).toHaveCSS('color', 'rgb(255, 255, 255)')
      await expectMarkCentred(page, box, `${look} ${size}`)
    }
})

const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }

test('the lesson order form\'s labels make one column, two characters long or four', async ({ page }) => {
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await page.evaluate(() => window.__qz.navigateTo({ url: '/pages/tenant/order/create?t=lesson' }))
  const labels = top(page).locator('.lesson-order .qz-form-item-label')
  await expect(labels.filter({ hasText: '课程' })).toBeVisible()
  // A label that is not displayed has no offsetParent and is left out, as its width of 0 would
  // count as a second column width.
  const widths = await labels.evaluateAll((ls) => ls.filter((l) => (l as HTMLElement).offsetParent).map((l) => [l.textContent, l.getBoundingClientRect().width]))
  // Makes sure the labels of different lengths were really measured, since a single label would
  // pass the one-width check by itself.
  expect(widths.map(([t]) => t)).toEqual(expect.arrayContaining(['客户账号', '客户姓名', '课程']))
  expect(new Set(widths.map(([, w]) => w)).size, JSON.stringify(widths)).toBe(1)
})

const MEMBER = { mobile: process.env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004', password: process.env.SANDBOX_HOME_MEMBER_PASSWORD || 'demo123' }
type Box = { x: number; y: number; width: number; height: number }
/**
 * An element that is not visible has no box, and the assertion lets that through as null, so wait
 * for the element before calling this.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!

test('the athlete form: the avatar inside its row, the counter under the profile, a square certificate, outlined 上一步', async ({ page }) => {
  await passwordLogin(page, MEMBER.mobile, MEMBER.password)
  await page.evaluate((id) => window.__qz.navigateTo({ url: `/pages/user/student/edit?id=${id}` }), DEMO_ATHLETES.girl)
  const form = top(page)
  const row = form.locator('.qz-form-item', { hasText: '上传头像' })
  // A name in the field shows that the athlete's data has arrived; boxes read before that could
  // still move.
  await expect(form.getByPlaceholder('请输入学员的姓名')).toHaveValue(/.+/)
  const [r, a] = [await box(row), await box(row.locator('.qz-avatar'))]
  // At least 4 px of the row must show above and below the avatar: in a row from 100 to 160 it has
  // to lie strictly between 104 and 156.
  expect(a.y).toBeGreaterThan(r.y + 4)
  expect(a.y + a.height).toBeLessThan(r.y + r.height - 4)
  const [field, counter] = [await box(form.locator('.form-base textarea')), await box(form.locator('.form-base__counter'))]
  expect(counter.y).toBeGreaterThanOrEqual(field.y + field.height - 1)

  await form.locator('.form-base').getByRole('button', { name: '下一步' }).click()
  const cell = form.locator('.form-honor .qz-upload-cell').first()
  await expect(cell).toBeVisible()
  const c = await box(cell)
  expect(Math.abs(c.width - c.height)).toBeLessThanOrEqual(1)
  // A collapsed cell of 0 by 0 would also pass as square, hence the least width.
  expect(c.width).toBeGreaterThan(60)
  const previous = form.locator('.form-honor').getByRole('button', { name: '上一步' })
  await expect(previous).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // the outline is the kit's hairline, drawn by the button's ::after
  expect(await previous.evaluate((b) => getComputedStyle(b, '::after').borderTopStyle)).toBe('solid')
})

test('the body-test form as a step: 上一步 is outlined and written in the colour 保存 is filled with', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/seen/quota-form')
  const buttons = top(page).locator('.form-quota__buttons')
  const [previous, save] = [buttons.getByRole('button', { name: '上一步' }), buttons.getByRole('button', { name: '保存' })]
  await expect(previous).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // The colour is read from the filled button and not written here, so the test holds under
  // another theme colour. It must not be transparent, or the comparison would say nothing about a
  // fill.
  const fill = await save.evaluate((b) => getComputedStyle(b).backgroundColor)
  expect(fill).not.toBe('rgba(0, 0, 0, 0)')
  await expect(previous).toHaveCSS('color', fill)
  // the outline is the kit's hairline, drawn by the button's ::after
  const outline = await previous.evaluate((b) => {
    const after = getComputedStyle(b, '::after')
    return [after.borderTopStyle, after.borderTopColor]
  })
  expect(outline).toEqual(['solid', fill])
})

const DEMO = { mobile: '13800000001', password: 'demo123' }
const EDGE = 15 // 30 rpx of the 375 px frame

/**
 * Returns the token the login left in storage, for tests that also call the API directly. The app
 * stays loaded, so openPage can navigate from here without a fresh start.
 */
async function signedIn(page: Page, who: { mobile: string; password: string }) {
  await passwordLogin(page, who.mobile, who.password)
  return page.evaluate(() => JSON.parse(localStorage.getItem('qz-auth-token')!).data as string)
}
const openPage = (page: Page, url: string) => page.evaluate((u) => window.__qz.navigateTo({ url: u }), url)

test.describe('boxes kept off the screen\'s edges', () => {
  test('the payment page: 立即支付 and the balance rows end 30 rpx from the right; the balance part shows the value that counts', async ({ page }) => {
    const token = await signedIn(page, DEMO)
    // Asks for one order that waits for payment; the demo user has to own one, as its id is used
    // right after.
    const orders = await (await page.request.get('/api/personal/order/getList', { headers: { Authorization: `Bearer ${token}` }, params: { currentPage: 0, pageSize: 1, status: 'WaitPayment' } })).json()
    await openPage(page, `/pages/payment/pay?id=${orders.data[0].orderId}`)
    const pay = top(page)
    await expect(pay.locator('[data-test="pay"]')).toBeVisible()
    const button = await box(pay.locator('[data-test="pay"]'))
    // The frame is 375 wide, so the right edge may lie at 360 at most, with half a pixel for
    // fractional layout: 360.5.
    expect(button.x + button.width).toBeLessThanOrEqual(375 - EDGE + 0.5)
    await pay.locator('[data-test="use-balance"]').click()
    const amount = pay.locator('[data-test="balance-amount"] input')
    // The field must cut the text at the letter and show 1, the amount that counts, and not take
    // it as 1000.
    await amount.fill('1e3')
    await expect(amount).toHaveValue('1')
    // Measures the children of each displayed row, not the row, since a row may reach the screen
    // edge while its content is held back by padding.
    const rights = await pay.locator('.pay__row').evaluateAll((rows) => rows.filter((r) => (r as HTMLElement).offsetParent).flatMap((r) => [...r.children].map((c) => c.getBoundingClientRect().right)))
    expect(Math.max(...rights)).toBeLessThanOrEqual(375 - EDGE + 0.5)
  })

  test('the withdrawal form\'s 全部 and the bank account form\'s one column of inputs', async ({ page }) => {
    await signedIn(page, DEMO)
    await openPage(page, '/pages/user/withdrawcash/apply')
    const all = top(page).locator('[data-test="all"]')
    await expect(all).toBeVisible()
    const b = await box(all)
    expect(b.x + b.width).toBeLessThanOrEqual(375 - EDGE + 0.5)
    await openPage(page, '/pages/user/bankAccount/manage')
    const form = top(page)
    await expect(form.locator('[data-test="account-name"]')).toBeVisible()
    // Left edges are rounded to whole pixels before they are compared, so fractions do not split
    // one column into two; the list is printed if they differ.
    const lefts = await Promise.all(['bank', 'account-name', 'account-number', 'branch', 'region', 'detail'].map(async (t) => Math.round((await box(form.locator(`[data-test="${t}"]`))).x)))
    expect(new Set(lefts).size, JSON.stringify(lefts)).toBe(1)
  })

  test('the member form\'s profile box has the rows\' space on the left', async ({ page }) => {
    await signedIn(page, DEMO)
    await openPage(page, '/pages/user/sports-team/member/create?r=Player')
    const field = top(page).getByPlaceholder('请输入成员简介')
    await expect(field).toBeVisible()
    expect((await box(field)).x).toBeGreaterThanOrEqual(EDGE - 0.5)
  })

  test('a long staff name of the public team page stays within its column, cut with an ellipsis', async ({ page }) => {
    await openTestPage(page, '/pages/__test__/seen/team-staff')
    const people = top(page).locator('.public-block__person')
    await expect(people).toHaveCount(2)
    // Both people are measured against their own column on the left and the right, so a name that
    // overflows or pushes into its neighbour fails.
    for (const i of [0, 1]) {
      const [column, name] = [await box(people.nth(i)), await box(people.nth(i).locator('[data-test="staff-name"]'))]
      expect(name.x).toBeGreaterThanOrEqual(column.x - 0.5)
      expect(name.x + name.width).toBeLessThanOrEqual(column.x + column.width + 0.5)
    }
    await expect(people.first().locator('[data-test="staff-name"]')).toHaveCSS('text-overflow', 'ellipsis')
  })
})
