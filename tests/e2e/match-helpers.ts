import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
export const toast = (page: Page) => page.locator('[data-qzp="toast"]')
export const modal = (page: Page) => page.locator('[data-qzp="modal"]')

/** A fixed position near Xinjiekou, Nanjing (GCJ-02). */
export async function inNanjing(page: Page) {
  await page.context().addInitScript(() => {
    ;(window as unknown as { __QZ_FIXED_LOCATION__: string }).__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
  })
}

let lastPress = 0
/** Kit buttons share one 500 ms tap throttle: a person's taps are slower than that. */
export async function press(page: Page, target: Locator) {
  const wait = lastPress + 550 - Date.now()
  if (wait > 0) await page.waitForTimeout(wait)
  await target.click()
  lastPress = Date.now()
}

export function watchCalls(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.toLowerCase() === path.toLowerCase()) seen.push(r.postData() ?? '')
  })
  return seen
}

async function outboxTop(request: APIRequestContext, target: string): Promise<number> {
  const rows = (await (await request.get(`/sandbox/outbox.json?target=${target}`)).json()) as { id: number }[]
  return rows[0]?.id ?? 0
}

/** Taps "获取验证码" in the scope, drags the slider onto the hole and returns the code the outbox receives. */
export async function getCode(page: Page, scope: Locator, mobile: string): Promise<string> {
  const before = await outboxTop(page.request, mobile)
  await scope.getByText('获取验证码', { exact: true }).click()
  const slider = page.locator('.qz-slider-verify:visible')
  const piece = slider.locator('.qz-slider-verify-piece')
  await expect(piece).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  const src = (await piece.getAttribute('src'))!
  const x = Number(/viewBox="(\d+)/.exec(Buffer.from(src.split(',')[1], 'base64').toString())![1])
  const shown = await slider.locator('.qz-slider-verify-image').boundingBox()
  const knob = (await slider.locator('.qz-slider-verify-knob').boundingBox())!
  const dx = (x * shown!.width) / 400
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2)
  await page.mouse.down()
  await page.mouse.move(knob.x + knob.width / 2 + dx / 2, knob.y + knob.height / 2, { steps: 5 })
  await page.mouse.move(knob.x + knob.width / 2 + dx, knob.y + knob.height / 2, { steps: 5 })
  await page.mouse.up()
  let code = ''
  await expect
    .poll(async () => {
      const rows = (await (await page.request.get(`/sandbox/outbox.json?target=${mobile}`)).json()) as { id: number; text: string }[]
      code = /\d{6}/.exec(rows.find((r) => r.id > before)?.text ?? '')?.[0] ?? ''
      return code
    })
    .not.toBe('')
  await expect(slider).toBeHidden()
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
