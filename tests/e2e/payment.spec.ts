import { expect, test } from '@playwright/test'
import { modal, passwordLogin, press, top } from './tenant-org-helpers'

// The payment page as the demo user goes: an offline order is switched to Alipay and paid in the cashier.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

test('the demo user switches a waiting order to Alipay and pays it in the cashier', async ({ page }) => {
  await passwordLogin(page, '13800000001', 'demo123')
  await page.goto('/#/pages/user/order/list')
  const list = top(page)
  await press(page, list.getByText('去付款').first())
  const pay = top(page)
  await expect(pay.locator('[data-test="offline-notice"]')).toBeVisible()
  await press(page, pay.locator('[data-test="pay"]'))
  await expect(modal(page)).toContainText('您选择了线下的支付方式')
  await modal(page).getByText('确定').click()
  await pay.locator('.pay__row', { hasText: '支付宝' }).locator('.qz-data-option').click()
  await press(page, pay.getByText('确定更换'))
  await expect(pay.locator('[data-test="offline-notice"]')).toBeHidden()
  await press(page, pay.locator('[data-test="pay"]'))
  const cashier = page.frameLocator('.qz-cashier iframe')
  await expect(cashier.locator('#method')).toHaveText('Alipay')
  await cashier.getByText('确认支付').click()
  await expect(pay.getByText('确认支付结果')).toBeVisible()
  await press(page, pay.locator('[data-test="paid"]'))
  await expect(top(page).locator('[data-test="status-tag"]')).toHaveText('待发货')
})
