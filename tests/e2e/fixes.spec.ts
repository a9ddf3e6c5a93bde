/*
 * Drives the app in a browser and asserts on the rendered result: colours, sizes, positions and
 * which element lies on top. Some tests reach dedicated test pages through `openTestPage`; others
 * go straight to an address, several with storage seeded or service answers rerouted beforehand.
 * `top` narrows lookups to the last visible page, so that a page still in the document beneath it
 * is not matched.
 */
import { expect, test, type Locator, type Page } from './fixtures'

// Faults seen by a new user, checked where they are seen: computed styles, the pages' own moves.

const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
/**
 * Browsers report computed colours in the `rgb(...)` form, so the expected values are written that
 * way.
 */
const BLUE = 'rgb(0, 129, 255)'
const WHITE = 'rgb(255, 255, 255)'

/** Opens a test page above the home tab, once the start screen has handed over to it. */
async function openTestPage(page: Page, url: string) {
  await page.goto('/')
  // Until `__qz` and its first page exist the expression gives an empty string, so the poll keeps
  // trying. Navigating sooner would let the start screen's move to the home tab close the test
  // page.
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages()[0]?.route ?? '')).toBe('pages/home/index')
  await page.evaluate((u) => window.__qz.navigateTo({ url: u }), url)
}

test('a checked box shows its white check mark; an unchecked box shows none', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/fixes/looks')
  const mark = (cls: string) => top(page).locator(`.${cls} .qz-checkbox-box i`)
  await expect(mark('looks-checked')).toHaveCSS('color', WHITE)
  await expect(top(page).locator('.looks-checked .qz-checkbox-box')).toHaveCSS('background-color', BLUE)
  // The mark stays in the document when unchecked and is hidden by a fully transparent colour, so
  // its absence cannot be tested by counting elements.
  await expect(mark('looks-unchecked')).toHaveCSS('color', 'rgba(0, 0, 0, 0)')
})

test('in the transparent look the bar\'s coloured icon buttons turn white', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/fixes/looks')
  await expect(top(page).locator('.qz-navbar-btn.transparent i')).toHaveCSS('color', WHITE)
})

test('the date-time modal is 580 rpx high in all, with or without the unit row', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/fixes/looks')
  for (const open of ['.open-datetime', '.open-datetime-units']) {
    await top(page).locator(open).click()
    const bar = page.locator('.qz-picker-datetime-bar:visible')
    await expect(bar).toBeVisible()
    // layout heights, not the boxes the opening animation scales; 750 rpx is the 375 px frame
    const height = await page.evaluate(() => {
      // `offsetParent` is null inside a `display: none` subtree, which skips the pickers that are
      // closed.
      const shown = (s: string) => [...document.querySelectorAll<HTMLElement>(s)].find((e) => e.offsetParent)!
      return shown('.qz-picker-datetime-bar').offsetHeight + shown('.qz-picker-datetime').offsetHeight
    })
    // At 375 px for 750 rpx one rpx is half a pixel, so 580 rpx gives 290 px.
    expect(height).toBe(290)
    // Closing the picker before the next round leaves only one bar for the `:visible` locators to
    // match.
    await page.locator('.qz-picker-datetime-cancel:visible').click()
    await expect(bar).toBeHidden()
  }
})

test('the chosen row of the enum and category selectors and of the region cascade shows the chosen colour', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/fixes/looks')
  await top(page).locator('.open-enum').click()
  await expect(page.locator('.is-selected .qz-enum-selector-label')).toHaveCSS('color', BLUE)
  // An unchosen row keeps its dark grey, which shows that the blue marks the choice and is not
  // every label's colour.
  await expect(page.locator('.qz-enum-selector-label', { hasText: '投手' })).toHaveCSS('color', 'rgb(51, 51, 51)')
  await page.keyboard.press('Escape')
  await page.goto('/')
  await openTestPage(page, '/pages/__test__/fixes/looks')
  await top(page).locator('.open-category').click()
  await page.locator('.qz-category-selector-name', { hasText: '捕手' }).click()
  await expect(page.locator('.is-selected .qz-category-selector-name')).toHaveCSS('color', BLUE)

  await openTestPage(page, '/pages/__test__/kit-c/pickers')
  await top(page).locator('.open-region').click()
  const province = page.locator('.qz-region-inner-page[data-level="1"]')
  await province.getByText('江苏省', { exact: true }).click()
  await expect(province.locator('.is-chosen .qz-list-item-content')).toHaveCSS('color', BLUE)
})

