import { expect, test } from './fixtures'
import { slideForCode } from './app-helpers'
import { managerOn, press, toast, top, watchCalls } from './tenant-org-helpers'

// A member of another club is not linked to the demo organisation: the desk gets the code sent to the
// member's own mobile before the account is taken; the pick makes no customer record (the order does).
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

// the seeded customer of the second organisation, with one child
const STRANGER = { mobile: '13770170001', child: '玄武小将' }

test('picking an account not yet linked asks for the code sent to it, then takes it without making a customer', async ({ page }) => {
  test.setTimeout(120000)
  await managerOn(page, '/pages/tenant/order/create?t=lesson')
  const form = top(page)
  const links = watchCalls(page, '/api/tenant/customer/link')

  await form.locator('[data-test="account"]').click()
  const sheet = form.locator('[data-test="customer-select"]')
  await sheet.getByPlaceholder('请输入客户手机号码').fill(STRANGER.mobile)
  await press(page, sheet.locator('[data-test="find"]'))
  const step = sheet.locator('[data-test="code-step"]')
  await expect(step).toContainText('该账号还不是本机构的客户')
  await expect(step.getByText('获取验证码', { exact: true })).toBeVisible()
  await press(page, form.getByRole('button', { name: '确定选择' }))
  await expect(toast(page)).toContainText('请输入客户收到的6位验证码')
  expect(links).toHaveLength(0)
  await expect(form.locator('[data-test="student"]')).toHaveCount(0)

  const code = await slideForCode(page, step, STRANGER.mobile)
  await step.getByPlaceholder('请输入验证码').fill(code)
  await press(page, form.getByRole('button', { name: '确定选择' }))
  await expect(sheet).toBeHidden()
  expect(links).toHaveLength(1)
  // no customer record yet: the student section waits for one
  await expect(form.locator('[data-test="add-student"]')).toHaveCount(0)

  // now linked: picking it again asks no code
  await form.locator('[data-test="account"]').click()
  await press(page, sheet.locator('[data-test="find"]'))
  await expect(sheet.getByText('137*****0001')).toBeVisible()
  await expect(step).toHaveCount(0)
})
