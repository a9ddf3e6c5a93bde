import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
export const toast = (page: Page) => page.locator('[data-qzp="toast"]')
export const modal = (page: Page) => page.locator('[data-qzp="modal"]')

let lastPress = 0
/** Kit buttons share one 500 ms tap throttle: a person's taps are slower than that. */
export async function press(page: Page, target: Locator) {
  const wait = lastPress + 550 - Date.now()
  if (wait > 0) await page.waitForTimeout(wait)
  await target.click()
  lastPress = Date.now()
}

/** Every request to the path, with its body or query, from now on. */
export function watchCalls(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.toLowerCase() === path.toLowerCase()) seen.push(r.postData() ?? u.search)
  })
  return seen
}

export async function outbox(request: APIRequestContext, target: string): Promise<{ id: number; text: string }[]> {
  return (await (await request.get(`/sandbox/outbox.json?target=${target}`)).json()) as { id: number; text: string }[]
}

/** Logs in on the sheet of "我的" by code: the slider is dragged onto its hole, the code read from the outbox. */
export async function codeLogin(page: Page, mobile: string) {
  await page.goto('/#/pages/home/mine')
  const mine = top(page)
  await mine.getByText('登录/注册').click()
  const sheet = mine.locator('.login-modal')
  await sheet.getByPlaceholder('手机号码').fill(mobile)
  const before = (await outbox(page.request, mobile))[0]?.id ?? 0
  await sheet.getByText('获取验证码', { exact: true }).click()
  const slider = page.locator('.qz-slider-verify:visible')
  const piece = slider.locator('.qz-slider-verify-piece')
  await expect(piece).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  const src = (await piece.getAttribute('src'))!
  const x = Number(/viewBox="(\d+)/.exec(Buffer.from(src.split(',')[1], 'base64').toString())![1])
  const shown = (await slider.locator('.qz-slider-verify-image').boundingBox())!
  const knob = (await slider.locator('.qz-slider-verify-knob').boundingBox())!
  const dx = (x * shown.width) / 400
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2)
  await page.mouse.down()
  await page.mouse.move(knob.x + knob.width / 2 + dx / 2, knob.y + knob.height / 2, { steps: 5 })
  await page.mouse.move(knob.x + knob.width / 2 + dx, knob.y + knob.height / 2, { steps: 5 })
  await page.mouse.up()
  let code = ''
  await expect
    .poll(async () => {
      const row = (await outbox(page.request, mobile)).find((r) => r.id > before && /验证码/.test(r.text))
      code = /\d{6}/.exec(row?.text ?? '')?.[0] ?? ''
      return code
    })
    .not.toBe('')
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
