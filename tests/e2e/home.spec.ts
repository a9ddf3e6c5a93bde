/*
 * Drives the app in a browser along the paths of a club visitor: home tab, search, club and coach
 * pages, booking, place picker and article. Navigation goes through open, which waits for the
 * app's own page stack and not just for the URL; elements are then looked up inside top, because
 * pages underneath can stay in the document. Booking tests chain openLesson, tapBook and
 * loginInSheet, then tap again. Expected names, counts and refusals rest on the service's demo
 * data.
 */
import { bookFirstOpen, press, withHostileBody } from './app-helpers'
import { expect, test, type Locator, type Page } from './fixtures'

// A new user in Nanjing, at a fixed position near Xinjiekou (GCJ-02).
const MEMBER = { mobile: process.env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004', password: process.env.SANDBOX_HOME_MEMBER_PASSWORD || 'demo123' }
/**
 * Must not own 投手专项训练营: the signed-out booking test expects this account to be told to buy it.
 */
const PLAIN_USER = { mobile: '13800000001', password: 'demo123' }

/**
 * A locator is resolved anew at each use, so a constant holding top(page) means whichever page is
 * last and visible at that moment. Names such as search and list in the tests mark a step; they do
 * not pin a page.
 */
const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
const modal = (page: Page) => page.locator('[data-qzp="modal"]')

test.beforeEach(async ({ context }) => {
  // Runs at each document load, before the app's own scripts. The fixture disposes of it after the
  // test; otherwise a shared context would gather one more copy per test. The stored value is
  // written just when absent, so a reload keeps whatever is there by then.
  await context.addInitScript(() => {
    ;(window as unknown as { __QZ_FIXED_LOCATION__: string }).__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
    // the home club list asks for the position from its third opening on
    if (!localStorage.getItem('qz-system-location-confirmed')) localStorage.setItem('qz-system-location-confirmed', JSON.stringify({ data: 2, expired: 0 }))
  })
})

/** Opens an address and waits, as a person does, until its page is on top and its first calls have answered. */
async function open(page: Page, url: string) {
  await page.goto(url)
  // '/#/pages/store/detail?id=5' gives 'pages/store/detail', without the query; an address with no
  // hash route stands for the home tab.
  const route = /#\/([^?]+)/.exec(url)?.[1] ?? 'pages/home/index'
  // goto can return before the app has switched pages, above all when just the hash changes. Until
  // the app has started this reads '', which matches no route, so the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().at(-1)?.route ?? '')).toBe(route)
  await page.waitForLoadState('networkidle')
}


async function openLesson(page: Page, name: string) {
  await open(page, '/#/pages/lesson/list')
  await top(page).getByText(name, { exact: true }).click()
  await expect(top(page).locator('.lesson-summary__name')).toHaveText(name)
}

/**
 * Needs the sheet already asked for, by tapBook in these tests, and takes its disappearance as the
 * sign of a successful login.
 */
async function loginInSheet(page: Page, who: { mobile: string; password: string }) {
  const sheet = page.locator('.login-modal:visible')
  await expect(sheet).toBeVisible()
  await sheet.getByText('账号密码登录', { exact: true }).click()
  await sheet.getByPlaceholder('手机号/邮箱/用户名').fill(who.mobile)
  await sheet.getByPlaceholder('登录密码').fill(who.password)
  // The selector accepts either form of checkbox; first() is needed because a click on two matches
  // would fail.
  await sheet.locator('.login-modal__agree .qz-checkbox, .login-modal__agree [role="checkbox"]').first().click()
  await press(page, sheet.getByRole('button', { name: '登录' }))
  await expect(sheet).toBeHidden()
}

async function tapBook(page: Page) {
  // Limited to the tab bar, since the class rows offer the same word; exact keeps out longer texts
  // such as 已预约.
  await press(page, top(page).locator('.qz-tabbar').getByText('预约', { exact: true }))
}

test('the home tab lists clubs and lessons with their distances', async ({ page }) => {
  await open(page, '/#/pages/home/index')
  const home = top(page)
  const firstClub = home.locator('.store-item').first()
  await expect(firstClub).toBeVisible()
  await expect(home.locator('.store-item')).toHaveCount(12)
  await expect(firstClub.locator('.store-item__distance')).toHaveText(/^距您\d+\.\d公里$/)
  await home.getByText('课程', { exact: true }).first().click()
  await expect(home.locator('.lesson-item').first()).toBeVisible()
  await expect(home.locator('.lesson-item')).toHaveCount(5)
  // the list tabs stick under the search once the page scrolls past the banner
  await page.mouse.move(187, 600)
  // The wheel event goes to the pointer's position, so the mouse has to be moved over the list
  // first.
  await page.mouse.wheel(0, 900)
  await expect(home.locator('.qz-sticky-content')).toHaveCSS('position', 'fixed')
})

test('更多 beside the list tabs is on top of the page\'s background and opens the full list of the current tab', async ({ page }) => {
  await open(page, '/#/pages/home/index')
  const more = top(page).locator('.index-list-tab__more')
  // what is drawn at its centre is the link itself, not the page's top background
  const onTop = (m: Element) => {
    const r = m.getBoundingClientRect()
    // Both calls use viewport coordinates: a link at x 300, 40 wide, is probed at x 320. Outside
    // the viewport the result is null, which counts as not on top; a hit on a child counts as the
    // link.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && m.contains(hit)
  }
  await expect.poll(() => more.evaluate(onTop)).toBe(true)
  await press(page, more)
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().at(-1)?.route)).toBe('pages/store/list')
  await page.goBack()
  // Wait until home is back on top: before that, top(page) could still be the club list.
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().at(-1)?.route)).toBe('pages/home/index')
  await top(page).locator('.index-list-tab').getByText('课程', { exact: true }).click()
  await press(page, top(page).locator('.index-list-tab__more'))
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().at(-1)?.route)).toBe('pages/lesson/list')
})

