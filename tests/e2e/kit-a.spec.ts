/*
 * Checks the pager, the icon font, the grid and the pictures of the component kit on test pages
 * inside the running app. open starts the app at its home tab and pushes the wanted test page onto
 * the stack. Events recorded in window.__qzLog are read through logOf, which returns a copy taken
 * at that moment, and are set against what is drawn. Scrolling acts on the page's own scroll
 * element, not on the window.
 */
import { expect, test, type Page } from './fixtures'

const logOf = (page: Page) => page.evaluate(() => window.__qzLog)
const scroller = (page: Page) => page.locator('.qzp-page:visible .qzp-scroll')

async function open(page: Page, name: string) {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate((url) => window.__qz.navigateTo({ url }), `/pages/__test__/kit-a/${name}`)
  await expect(page.locator(`.qzp-page[data-route="pages/__test__/kit-a/${name}"]`)).toBeVisible()
}

// as a finger does: through the middle of the new rows, then to the end
async function toBottom(page: Page) {
  // the second move starts once the page has heard the first
  await scroller(page).evaluate(
    (el) =>
      new Promise<void>((done) => {
        // Added before the scroll, so that the event cannot be missed. From the top, the content
        // has to reach more than 400 px beyond the view: with a target of 0 or less nothing would
        // move, no event would come and the promise would stay open.
        el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      }),
  )
  // scrollHeight lies beyond the largest possible scrollTop; the browser clamps it to the very
  // end.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('the pager loads the next page at each reach-bottom and shows the end after the last one', async ({ page }) => {
  await open(page, 'list')
  // scroll only once the rows are drawn, so that there is a new bottom to reach
  await expect(page.locator('.kit-row')).toHaveCount(10)
  await expect(page.locator('.qzp-page:visible .qz-load-more')).toHaveText('上拉显示更多')
  await toBottom(page)
  await expect(page.locator('.kit-row')).toHaveCount(20)
  await toBottom(page)
  await expect(page.locator('.kit-row')).toHaveCount(25)
  await expect(page.locator('.qzp-page:visible .qz-load-more')).toHaveText('上拉显示更多')
  await toBottom(page)
  await expect(page.locator('.qzp-page:visible .qz-load-more')).toHaveText('没有更多数据了')
  // Entries carry the page index, from 0, and the rows held after that load: 10, then 20, then 25.
  // The third reach-bottom shows the end without a fourth load.
  expect((await logOf(page)).filter((e) => e.startsWith('load:'))).toEqual(['load:0:10', 'load:1:20', 'load:2:25'])
})

test('the icon font loads and draws its glyphs; square grid cells are as tall as wide; a picture fades in', async ({ page }) => {
  await open(page, 'list')
  await expect
    .poll(() => page.evaluate(async () => {
      await document.fonts.ready
      // the face whose range holds the camera glyph (the first screens' small one) is the one that loads
      return [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'qzfont' && /U\+E666\b/i.test(f.unicodeRange))
        .map((f) => f.status)
    }))
    .toEqual(['loaded'])
  const glyph = await page.locator('.qzp-page:visible .kit-grid .qzcon-camera').first().evaluate((el) => {
    const style = getComputedStyle(el, '::before')
    return { family: style.fontFamily, content: style.content, width: el.getBoundingClientRect().width }
  })
  expect(glyph.family).toContain('qzfont')
  // The computed value keeps the quotes of the CSS string.
  expect(glyph.content).toBe('"\ue666"')
  expect(glyph.width).toBeGreaterThan(0)
  const cell = await page.locator('.qzp-page:visible .kit-grid .qz-grid-item-wrap-square').first().boundingBox()
  expect(Math.abs(cell!.width - cell!.height)).toBeLessThan(1)
  // Three columns of a 375 px screen make 125 px each; precision 0 allows less than half a pixel
  // either way.
  expect(cell!.width).toBeCloseTo(375 / 3, 0)
  await expect.poll(() => logOf(page)).toContain('image:load')
  await expect(page.locator('.kit-image .qz-image-loading')).toHaveCount(0)
  await expect.poll(() => page.locator('.kit-image').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
})

test('a lazy picture is asked for once it comes within a screen of what is shown; an eager one at once', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const far = new URL(r.url()).searchParams.get('far')
    if (far) asked.push(far)
  })
  await open(page, 'lazy-image')
  const lazy = page.locator('.qzp-page:visible .kit-lazy img')
  await expect(page.locator('.qzp-page:visible .kit-eager img')).toHaveJSProperty('complete', true)
  expect(asked).toEqual(['eager'])
  await expect(lazy).not.toHaveAttribute('src')
  // a screen and a half above it: not yet
  await scroller(page).evaluate((el) => el.scrollTo({ top: 2400 - 812 * 2.5 }))
  // Scrolled to 370 (2400 - 2030), the view ends at 1182, 1218 px short of 2400. Two frames give a
  // load that comes too early the time to show.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(lazy).not.toHaveAttribute('src')
  // less than a screen above it
  await scroller(page).evaluate((el) => el.scrollTo({ top: 2400 - 812 * 1.5 }))
  // Scrolled to 1182, the view ends at 1994, 406 px or half a screen short.
  await expect.poll(() => logOf(page)).toContain('lazy:load')
  expect(asked).toEqual(['eager', 'lazy'])
  expect(await lazy.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
