/*
 * Drives the payment page through its embedded cashier frame, from an unpaid order to the status a
 * paid one shows. The first test signs in by form and takes an order from the demo user's list;
 * the other three share one account, signed in once before them and kept in the session variable.
 * For those, an order is created over the API, then the session is planted in the page's storage
 * and the order opened. From there a test presses the pay button, acts inside the frame and checks
 * how the page reacts to the cashier's answer.
 */
import { expect, test, type APIResponse, type Page } from './fixtures'
import { codeLogin, modal, passwordLogin, press, top } from './tenant-org-helpers'

// The payment page as users go: the demo user's offline order is switched to Alipay and paid in the cashier; a new
// user pays, cancels and pays again, and lets the poll find the payment.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

test('the demo user switches a waiting order to Alipay and pays it in the cashier', async ({ page }) => {
  await passwordLogin(page, '13800000001', 'demo123')
  await page.goto('/#/pages/user/order/list')
  const list = top(page)
  // The demo account has to own a waiting order with the offline method at the head of this list,
  // or the notice expected next never shows.
  await press(page, list.getByText('去付款').first())
  const pay = top(page)
  await expect(pay.locator('[data-test="offline-notice"]')).toBeVisible()
  await press(page, pay.locator('[data-test="pay"]'))
  await expect(modal(page)).toContainText('您选择了线下的支付方式')
  await modal(page).getByText('确定').click()
  await pay.locator('.pay__row', { hasText: '支付宝' }).locator('.qz-data-option').click()
  await press(page, pay.getByText('确定更换'))
  // Waiting for the notice to go keeps the second press from running while the order still has the
  // offline method.
  await expect(pay.locator('[data-test="offline-notice"]')).toBeHidden()
  await press(page, pay.locator('[data-test="pay"]'))
  const cashier = page.frameLocator('.qz-cashier iframe')
  await expect(cashier.locator('#method')).toHaveText('Alipay')
  await cashier.getByText('确认支付').click()
  await expect(pay.getByText('确认支付结果')).toBeVisible()
  await press(page, pay.locator('[data-test="paid"]'))
  await expect(top(page).locator('[data-test="status-tag"]')).toHaveText('待发货')
})

// A new user of this file orders one softball by the service's own calls, paid by the given method.
const buyer = `137${String(Date.now()).slice(-8)}`
/**
 * Filled by the hook below and read with non-null assertions by orderPaidBy and openPayment, so
 * neither may be called before that hook has run.
 */
let session: { token: string; user: unknown } | null = null

// Signs the buyer in on a page of its own and copies the stored entries out before closing it.
// Each entry wraps its value in an object; only the data part is kept, and openPayment wraps it
// again.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage()
  await codeLogin(page, buyer)
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('qz-auth-token'), user: localStorage.getItem('qz-auth-current-user') }))
  session = { token: JSON.parse(stored.token!).data, user: JSON.parse(stored.user!).data }
  await page.close()
})

/**
 * Goes from address to cart row to order, and returns the data of the create reply, which
 * openPayment puts in the address as the order id.
 */
async function orderPaidBy(page: Page, code: 'Alipay' | 'WechatPay'): Promise<string> {
  const headers = { authorization: `Bearer ${session!.token}` }
  // Unwraps the service's reply. A refusal fails the test at the call that caused it, not later as
  // a missing field.
  const data = async (r: Promise<APIResponse>) => {
    const body = await (await r).json()
    expect(body).toMatchObject({ success: true })
    return body.data
  }
  const addresses = await data(page.request.get('/api/personal/deliveryAddress/getList', { headers }))
  // The buyer is shared, so an address made for an earlier order is reused; an empty list leaves
  // addresses[0] undefined and creates one.
  const address = addresses[0] ?? (await data(page.request.post('/api/personal/deliveryAddress/create', { headers, data: { consignee: '付款测试', mobile: buyer, address: { provinceId: 11, cityId: 109, districtId: 1144, detail: '中山路1号' } } })))
  const products = await data(page.request.get('/api/product/getList?currentPage=0&pageSize=30'))
  const softball = products.find((p: { alias: string }) => p.alias === 'softball')
  // The order call names no product, so this cart row has to exist before it.
  await data(page.request.post('/api/shoppingCart/create', { headers, data: { productId: softball.productId, quantity: 1, buyNow: true } }))
  const logistics = await data(page.request.get('/api/logisticsConfig/getByEnterpriseId?enterpriseId=00000000-0000-0000-0000-000000000000'))
  const methods = await data(page.request.get('/api/paymentConfig/getByEnterpriseId?enterpriseId=00000000-0000-0000-0000-000000000000'))
  const method = methods.find((m: { code: string }) => m.code === code)
  return data(page.request.post('/api/personal/order/create', { headers, data: { deliveryAddressId: address.addressId, logisticsId: logistics[0].logisticsId, paymentConfigId: method.configId, accountPaymentAmount: 0 } }))
}