test('searching a club by name, from the home tab and from the club list', async ({ page }) => {
  await open(page, '/#/pages/home/index')
  await top(page).locator('.index-search__field').click()
  const search = top(page)
  await expect(search.getByText('俱乐部', { exact: true })).toBeVisible()
  await search.locator('input').first().fill('玄武湖')
  await press(page, search.getByText('搜索', { exact: true }))
  const list = top(page)
  await expect(list.locator('.store-item')).toHaveCount(1)
  await expect(list.locator('.store-item__name')).toHaveText('玄武湖棒球训练营')
  // the search box rides in the bar, and the first row starts below both
  const bar = (await list.locator('.qz-navbar').first().boundingBox())!
  const box = (await list.locator('.qz-search-box').boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height + 1)
  expect((await list.locator('.store-item').first().boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)

  await list.locator('.qz-search-box').click()
  const again = top(page)
  // the keyword searched from home is in the history of the club module
  await expect(again.locator('.search__section').first().getByText('玄武湖', { exact: true })).toBeVisible()
  await again.locator('input').first().fill('仙林')
  await press(page, again.getByText('搜索', { exact: true }))
  // toHaveText with one string needs a single matching element, so this also proves that the list
  // holds one club.
  await expect(top(page).locator('.store-item__name')).toHaveText('仙林大学城棒垒球中心')
})

test('a club, its comments and its map with the pop-up', async ({ page }) => {
  await open(page, '/#/pages/store/list')
  await top(page).getByText('奥体棒垒球俱乐部', { exact: true }).click()
  const detail = top(page)
  await expect(detail.locator('.store-summary__name')).toHaveText('奥体棒垒球俱乐部')
  await expect(detail.locator('.store-summary__score')).toHaveText(/^\d(\.\d)?分$/)
  await expect(detail.locator('.store-coach__item').first()).toBeVisible()
  await expect(detail.locator('.lesson-item').first()).toBeVisible()
  await expect(detail.locator('.comment-item').first()).toBeVisible()
  await detail.getByText('查看全部').click()
  const comments = top(page)
  await expect(comments.locator('.star-head__tag')).toHaveCount(4)
  await expect(comments.locator('.comment-item').first()).toBeVisible()
  await comments.getByText(/^差评\(\d+\)$/).click()
  await page.goBack()
  await top(page).locator('.store-summary__address').click()
  const pop = page.locator('.map-pop:visible')
  await expect(pop.locator('.map-pop__title')).toHaveText(/^奥体棒垒球俱乐部\(\d+\.\dkm\)$/, { timeout: 5000 })
  await expect(pop).toContainText('地址:南京市建邺区')
  await expect(page.locator('.qz-map-callout:visible')).toHaveText('奥体棒垒球俱乐部')
})

test('booking while signed out asks for a login; a user without the lesson is told to buy it', async ({ page }) => {
  await openLesson(page, '投手专项训练营')
  const calls: string[] = []
  // Listening starts after the lesson is open and before the tap, so the empty list below shows
  // that a signed-out tap reaches the login without this call to the service.
  page.on('request', (r) => r.url().includes('/lessonUser/getAvailable') && calls.push(r.url()))
  await tapBook(page)
  await expect(page.locator('.login-modal:visible')).toBeVisible()
  expect(calls).toHaveLength(0)
  await loginInSheet(page, PLAIN_USER)
  await tapBook(page)
  await expect(modal(page)).toContainText('请购买课程后可进行预约')
  await expect(top(page).locator('.appointment')).toBeHidden()
})

test('the demo member books a class, whose second booking the service refuses, and cannot book a locked lesson', async ({ page }) => {
  await openLesson(page, '少儿棒球启蒙班（5-8岁）')
  await tapBook(page)
  await loginInSheet(page, MEMBER)
  await tapBook(page)
  const panel = top(page).locator('.appointment')
  await expect(panel).toBeVisible()
  await expect(panel.locator('.appointment__tab')).toHaveCount(11)
  // a day a few days ahead, well past the booking time limit
  await panel.locator('.appointment__tab').nth(3).click()
  // Tab and page are paired by index; nth counts from 0, so this is the fourth tab.
  const rows = panel.locator('.appointment__page').nth(3).locator('.schedule-item')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first().locator('.schedule-item__time')).toContainText('公里)')
  // Read before bookFirstOpen changes a count. allTextContents does not wait, hence the visibility
  // check above, and it keeps the order of rows, so the index returned below picks the matching
  // figure.
  const figures = await rows.locator('.schedule-item__booked').allTextContents()
  // the first class the member has not booked yet (the demo data books some): the service says which
  const index = await bookFirstOpen(page, rows)
  const row = rows.nth(index)
  // For 已预约：4/12 the first group gives 4, and the next line expects 已预约：5/ with any capacity. This
  // holds while no other booking reaches the same class between the two readings.
  const before = Number(/(\d+)\/\d+/.exec(figures[index])![1])
  await expect(row.locator('.schedule-item__booked')).toHaveText(new RegExp(`已预约：${before + 1}/\\d+`))
  // the booked class still offers "预约": the service refuses the second booking
  await press(page, row.getByText('预约', { exact: true }))
  await expect(modal(page)).toContainText('您已预约过该排课，请勿重复预约')
  await modal(page).locator('.qzp-modal-btn.confirm').click()
  // The modal locator spans the whole document, so this one has to be gone before the next
  // lesson's message is awaited.
  await expect(modal(page)).toBeHidden()

  await openLesson(page, '亲子棒球体验营')
  await tapBook(page)
  await expect(modal(page)).toContainText('您预约的课程已经被锁定')
  await expect(top(page).locator('.appointment')).toBeHidden()
})

