import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { decodePng, findPiece } from '../../service/src/testing/png.ts'

export const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
export const toast = (page: Page) => page.locator('[data-qzp="toast"]')
export const modal = (page: Page) => page.locator('[data-qzp="modal"]')

/** Kit buttons share one 500 ms tap throttle: a tap waits until the page's throttle lets it through. */
export async function press(page: Page, target: Locator) {
  // the hook comes with the app's start: until then there is nothing to tap either
  await page.waitForFunction(() => typeof window.__qzTapsOpenAt === 'function' && Date.now() >= window.__qzTapsOpenAt())
  await target.click()
}

/**
 * Taps "预约" on the class rows in turn until the service books one: every row offers it, and the service refuses
 * a class the holding has booked already (its message in a modal, closed here). Answers the booked row's index.
 */
export async function bookFirstOpen(page: Page, rows: Locator): Promise<number> {
  const n = await rows.count()
  for (let i = 0; i < n; i++) {
    const reply = page.waitForResponse((r) => r.url().includes('/lesson/appointment/create'))
    await press(page, rows.nth(i).getByText('预约', { exact: true }))
    const body = (await (await reply).json()) as { success: boolean; message?: string }
    if (body.success) {
      await expect(toast(page)).toContainText('预约成功')
      return i
    }
    await expect(modal(page)).toContainText(String(body.message))
    await modal(page).locator('.qzp-modal-btn.confirm').click()
    await expect(modal(page)).toBeHidden()
  }
  throw new Error('the service booked none of the classes')
}

export async function outbox(request: APIRequestContext, target: string): Promise<{ id: number; text: string }[]> {
  return (await (await request.get(`/sandbox/outbox.json?target=${target}`)).json()) as { id: number; text: string }[]
}

/**
 * Solves the shown slider puzzle as a person would: finds the hole that the piece's pixels fit in the
 * picture and drags the knob that far.
 */
export async function solveSlider(page: Page) {
  const slider = page.locator('.qz-slider-verify:visible')
  const piece = slider.locator('.qz-slider-verify-piece')
  await expect(piece).toHaveAttribute('src', /^data:image\/png;base64,/)
  const picture = slider.locator('.qz-slider-verify-image')
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  const { x } = findPiece(decodePng((await picture.getAttribute('src'))!), decodePng((await piece.getAttribute('src'))!))
  const shown = (await picture.boundingBox())!
  const knob = (await slider.locator('.qz-slider-verify-knob').boundingBox())!
  const dx = (x * shown.width) / 400
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2)
  await page.mouse.down()
  await page.mouse.move(knob.x + knob.width / 2 + dx / 2, knob.y + knob.height / 2, { steps: 5 })
  await page.mouse.move(knob.x + knob.width / 2 + dx, knob.y + knob.height / 2, { steps: 5 })
  await page.mouse.up()
}

/**
 * Taps "获取验证码" in the scope, drags the slider onto the hole and returns the code of the first
 * new outbox message (matching `only` where given).
 */
export async function slideForCode(page: Page, scope: Locator, mobile: string, only?: RegExp): Promise<string> {
  const before = (await outbox(page.request, mobile))[0]?.id ?? 0
  await scope.getByText('获取验证码', { exact: true }).click()
  await solveSlider(page)
  let code = ''
  await expect
    .poll(async () => {
      const row = (await outbox(page.request, mobile)).find((r) => r.id > before && (!only || only.test(r.text)))
      code = /\d{6}/.exec(row?.text ?? '')?.[0] ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/**
 * Answers the detail call with the real record whose rich-text `field` also carries a script and a broken
 * picture whose error handler would set `flag` on the window: the sanitiser's fixture, kept out of the demo data.
 */
export async function withHostileBody(page: Page, url: string, field: string, flag: string) {
  await page.route(url, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data?: Record<string, unknown> }
    if (body.data) body.data[field] = `${String(body.data[field] ?? '')}<script>window.${flag} = true</script><img src="x" onerror="window.${flag} = true">`
    await route.fulfill({ response: res, json: body })
  })
}