async function openPayment(page: Page, orderId: string) {
  // An init script runs before the page's own scripts, so the app starts up signed in; it has to
  // be registered before goto. The values go in as arguments because the function is serialised
  // and cannot see session.
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: t, expired: 0 }))
    localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: u, expired: 0 }))
  }, [session!.token, session!.user] as const)
  await page.goto(`/#/pages/payment/pay?id=${orderId}`)
  const pay = top(page)
  await expect(pay.locator('[data-test="status"]')).toHaveText('待付款')
  await expect(page.locator('.qz-loading-mask:visible')).toHaveCount(0)
  return pay
}

/**
 * The frame is looked up again at each use, so this also finds the one opened after a cancelled
 * cashier has been removed.
 */
const cashier = (page: Page) => page.frameLocator('.qz-cashier iframe')

test('a WeChat Pay cancelled in the cashier shows nothing, and paying again goes through', async ({ page }) => {
  const pay = await openPayment(page, await orderPaidBy(page, 'WechatPay'))
  await press(page, pay.locator('[data-test="pay"]'))
  await expect(cashier(page).locator('#method')).toHaveText('WechatPay')
  await cashier(page).getByText('取消').click()
  await expect(page.locator('.qz-cashier')).toHaveCount(0)
  await press(page, pay.locator('[data-test="pay"]'))
  await expect(cashier(page).locator('#method')).toHaveText('WechatPay')
  // Checked once the second cashier is up, which gives a message about the cancelled attempt time
  // to appear.
  await expect(modal(page)).toBeHidden()
  await cashier(page).getByText('确认支付').click()
  await expect(pay.getByText('确认支付结果')).toBeVisible()
  await press(page, pay.locator('[data-test="paid"]'))
  await expect(top(page).locator('[data-test="status-tag"]')).toHaveText('待发货')
})

test('with the browser clock moved on, the poll finds the order paid and opens its detail', async ({ page }) => {
  // Installed before the page loads, so the poll's timers are created on the controlled clock and
  // runFor can fire them.
  await page.clock.install()
  const pay = await openPayment(page, await orderPaidBy(page, 'WechatPay'))
  await press(page, pay.locator('[data-test="pay"]'))
  await cashier(page).getByText('确认支付').click()
  await expect(pay.getByText('确认支付结果')).toBeVisible()
  await expect(page).toHaveURL(/payment\/pay/)
  // the poll's first check comes 15 s after the payment app answered; nobody taps "已完成支付"
  await page.clock.runFor(15000)
  await expect(top(page).locator('[data-test="status-tag"]')).toHaveText('待发货')
  await expect(page).toHaveURL(/order\/detail\?id=/)
})

test('after "支付遇到问题，重新支付" the paid order reloads, and "立即支付" says only a waiting order can be paid', async ({ page }) => {
  const pay = await openPayment(page, await orderPaidBy(page, 'Alipay'))
  await press(page, pay.locator('[data-test="pay"]'))
  await cashier(page).getByText('确认支付').click()
  await expect(pay.getByText('确认支付结果')).toBeVisible()
  // the dialog's warn glyph is drawn, and a tap on its mask leaves it open
  const glyph = pay.locator('.qz-modal-msg-icon .qzcon-warn')
  await expect(glyph).toBeVisible()
  expect((await glyph.boundingBox())!.width).toBeGreaterThan(20)
  await page.mouse.click(10, 400)
  await expect(pay.getByText('确认支付结果')).toBeVisible()
  await pay.locator('[data-test="again"]').click()
  await expect(pay.getByText('确认支付结果')).toBeHidden()
  await expect(pay.locator('[data-test="status"]')).toHaveText('待发货')
  // The button remains after payment, but now it has to answer with a message and open no cashier.
  await press(page, pay.locator('[data-test="pay"]'))
  await expect(modal(page)).toContainText('只有待付款状态的订单可以执行此操作。')
  await expect(page.locator('.qz-cashier')).toHaveCount(0)
})
