import { expect, type Page } from '@playwright/test'
import { press, slideForCode, top } from './app-helpers'

export { modal, outbox, press, toast, top } from './app-helpers'

/** Every request to the path, with its body or query, from now on. */
export function watchCalls(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.toLowerCase() === path.toLowerCase()) seen.push(r.postData() ?? u.search)
  })
  return seen
}

/** Logs in on the sheet of "我的" by code: the slider is dragged onto its hole, the code read from the outbox. */
export async function codeLogin(page: Page, mobile: string) {
  await page.goto('/#/pages/home/mine')
  const mine = top(page)
  await mine.getByText('登录/注册').click()
  const sheet = mine.locator('.login-modal')
  await sheet.getByPlaceholder('手机号码').fill(mobile)
  const code = await slideForCode(page, sheet, mobile, /验证码/)
  await sheet.getByPlaceholder('手机验证码').fill(code)
  await sheet.getByText('我已阅读并同意').click()
  await press(page, sheet.getByRole('button', { name: '登录' }))
  await expect(mine.locator('.login-modal')).toBeHidden()
}

/** Logs in on the sheet of "我的" with a password. */
export async function passwordLogin(page: Page, mobile: string, password: string) {
  await page.goto('/#/pages/home/mine')
  const mine = top(page)
  await mine.getByText('登录/注册').click()
  const sheet = mine.locator('.login-modal')
  await sheet.getByText('账号密码登录', { exact: true }).click()
  await sheet.getByPlaceholder('手机号/邮箱/用户名').fill(mobile)
  await sheet.getByPlaceholder('登录密码').fill(password)
  await sheet.getByText('我已阅读并同意').click()
  await press(page, sheet.getByRole('button', { name: '登录' }))
  await expect(mine.locator('.login-modal')).toBeHidden()
}

export async function openTenantCentre(page: Page) {
  await top(page).getByText('机构中心', { exact: true }).click()
}

/** Opens a page by its address through the app's router, as a link inside the app would. */
export const openPage = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __qz: { navigateTo: (o: { url: string }) => void } }).__qz.navigateTo({ url: u }), url)

/** The demo manager, logged in by password, on the organisation centre and then on the page of `url`. */
export async function managerOn(page: Page, url: string) {
  await passwordLogin(page, process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123')
  await openTenantCentre(page)
  await expect(top(page).getByText('订单管理', { exact: true })).toBeVisible()
  await openPage(page, url)
}
