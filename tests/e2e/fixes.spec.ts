import { expect, test, type Locator, type Page } from '@playwright/test'

// Faults seen by a new user, checked where they are seen: computed styles, the pages' own moves.

const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
const BLUE = 'rgb(0, 129, 255)'
const WHITE = 'rgb(255, 255, 255)'

async function openTestPage(page: Page, url: string) {
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__qz?.getCurrentPages().length ?? 0)).toBeGreaterThan(0)
  await page.evaluate((u) => window.__qz.navigateTo({ url: u }), url)
}

test('a checked box shows its white check mark; an unchecked box shows none', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/fixes/looks')
  const mark = (cls: string) => top(page).locator(`.${cls} .qz-checkbox-box i`)
  await expect(mark('looks-checked')).toHaveCSS('color', WHITE)
  await expect(top(page).locator('.looks-checked .qz-checkbox-box')).toHaveCSS('background-color', BLUE)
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
      const shown = (s: string) => [...document.querySelectorAll<HTMLElement>(s)].find((e) => e.offsetParent)!
      return shown('.qz-picker-datetime-bar').offsetHeight + shown('.qz-picker-datetime').offsetHeight
    })
    expect(height).toBe(290)
    await page.locator('.qz-picker-datetime-cancel:visible').click()
    await expect(bar).toBeHidden()
  }
})

test('the chosen row of the enum and category selectors and of the region cascade shows the chosen colour', async ({ page }) => {
  await openTestPage(page, '/pages/__test__/fixes/looks')
  await top(page).locator('.open-enum').click()
  await expect(page.locator('.is-selected .qz-enum-selector-label')).toHaveCSS('color', BLUE)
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
  const name = '<img src=x onerror="window.__mapScript=1">猛虎俱乐部'
  await page.addInitScript(() => {
    ;(window as unknown as { __QZ_FIXED_LOCATION__: string }).__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
  })
  await page.route('**/api/store/getDetail**', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, name } } })
  })
  await page.goto('/')
  const storeId = await page.evaluate(async () => (await (await fetch('/api/store/getList?currentPage=0&pageSize=1')).json()).data[0].storeId as string)
  await page.goto(`/#/pages/store/map?id=${storeId}`)
  await expect(page.locator('.qz-map-callout')).toHaveText(name)
  expect(await page.locator('.qz-map-callout img').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __mapScript?: number }).__mapScript)).toBeUndefined()
})

test('an account page opened signed out by its address goes through login, then opens', async ({ page }) => {
  await page.goto('/#/pages/user/account/index')
  await expect(top(page).locator('.passport-login')).toBeVisible()
  await expect(page.getByText('退出当前登录')).toHaveCount(0)
  const login = top(page)
  await login.getByText('账号密码登录', { exact: true }).click()
  await login.getByPlaceholder('手机号/邮箱/用户名').fill('13800000002')
  await login.getByPlaceholder('登录密码').fill('demo123')
  await login.locator('.passport-login__agree .qz-checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(top(page).getByText('退出当前登录')).toBeVisible()
  expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/user/account/index')
})

test('the club list starts below its bar and its search row', async ({ page }) => {
  await page.goto('/#/pages/store/list')
  const first = top(page).locator('.store-item').first()
  await expect(first).toBeVisible()
  const search = (await top(page).locator('.store-list__search').boundingBox())!
  expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(search.y + search.height - 1)
})
