import { expect, type Locator, type Page } from '@playwright/test'
import { press, slideForCode } from './app-helpers'

export { modal, press, toast, top } from './app-helpers'

/** A fixed position near Xinjiekou, Nanjing (GCJ-02). */
export async function inNanjing(page: Page) {
  await page.context().addInitScript(() => {
    ;(window as unknown as { __QZ_FIXED_LOCATION__: string }).__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
  })
}

export function watchCalls(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.toLowerCase() === path.toLowerCase()) seen.push(r.postData() ?? '')
  })
  return seen
}

/** Taps "获取验证码" in the scope, drags the slider onto the hole and returns the code the outbox receives. */
export async function getCode(page: Page, scope: Locator, mobile: string): Promise<string> {
  const code = await slideForCode(page, scope, mobile)
  await expect(page.locator('.qz-slider-verify:visible')).toBeHidden()
  return code
}

/** Logs a new number in through the login sheet by SMS code. */
export async function codeLoginInSheet(page: Page, mobile: string) {
  const sheet = page.locator('.login-modal:visible')
  await expect(sheet.getByText('手机快速登录', { exact: true })).toBeVisible()
  await sheet.getByPlaceholder('手机号码').fill(mobile)
  const code = await getCode(page, sheet, mobile)
  await sheet.getByPlaceholder('手机验证码').fill(code)
  await sheet.getByText('我已阅读并同意').click()
  await press(page, sheet.getByRole('button', { name: '登录' }))
  await expect(sheet).toBeHidden()
}

export function rgb(colour: string): [number, number, number] {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour)
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
}