test('a store name is drawn on the map as text: a tag in it runs no script', async ({ page }) => {
  // The picture's address cannot load, so its error handler would set the flag if the name were
  // inserted as markup.
  const name = '<img src=x onerror="window.__mapScript=1">猛虎俱乐部'
  // The fixed position is longitude first, then latitude: 118.79 could not be a latitude.
  await page.addInitScript(() => {
    ;(window as unknown as { __QZ_FIXED_LOCATION__: string }).__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
  })
  await page.route('**/api/store/getDetail**', async (route) => {
    // The real answer is fetched and only its name replaced, so the page still gets a complete
    // store with its position.
    const reply = await route.fetch()
    const body = await reply.json()
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, name } } })
  })
  // straight to the map's address: a hash move right after the start screen would be closed by its relaunch
  const storeId = (await (await page.request.get('/api/store/getList?currentPage=0&pageSize=1')).json()).data[0].storeId as string
  await page.goto(`/#/pages/store/map?id=${storeId}`)
  await expect(page.locator('.qz-map-callout')).toHaveText(name)
  // The text check alone is not enough: the missing `img` shows that no element was made, and the
  // unset flag that no handler ran.
  expect(await page.locator('.qz-map-callout img').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __mapScript?: number }).__mapScript)).toBeUndefined()
})

test('an account page opened signed out by its address goes through login, then opens', async ({ page }) => {
  await page.goto('/#/pages/user/account/index')
  await expect(top(page).locator('.passport-login')).toBeVisible()
  // The account page's own text must be absent while login shows, or the page would have opened
  // without a user.
  await expect(page.getByText('退出当前登录')).toHaveCount(0)
  const login = top(page)
  await login.getByText('账号密码登录', { exact: true }).click()
  await login.getByPlaceholder('手机号/邮箱/用户名').fill('13800000002')
  await login.getByPlaceholder('登录密码').fill('demo123')
  await login.locator('.passport-login__agree .qz-checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(top(page).getByText('退出当前登录')).toBeVisible()
  // Login must lead back to the address first asked for, not merely to some signed-in page.
  expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/user/account/index')
})

test('the club list starts below its bar and its search row', async ({ page }) => {
  await page.goto('/#/pages/store/list')
  const first = top(page).locator('.store-item').first()
  await expect(first).toBeVisible()
  const search = (await top(page).locator('.store-list__search').boundingBox())!
  // One pixel of tolerance absorbs fractional layout: a search row at 44 px with a height of 50 px
  // lets the first item start at 93 px or lower.
  expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(search.y + search.height - 1)
})

test('the club and lesson details have no empty dark circle at the top right', async ({ page }) => {
  // Ids come from the first row of each list, so the test depends on no fixed record.
  const first = async (url: string) => (await (await page.request.get(url)).json()).data[0]
  const ids = { store: (await first('/api/store/getList?currentPage=0&pageSize=1')).storeId as string, lesson: (await first('/api/lesson/getList?currentPage=0&pageSize=1')).lessonId as string }
  for (const url of [`/#/pages/store/detail?id=${ids.store}`, `/#/pages/lesson/detail?id=${ids.lesson}`]) {
    await page.goto(url)
    const button = top(page).locator('.qz-navbar-right .qz-navbar-btn').first()
    // The button need only be present, not visible, for its computed background to be read.
    await expect(button).toBeAttached()
    await expect(button).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  }
})

test('on the scrolled home tab the pinned list tabs stay on top and the search row keeps its background', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as unknown as { __QZ_FIXED_LOCATION__: string }).__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
    // Written only when absent, because init scripts run again on each page load and would
    // overwrite what the app has saved.
    if (!localStorage.getItem('qz-system-location-confirmed')) localStorage.setItem('qz-system-location-confirmed', JSON.stringify({ data: 2, expired: 0 }))
  })
  await page.goto('/#/pages/home/index')
  const home = top(page)
  await expect(home.locator('.store-item').first()).toBeVisible()
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // 375 px frame.
  await page.mouse.move(187, 600)
  await page.mouse.wheel(0, 900)
  const pinned = home.locator('.qz-sticky-content')
  await expect(pinned).toHaveCSS('position', 'fixed')
  const box = (await pinned.boundingBox())!
  // `elementFromPoint` returns the topmost element at the tabs' centre, and `closest` accepts any
  // descendant of them. A visibility check would still pass if something covered the tabs.
  const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.qz-sticky-content'), [box.x + box.width / 2, box.y + box.height / 2])
  expect(onTop).toBe(true)
  await expect(home.locator('.index-search')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
})

