/*
 * Drives two browser walks through the tenant back office as the demo manager. The first fills the
 * lesson form, takes the new lesson off sale and opens its report; the second opens a seeded
 * customer and reads its bookings. Both log in through the shared helpers and take a new locator
 * from top(page) after moving to another page. The first writes a lesson on every run, the second
 * only reads.
 */
import { expect, test } from './fixtures'
import { openTenantCentre, passwordLogin, press, toast, top, watchCalls } from './tenant-org-helpers'

// The demo manager's catalogue and customers, as a person goes from the tenant home.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
/**
 * The last six digits of the millisecond clock: 1700000123456 gives 123456. They set this run's
 * lesson name apart from earlier ones and repeat only after 1,000,000 ms, nearly 17 minutes.
 */
const stamp = String(Date.now()).slice(-6)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('the demo manager creates a lesson with a trial and a picture, takes it off sale and reads its report', async ({ page }) => {
  test.setTimeout(180000)
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await openTenantCentre(page)
  await top(page).getByText('课程管理', { exact: true }).click()
  const list = top(page)
  await expect(list.locator('.lesson-item').first()).toBeVisible()
  await list.locator('.qz-navbar-btn').last().click()
  const form = top(page)
  // The watch starts before the refused save and stays on. The empty form must send nothing, so
  // creates[0] further down is the body of the accepted save.
  const creates = watchCalls(page, '/api/tenant/lesson/create')
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('请填写课程名称')
  expect(creates).toHaveLength(0)
  const name = `周末投手课${stamp}`
  await form.locator('.lesson-form__name input').fill(name)
  await form.locator('.lesson-form__salePrice input').fill('1548.65')
  await form.locator('.lesson-form__courseNumber input').fill('10')
  await form.locator('.lesson-form__trial').click()
  await form.locator('.lesson-form__experiencePrice input').fill('25')
  // Started without await and before the click: awaited here it would block the click it waits
  // for, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.qz-upload-add').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.qz-upload-img')).toHaveCount(1)
  await expect(form.locator('.qz-upload-mask')).toHaveCount(0)
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')
  // toMatchObject checks only the fields named here, so the body may carry more. Both prices are
  // expected as the typed strings, not as numbers.
  expect(JSON.parse(creates[0])).toMatchObject({ name, salePrice: '1548.65', isEnableExperience: true, experiencePrice: '25' })
  const first = top(page).locator('.lesson-item').first()
  await expect(first).toContainText(name)
  await expect(first.locator('.lesson-item__badge')).toHaveText('体验课:￥25.0')
  await press(page, first.locator('.lesson-item__sale'))
  await expect(first.locator('.lesson-item__state')).toContainText('未上架')
  await first.locator('.lesson-item__body').click()
  const detail = top(page)
  await expect(detail.locator('.lesson-summary__name')).toHaveText(name)
  await expect(detail.locator('.lesson-summary__trial')).toContainText('25.00')
  await detail.getByText('查看详情').click()
  const report = top(page)
  await expect(report.locator('.lesson-summary__name')).toHaveText(name)
  for (const tab of ['按年', '按月', '按日']) {
    await report.locator('.period-tab', { hasText: tab }).click()
    await expect(report.getByText('未查询到相关统计')).toBeVisible()
  }
})

test('the demo manager opens a seeded customer with students and bookings; another organisation never shows', async ({ page }) => {
  test.setTimeout(120000)
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await openTenantCentre(page)
  await top(page).getByText('客户管理', { exact: true }).click()
  const list = top(page)
  // other tests may add customers meanwhile: the seeded thirty at least
  await expect(list.locator('.customer-list__count')).toHaveText(/^(3\d|[4-9]\d|\d{3,})$/)
  await expect(list.locator('.customer-item').first()).toBeVisible()
  // Checked once a first row is visible, since a count of zero would also pass on a list still
  // loading.
  await expect(list.getByText('玄武客户甲')).toHaveCount(0)
  await list.locator('.customer-item', { hasText: '陈一鸣' }).first().click()
  const detail = top(page)
  await expect(detail.locator('.customer-summary__name')).toHaveText('陈一鸣')
  await expect(detail.locator('.customer-students__one')).toHaveCount(1)
  await expect(detail.locator('.held-lesson').first()).toBeVisible()
  // scrolled down, the tab row stays just under the title bar and takes taps
  await detail.locator('.qzp-scroll').evaluate((el) => el.scrollTo({ top: 800 }))
  const tabs = detail.locator('.customer-detail__tabs')
  const bar = detail.locator('.qz-navbar-content').first()
  // The gap between the bar's bottom edge and the top of the tab row, in whole pixels: a bar at 0
  // with height 44 and tabs at 44.3 give 0. Polled because the layout may still be settling after
  // the scroll.
  await expect.poll(async () => Math.round((await tabs.boundingBox())!.y - ((await bar.boundingBox())!.y + (await bar.boundingBox())!.height))).toBe(0)
  // Proves that the page did scroll; without this the tab row could touch the bar for another
  // reason.
  await expect(detail.locator('.customer-summary__name')).not.toBeInViewport()
  await tabs.getByText('课程预约', { exact: true }).click()
  await expect(detail.locator('.customer-booking').first()).toBeVisible()
  // other files book and sign in classes for seeded customers: the seeded attended booking is among the rows, not
  // necessarily the first
  await expect(detail.locator('.customer-booking__status').filter({ hasText: /^已上课$/ }).first()).toBeVisible()
})