test('a recommended coach of a store opens the coach\'s page, whose store row leads back to the store', async ({ page }) => {
  // Takes the first store whose recommended list is not empty, so no id is written down here; both
  // values stay '' if there is none.
  const stores = await (await page.request.get('/api/store/getList', { params: { currentPage: 0, pageSize: 20 } })).json()
  let store = ''
  let coach = ''
  for (const s of stores.data as { storeId: string }[]) {
    const top5 = await (await page.request.get('/api/trainer/getTopList', { params: { topNumber: 5, storeId: s.storeId, isRecommend: 'True' } })).json()
    if (top5.data?.length) {
      store = s.storeId
      coach = top5.data[0].name
      break
    }
  }
  // Stops here when no store has a coach: with an empty name, the hasText filter below would match
  // any coach.
  expect(coach).not.toBe('')
  await open(page, `/#/pages/store/detail?id=${store}`)
  const item = top(page).locator('.store-coach__item').filter({ hasText: coach })
  await item.scrollIntoViewIfNeeded()
  await item.click()
  const detail = top(page)
  await expect(detail.locator('[data-test="name"]')).toHaveText(coach)
  await expect(detail.locator('[data-test="score"]')).toHaveText(/分$/)
  await detail.locator('[data-test="store"]').click()
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().at(-1)?.route ?? '')).toBe('pages/store/detail')
})