test('the search page\'s module chooser opens below the bar and its choices can be tapped', async ({ page }) => {
  await page.goto('/#/pages/search/index')
  const search = top(page)
  await search.locator('.qz-navbar-search-option').click()
  const lesson = search.locator('.qz-navbar-search-options').getByText('课程', { exact: true })
  await expect(lesson).toBeVisible()
  const box = (await lesson.boundingBox())!
  // Reading the text at the choice's centre proves that the bar does not cover it.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(), [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe('课程')
  await lesson.click()
  await expect(search.locator('.qz-navbar-search-option')).toContainText('课程')
})

test('a long name in the user centre stays on one line, cut with an ellipsis', async ({ page }) => {
  const name = '一个非常非常非常非常非常非常长的昵称用来看它是否只占一行'
  await page.addInitScript((nick) => {
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'none', expired: 0 }))
    localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: { userId: 'u1', nickName: nick }, expired: 0 }))
  }, name)
  // Personal calls are answered here with success and no data, so the service cannot refuse the
  // made-up token and the seeded name stays.
  await page.route('**/api/personal/**', (route) => route.fulfill({ json: { success: true, data: null } }))
  await page.goto('/#/pages/home/mine')
  const shown = top(page).locator('.mine__name')
  await expect(shown).toHaveText(name)
  await expect(shown).toHaveCSS('text-overflow', 'ellipsis')
  // A line height of `normal` does not parse to a number, so 1.5 times the font size stands in. At
  // 16 px that is 24 px, and the limit below becomes 38.4 px, under the 48 px of two lines.
  const { scrollWidth, clientWidth, height, line } = await shown.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth, height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5 }))
  // The text must really overflow its box; otherwise the ellipsis style would prove nothing.
  expect(scrollWidth).toBeGreaterThan(clientWidth)
  expect(height).toBeLessThan(line * 1.6)
})

test('a tap on a page whose code cannot load (offline) says so', async ({ page }) => {
  await page.goto('/#/pages/store/list')
  const first = top(page).locator('.store-item').first()
  await expect(first).toBeVisible()
  // Assets are blocked only once the list is drawn, so the failure falls on the code that the tap
  // asks for.
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'))
  await first.click()
  await expect(page.locator('[data-qzp="toast"]')).toHaveText('页面加载失败，请检查网络后重试')
  await expect(top(page).locator('.store-item').first()).toBeVisible()
})

test('the login and recovery pages show the vector logo, and the message centre a drawn empty picture', async ({ page }) => {
  for (const [url, selector] of [['/#/pages/passport/login', '.passport-login__icon img'], ['/#/pages/passport/findpwd', '.passport-form__logo img']]) {
    await page.goto(url)
    const logo = top(page).locator(selector)
    await expect(logo).toHaveAttribute('src', /\.svg$/)
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells
    // that it was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  const picture = await page.request.get('/static/images/message-empty.png')
  expect(picture.ok()).toBe(true)
  // a drawn picture, not the flat disc it replaces
  expect((await picture.body()).length).toBeGreaterThan(8000)
})
