import { expect, test } from './fixtures'
import { press, toast, top } from './app-helpers'
import { passwordLogin } from './tenant-org-helpers'

// What a prop name or a glyph or colour name only shows when it is drawn: the address text of the shop's
// address blocks, the cart's tick colour. Read in the browser, not from class names.
test.use({ viewport: { width: 375, height: 812 }, actionTimeout: 15000 })

const DEMO = { mobile: '13800000001', password: 'demo123' }
const HOME = '江苏省南京市玄武区中山路18号'
const OTHER = '江苏省南京市秦淮区夫子庙大街6号'

test('the demo user tells the addresses apart by district and street: the list, the checkout and its picker', async ({ page }) => {
  await passwordLogin(page, DEMO.mobile, DEMO.password)

  await page.goto('/#/pages/user/deliveryAddress/list')
  const rows = top(page).locator('[data-test="address-row"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '张三' }).locator('.qz-text-address')).toHaveText(HOME)
  await expect(rows.filter({ hasText: '李四' }).locator('.qz-text-address')).toHaveText(OTHER)

  await page.goto('/#/pages/cart/checkout')
  const chosen = top(page).locator('[data-test="address"]')
  await expect(chosen).toContainText('张三')
  await expect(chosen.locator('.qz-text-address')).toHaveText(HOME)
  await chosen.click()
  const picker = page.locator('.address-selector:visible')
  await expect(picker.locator('.qz-text-address')).toHaveText([HOME, OTHER])
  await picker.getByText('李四').click()
  await expect(picker).toBeHidden()
  await expect(chosen).toContainText('李四')
  await expect(chosen.locator('.qz-text-address')).toHaveText(OTHER)
})

test('the cart\'s 全选 is ticked in the app\'s orange, as its colour name says', async ({ page }) => {
  // a guest's cart: a product added from its card in the shop
  await page.goto('/#/pages/home/shopping')
  // the guest's visitor id comes with the app's start
  await page.waitForLoadState('networkidle')
  await top(page).locator('.qz-navbar-search-holder').click()
  await top(page).locator('input').first().fill('青少年垒球')
  await press(page, top(page).getByText('搜索', { exact: true }))
  const card = top(page).locator('.product-item', { hasText: '青少年垒球' })
  await expect(top(page).locator('.product-item')).toHaveCount(1)
  await card.locator('[data-test="add-to-cart"]').click()
  const panel = page.locator('[data-test="attr-panel"]:visible')
  await press(page, panel.getByText('加入购物车'))
  await expect(toast(page)).toContainText('添加成功')

  await page.goto('/#/pages/cart/cart')
  await expect(top(page).locator('[data-test="cart-row"]')).toHaveCount(1)
  // a row comes into the cart ticked, so all are
  const all = top(page).locator('.qz-checkbox', { hasText: '全选' })
  await expect(all).toHaveClass(/qz-checkbox-checked/)
  // --qz-zelt-primary, #ff7211; the default fill is blue
  await expect(all.locator('.qz-checkbox-box')).toHaveCSS('background-color', 'rgb(255, 114, 17)')
})