test('a place search that finds nothing leaves the map and its marker where they were', async ({ page }) => {
  await open(page, '/#/pages/location/index')
  const picker = top(page)
  const marker = picker.locator('.leaflet-marker-icon:not(.qz-map-dot)')
  await expect(marker).toHaveCount(1)
  const before = await marker.boundingBox()
  const search = async (word: string) => {
    // The wait is set up before the click, or a quick reply could be missed.
    const reply = page.waitForResponse((r) => r.url().includes('/bdmap/getLocation'))
    await picker.locator('.picker__input input').fill(word)
    await picker.locator('.picker__search .qz-icon').last().click()
    return (await (await reply).json()) as { success: boolean; data?: { result?: { matched?: string } } }
  }
  // the city's name before the keyword places the text at the city: that is no place the keyword names
  expect((await search('无此地名')).data?.result?.matched).toBe('南京市')
  // No dot and an unmoved marker would also be seen before the app has handled the reply, so let
  // it settle first.
  await page.waitForLoadState('networkidle')
  await expect(picker.locator('.qz-map-dot')).toHaveCount(0)
  // A Leaflet marker is tied to its coordinates, so a pan of the map would shift this box as much
  // as a move of the marker.
  expect(await marker.boundingBox()).toEqual(before)
  // a place the keyword names is marked
  expect((await search('鼓楼区')).success).toBe(true)
  await expect(picker.locator('.qz-map-dot')).toHaveCount(1)
})

test('an article with a script in its body shows its text and runs nothing', async ({ page }) => {
  const list = await (await page.request.get('/api/article/getList', { params: { channelId: 1, title: '垒球与棒球', pageSize: 1, currentPage: 0 } })).json()
  // the hostile body is this test's own: the demo data holds none
  await withHostileBody(page, '**/api/article/getDetail*', 'content', '__articleScriptRan')
  await open(page, `/#/pages/article/detail?id=${list.data[0].articleId}`)
  const detail = top(page)
  await expect(detail.locator('.article-detail__content')).toContainText('垒球场地更小')
  await expect(detail.locator('.article-detail__content')).toContainText('欢迎到俱乐部体验')
  // a picture's error handler would run once the picture has failed: wait for every picture to settle
  await expect.poll(() => detail.locator('.article-detail__content img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
  // complete is also true for a picture that failed; one more frame leaves time for its error
  // handler to run before the flag is read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
  expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
  expect(await detail.locator('.article-detail__content script').count()).toBe(0)
})
