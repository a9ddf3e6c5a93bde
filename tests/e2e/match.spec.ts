/*
 * Walks through the match pages without signing in: the tab with its buttons, the details, search,
 * album, map, and the login sheet that enrolling brings up. Detail and map pages are opened by id,
 * so tests that go there directly first ask the service for the ids by title. The last test
 * changes one service answer on its way to the page to see how the map draws an odd title.
 */
import { expect, test, type Page } from './fixtures'
import { inNanjing, press, rgb, top } from './match-helpers'

// The public side of the matches, as a new visitor in Nanjing finds it.

test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })
// The position is set by an init script, which runs before the page's own scripts, so it has to be
// in place before the first goto.
test.beforeEach(({ page }) => inNanjing(page))

/**
 * Maps titles to ids from the first 20 matches. If two shared a title, the later one would win.
 */
async function matchIds(page: Page): Promise<Record<string, string>> {
  const res = await (await page.request.get('/api/zelt/match/getlist?pageSize=20')).json()
  return Object.fromEntries((res.data as { matchId: string; title: string }[]).map((m) => [m.title, m.matchId]))
}

const SPRING = '2026南京市青少年棒球春季联赛'
const SOFTBALL = '金陵杯女子垒球邀请赛'

test('the matches tab shows banners and matches with their enrol buttons, and each detail its status', async ({ page }) => {
  await page.goto('/#/pages/home/match')
  const tab = top(page)
  await expect(tab.locator('.match-swiper__dot')).toHaveCount(3)
  await expect(tab.locator('.match-swiper__picture').first()).toBeVisible()
  await expect(tab.getByText('球队与赛事报名须知')).toBeVisible()
  const row = (title: string) => tab.locator('.match-item', { hasText: title })
  await expect(row(SPRING).getByRole('button', { name: '去报名' })).toBeEnabled()
  await expect(row('“小小棒球手”U8亲子趣味赛').getByRole('button', { name: '未开启报名' })).toBeDisabled()
  await expect(row('南京市第五届业余棒球公开赛').getByRole('button', { name: '报名已截止' })).toBeDisabled()

  const ids = await matchIds(page)
  const expected: Array<[string, string, 'red' | 'yellow' | 'gray']> = [
    [SPRING, '报名中', 'red'], ['“小小棒球手”U8亲子趣味赛', '待报名', 'yellow'], ['南京市第五届业余棒球公开赛', '待开赛', 'yellow'],
    ['江苏省青少年软式棒球锦标赛（南京站）', '比赛中', 'yellow'], ['2025冬季棒垒球友谊赛', '已结束', 'gray'],
  ]
  for (const [title, text, colour] of expected) {
    // Only the part after the # changes, so the app isn't reloaded between the details. The five
    // status texts all differ, so waiting for the text keeps the colour from being read off the
    // previous match.
    await page.goto(`/#/pages/match/detail?id=${ids[title]}`)
    const tag = top(page).locator('.match-summary__tags .qz-tag').first()
    await expect(tag).toHaveText(text)
    const [r, g, b] = rgb(await tag.evaluate((el) => getComputedStyle(el).backgroundColor))
    // Colours are judged by the distance between channels, not by exact values. For example,
    // rgb(245, 34, 45) passes as red with 245 - 45 = 200, rgb(250, 173, 20) as yellow with 173 -
    // 20 = 153, and three equal channels as gray with 0.
    if (colour === 'red') expect(r - Math.max(g, b)).toBeGreaterThan(80)
    if (colour === 'yellow') expect(Math.min(r, g) - b).toBeGreaterThan(60)
    if (colour === 'gray') expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(20)
  }
})

test('a visitor searches a match, browses its album and map, and is asked to log in to enrol', async ({ page }) => {
  await page.goto('/#/pages/home/match')
  await top(page).getByText('寻找您感兴趣赛事').click()
  // until the search page is drawn the top visible page is still the tab, with its hidden login sheet
  await expect(page.locator('.qzp-page[data-route="pages/search/index"]')).toBeVisible()
  const search = top(page)
  await search.locator('input').first().fill('邀请赛')
  await search.locator('input').first().press('Enter')
  await expect(top(page).locator('.match-item')).toHaveCount(1)
  await expect(top(page).locator('.match-item__title')).toHaveText(SOFTBALL)

  await top(page).locator('.match-item__title').click()
  const detail = top(page)
  await expect(detail.locator('.match-summary__title')).toHaveText(SOFTBALL)
  await expect(detail.locator('.match-album__counter')).toHaveText('1/3')
  const album = detail.locator('.match-album')
  const box = (await album.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  // A swipe to the left told by its two ends, with no moves between: on an album 375 px wide the
  // finger goes from 355 to 20. The lifted finger is listed in changedTouches, as it no longer
  // touches the screen.
  await album.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + box.width - 20, clientY: box.y + 50 }] })
  await album.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: box.x + 20, clientY: box.y + 50 }] })
  await expect(detail.locator('.match-album__counter')).toHaveText('2/3')
  await expect(detail.getByText('主办单位：')).toBeVisible()

  await detail.getByText('比赛地点').click()
  const pop = page.locator('.map-pop:visible')
  // The distance must have one decimal, as in "(3.2km)", but its value is left open. The title can
  // go into the pattern unescaped because it holds no special characters.
  await expect(pop.locator('.map-pop__title')).toHaveText(new RegExp(`^\\ue60e${SOFTBALL}\\(\\d+\\.\\dkm\\)$`))
  await expect(pop.locator('.map-pop__address')).toContainText('地址:南京市栖霞区文苑路9号')
  await expect(page.locator('.qz-map-callout:visible')).toHaveText(SOFTBALL)
  const glyphFont = await pop.locator('.map-pop__glyph').first().evaluate((el) => getComputedStyle(el).fontFamily)
  expect(glyphFont).toContain('qzmapfont')

  await page.goBack()
  await press(page, top(page).locator('.match-summary__enroll').getByRole('button', { name: '去报名' }))
  await expect(page.locator('.login-modal:visible')).toBeVisible()
})

test('the map draws a hostile match title as text', async ({ page }) => {
  const ids = await matchIds(page)
  const hostile = '<img src=x onerror="window.__pwned=1">杯'
  // Registered before the page is opened, so that its first request for the detail is already
  // caught.
  await page.route('**/api/zelt/match/getDetail*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.title = hostile
    // Status and headers of the real answer are kept, and apart from the title the body is as the
    // service sent it.
    await route.fulfill({ response: res, json: body })
  })
  await page.goto(`/#/pages/match/map?id=${ids[SPRING]}`)
  // The comparison is with the visible text, so the tag has to appear letter by letter. Had it
  // been parsed as markup, only the last character would be left.
  await expect(page.locator('.qz-map-callout:visible')).toHaveText(hostile)
  await expect(page.locator('.map-pop:visible .map-pop__title')).toContainText(hostile)
  expect(await page.locator('.qz-map-callout img, .map-pop img').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

