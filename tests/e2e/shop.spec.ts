/*
 * Walks the shop in two long tests, one for a number without an account and one for the demo user.
 * Each test keeps one page through its steps, and later steps build on the cart, login, orders or
 * history left by earlier ones, so the steps cannot be reordered. The page on top of the app's
 * stack is what the locators look at, while recorded requests show what was sent and how often.
 * Products, prices and counts come from the demo data and have to change together with it.
 */
import { press, solveSlider, withHostileBody } from './app-helpers'
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'

// The shop as a new user and as the demo user walk it. The new user's number is unique to this file.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

/**
 * Eleven digits: 136 and the last eight of the millisecond clock, so that a run normally meets no
 * account from an earlier one.
 */
const mobile = `136${String(Date.now()).slice(-8)}`
const DEMO = { mobile: '13800000001', password: 'demo123' }
/**
 * A picture held in memory, so the upload in the review step needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Pages below the top one can stay in the document, hence the last visible one. A locator is
 * resolved again at each use: a constant made from this follows the stack, and after a navigation
 * it means the new top page.
 */
const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
const toast = (page: Page) => page.locator('[data-qzp="toast"]')
const modal = (page: Page) => page.locator('[data-qzp="modal"]')
/**
 * Limited to visible panels, so a count of 0 means closed even if the element stays in the
 * document.
 */
const panel = (page: Page) => page.locator('[data-test="attr-panel"]:visible')


/**
 * Returns an array that goes on filling while the page works, so call it before the action to be
 * counted. An entry is the request body, or the query string if there is none; the path is
 * compared without regard to case.
 */
function watchCalls(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.toLowerCase() === path.toLowerCase()) seen.push(r.postData() ?? new URL(r.url()).search)
  })
  return seen
}

/** Opens an address afresh, as a typed or shared link does (a hash change alone is the back button). */
async function open(page: Page, url: string) {
  await page.goto('about:blank')
  await page.goto(url)
  await page.waitForLoadState('networkidle')
}

/**
 * Polls the sandbox outbox until a message with an id above the given one holds six digits in a
 * row. With after = 41 and rows 42 and 41, only 42 is looked at, so a code sent earlier to the
 * same number is not used again.
 */
async function latestCode(request: APIRequestContext, target: string, after: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const rows = (await (await request.get(`/sandbox/outbox.json?target=${target}`)).json()) as { id: number; text: string }[]
      // No newer row, or a row without six digits, gives an empty string and keeps the poll going.
      code = /\d{6}/.exec(rows.find((r) => r.id > after)?.text ?? '')?.[0] ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/** Signs in through the login sheet with an SMS code: a number without an account gets one. */
async function codeLogin(page: Page, number: string) {
  const sheet = page.locator('.login-modal:visible')
  await expect(sheet).toBeVisible()
  await sheet.getByPlaceholder('手机号码').fill(number)
  // Has to be read before a code is requested, as it marks where the old messages end. It takes
  // the first row as the newest; an empty outbox gives 0, so the first message will count.
  const rows = (await (await page.request.get(`/sandbox/outbox.json?target=${number}`)).json()) as { id: number }[]
  const before = rows[0]?.id ?? 0
  await sheet.getByText('获取验证码', { exact: true }).click()
  await solveSlider(page)
  await sheet.getByPlaceholder('手机验证码').fill(await latestCode(page.request, number, before))
  await sheet.getByText('我已阅读并同意').click()
  await press(page, sheet.getByRole('button', { name: '登录' }))
  await expect(sheet).toBeHidden()
}

/**
 * Expects the login sheet to be open already, as codeLogin does: the caller triggers it with an
 * action that needs an account. Waiting for it to close at the end means the page behind can be
 * used on return.
 */
async function passwordLogin(page: Page, who: { mobile: string; password: string }) {
  const sheet = page.locator('.login-modal:visible')
  await expect(sheet).toBeVisible()
  await sheet.getByText('账号密码登录', { exact: true }).click()
  await sheet.getByPlaceholder('手机号/邮箱/用户名').fill(who.mobile)
  await sheet.getByPlaceholder('登录密码').fill(who.password)
  await sheet.getByText('我已阅读并同意').click()
  await press(page, sheet.getByRole('button', { name: '登录' }))
  await expect(sheet).toBeHidden()
}

async function search(page: Page, keyword: string) {
  await top(page).locator('.qz-navbar-search-holder').click()
  const s = top(page)
  // The page being left has the search holder and the search page does not. Waiting for it to be
  // gone keeps the keyword from being typed into the page underneath.
  await expect(s.locator('.qz-navbar-search-holder')).toHaveCount(0)
  await expect(s.getByText('搜索', { exact: true })).toBeVisible()
  await s.locator('input').first().fill(keyword)
  await press(page, s.getByText('搜索', { exact: true }))
}

const cards = (page: Page) => top(page).locator('.product-item')

test('a new user browses, buys as a guest, signs in at the checkout and orders without the balance', async ({ page }) => {
  // The steps share one page and one cart and so form a single test, which gets four minutes for
  // all of them.
  test.setTimeout(240000)

  await test.step('the shop tab by category, sort and name', async () => {
    await open(page, '/#/pages/home/shopping')
    await expect(cards(page).first()).toBeVisible()
    // Starts after the first list has arrived, so only the requests of the filters below are
    // recorded.
    const lists = watchCalls(page, '/api/product/getList')
    await top(page).locator('.product-filter__tab', { hasText: '手套' }).click()
    await expect(cards(page)).toHaveCount(4)
    await top(page).locator('.product-filter__sort').click()
    await top(page).locator('.product-filter__item', { hasText: '价格升序' }).click()
    await expect(cards(page).first()).toContainText('手套保养油')
    // Still four cards: sorting must keep the chosen category.
    await expect(cards(page)).toHaveCount(4)
    // the layout changes without a request
    const asked = lists.length
    await top(page).locator('[data-test="layout"]').click()
    await expect(cards(page).first()).toHaveClass(/product-item--list/)
    expect(lists.length).toBe(asked)
    await top(page).locator('.product-filter__tab', { hasText: '推荐' }).click()
    await search(page, '棒球棒')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('专业硬式棒球棒')
  })

  await test.step('a description with a script shows its text and runs nothing', async () => {
    // the hostile description is this test's own: the demo data holds none
    await withHostileBody(page, '**/api/product/getDetail*', 'description', '__shopScriptRan')
    await cards(page).first().locator('.product-item__name').click()
    const detail = top(page)
    await expect(detail.locator('[data-test="description"]')).toContainText('挥棒前请检查周围环境。')
    await expect(detail.locator('[data-test="description"] script')).toHaveCount(0)
    // Besides the missing script element, the global the script would set must be absent, which
    // also covers code that ran without such an element.
    expect(await page.evaluate(() => (window as unknown as { __shopScriptRan?: boolean }).__shopScriptRan)).toBeUndefined()
    // Goes back to the list, where the next step starts its search.
    await page.goBack()
  })

  await test.step('options: the price follows the whole option chosen, and a guest adds', async () => {
    await search(page, '球衣')
    // the list of the keyword before stays until the new one lands: a tap before that opens the old first card
    await expect(cards(page).first()).toContainText('少年比赛球衣')
    await cards(page).first().locator('.product-item__name').click()
    await press(page, top(page).locator('.product-tabbar--fixed').getByText('加入购物车'))
    const p = panel(page)
    await expect(p).toBeVisible()
    await p.locator('.attr-panel__option', { hasText: '3XL' }).click()
    await p.locator('.attr-panel__option', { hasText: '白色' }).click()
    await expect(p.locator('[data-test="panel-price"]')).toHaveText(/^￥160\.00$/)
    // Matched as a whole, because a plain string would also match a longer option containing 110.
    // It replaces 3XL as the size while the colour stays, and the price drops from 160.00 to
    // 80.00.
    await p.locator('.attr-panel__option', { hasText: /^110$/ }).click()
    // 110 is A-1-V-1: the jersey of 3XL (A-1-V-12) is not counted with it
    await expect(p.locator('[data-test="panel-price"]')).toHaveText(/^￥80\.00$/)
    await expect(top(page).locator('[data-test="choose"]')).toContainText('尺码:110;颜色:白色')
    await press(page, p.getByText('加入购物车'))
    await expect(toast(page)).toContainText('添加成功')
    await expect(panel(page)).toHaveCount(0)
  })

  await test.step('a second product from a card, then quantities and ticks in the cart', async () => {
    await open(page, '/#/pages/home/shopping')
    await search(page, '青少年垒球')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('青少年垒球')
    // The card's own button opens the option panel over the list, so the product page is not
    // visited.
    await cards(page).first().locator('[data-test="add-to-cart"]').click()
    await press(page, panel(page).getByText('加入购物车'))
    await expect(toast(page)).toContainText('添加成功')
    await top(page).locator('.qz-navbar-btn').last().click()
    const cart = top(page)
    await expect(cart.locator('[data-test="cart-row"]')).toHaveCount(2)
    await expect(cart.locator('[data-test="row-count"]')).toHaveText('2')
    const ball = cart.locator('[data-test="cart-row"]', { hasText: '青少年垒球' })
    const jersey = cart.locator('[data-test="cart-row"]', { hasText: '少年比赛球衣' })
    await expect(jersey.locator('[data-test="options"]')).toContainText('尺码:110;颜色:白色')
    const quantities = watchCalls(page, '/api/shoppingCart/updateQuantity')
    await ball.locator('.qz-number-box-plus').click()
    // The request follows the tap with some delay, so its arrival is polled for; one tap has to
    // send one call.
    await expect.poll(() => quantities.length).toBe(1)
    await jersey.locator('.qz-data-option').first().click()
    // The tap unticks the jersey. Its 80.00 alone would exceed the total, so 79.80 is the price of
    // the balls only.
    await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥79.80')
  })

  await test.step('去结算 asks for a login; after it the rows are there', async () => {
    const cart = top(page)
    await press(page, cart.locator('.qz-tabbar').getByText('去结算'))
    // The number is new, so this login also creates the account. The guest's two rows must survive
    // it, and the unchanged total shows that the ticks did too.
    await codeLogin(page, mobile)
    await expect(cart.locator('[data-test="cart-row"]')).toHaveCount(2)
    await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥79.80')
    await press(page, cart.locator('.qz-tabbar').getByText('去结算'))
    await expect(top(page).locator('[data-test="address-prompt"]')).toHaveText('+ 您尚未添加收货地址，点击去设置')
  })

  // Shared by the next two steps: it has to stay empty through each refused attempt and hold
  // exactly one entry at the end.
  const orders = watchCalls(page, '/api/personal/order/create')
  await test.step('without an address nothing is sent; an address is added after its messages', async () => {
    const checkout = top(page)
    await press(page, checkout.locator('.qz-tabbar').getByText('提交订单'))
    await expect(toast(page)).toContainText('请选择收货地址')
    expect(orders).toHaveLength(0)
    await checkout.locator('[data-test="address-prompt"]').click()
    const form = top(page)
    // The form reports one problem at a time, in the order name, mobile, region. Each fix below
    // brings out the next message, so the order of these fills matters.
    await press(page, form.getByRole('button', { name: '保存' }))
    await expect(toast(page)).toContainText('姓名不能为空且为2-10个字符')
    await form.locator('[data-test="consignee"] input').fill('新用户')
    // This has eleven digits and is still refused, so the check looks at more than the length.
    await form.locator('[data-test="mobile"] input').fill('12345678901')
    await press(page, form.getByRole('button', { name: '保存' }))
    await expect(toast(page)).toContainText('手机号码不能为空且为11位数字')
    await form.locator('[data-test="mobile"] input').fill(mobile)
    await press(page, form.getByRole('button', { name: '保存' }))
    await expect(toast(page)).toContainText('请选择收货地址的区域')
    await form.locator('[data-test="region"]').click()
    const cascade = page.locator('.qz-region-inner:visible')
    await cascade.getByText('江苏省', { exact: true }).click()
    await cascade.getByText('南京市', { exact: true }).click()
    await cascade.getByText('玄武区', { exact: true }).click()
    await form.locator('[data-test="detail"] input').fill('中山路1号')
    await press(page, form.getByRole('button', { name: '保存' }))
    await expect(toast(page)).toContainText('操作成功')
    await expect(top(page).locator('[data-test="address"]')).toContainText('新用户')
  })

  await test.step('delivery brings the freight; a balance typed stays when the switch is turned off', async () => {
    const checkout = top(page)
    await checkout.locator('.checkout__choice', { hasText: '快递配送' }).locator('.qz-data-option').click()
    await expect(checkout.locator('[data-test="freight"]')).toContainText('10.00')
    // 79.80 for the goods and 10.00 freight make 89.80.
    await expect(checkout.locator('[data-test="payable"]')).toHaveText('￥89.80')
    await checkout.locator('[data-test="use-balance"]').click()
    await checkout.locator('[data-test="balance-amount"] input').fill('5')
    // Turning the switch off takes the input away but keeps the 5 typed in it. That is why the
    // order below is still held back for a payment password and no request goes out.
    await checkout.locator('[data-test="use-balance"]').click()
    await expect(checkout.locator('[data-test="balance-amount"]')).toHaveCount(0)
    await checkout.locator('[data-test="payment"]', { hasText: '线下支付' }).locator('.qz-data-option').click()
    await press(page, checkout.locator('.qz-tabbar').getByText('提交订单'))
    await expect(toast(page)).toContainText('请填写支付密码')
    expect(orders).toHaveLength(0)
    // the amount is still there when the rows show again: emptied, nothing is paid from the balance
    await checkout.locator('[data-test="use-balance"]').click()
    await expect(checkout.locator('[data-test="balance-amount"] input')).toHaveValue('5')
    // The amount has to be emptied while its input is showing; only then does the order go through
    // without a password, with 0 taken from the balance.
    await checkout.locator('[data-test="balance-amount"] input').fill('')
    await checkout.locator('[data-test="use-balance"]').click()
    await press(page, checkout.locator('.qz-tabbar').getByText('提交订单'))
    await expect(top(page).locator('.order-detail__title')).toHaveText('订单详情')
    expect(orders).toHaveLength(1)
    const body = JSON.parse(orders[0])
    expect([body.accountPaymentAmount, body.tradePassword]).toEqual([0, ''])
    await expect(top(page).locator('[data-test="status-tag"]')).toHaveText('待付款')
    // One line only: the unticked jersey stayed out of the order.
    await expect(top(page).locator('[data-test="order-line"]')).toHaveCount(1)
  })
})

test('the demo user: coupons at the checkout, receipt, a review with a picture, favourites and the history', async ({ page }) => {
  test.setTimeout(240000)

  await test.step('only usable coupons are offered, and one lowers the payable', async () => {
    // Opened without a login, so buying brings up the sheet that passwordLogin needs; after it the
    // checkout follows with the chosen option.
    await open(page, '/#/pages/product/detail?id=44444444-4444-4444-8444-000000000001')
    await press(page, top(page).locator('.product-tabbar--fixed').getByText('立即购买'))
    await panel(page).locator('.attr-panel__option', { hasText: '31寸' }).click()
    await press(page, panel(page).getByText('立即购买'))
    await passwordLogin(page, DEMO)
    const checkout = top(page)
    await expect(checkout.locator('[data-test="address"]')).toContainText('张三')
    await expect(checkout.locator('[data-test="payable"]')).toHaveText('￥329.10')
    await checkout.locator('[data-test="coupon-row"]').click()
    const picker = page.locator('.coupon-selector:visible')
    await expect(picker.locator('[data-test="coupon"]')).toHaveCount(3)
    await expect(picker.locator('[data-test="corner"]')).toHaveCount(0)
    await picker.locator('[data-test="coupon"]', { hasText: '球棒棒球专用券' }).locator('.coupon-item__left').click()
    // The coupon takes off 30.00: 329.10 becomes 299.10.
    await expect(checkout.locator('[data-test="payable"]')).toHaveText('￥299.10')
  })

  await test.step('confirm receipt turns the card to 已完成', async () => {
    await open(page, '/#/pages/user/order/list?s=2')
    const card = top(page).locator('[data-test="order-card"]').first()
    await press(page, card.getByRole('button', { name: '确认收货' }))
    await expect(modal(page)).toContainText('您确定要执行确认收货的操作吗？')
    await modal(page).locator('.qzp-modal-btn.confirm').click()
    // The card is looked up again as the first in the list, so the confirmed order has to stay in
    // its place and change there.
    await expect(card.locator('[data-test="order-status"]')).toHaveText('已完成')
    await expect(card.getByRole('button', { name: '去评论' })).toBeVisible()
  })

  await test.step('a review with stars, text and a picture', async () => {
    const card = top(page).locator('[data-test="order-card"]').first()
    await press(page, card.getByRole('button', { name: '去评论' }))
    const form = top(page)
    const reviews = form.locator('[data-test="review-card"]')
    await expect(reviews).toHaveCount(2)
    // Counting starts at 0, so this is the fourth star, and the request below must carry a rating
    // of 4.
    await reviews.nth(0).locator('.qz-rate-star').nth(3).click()
    await reviews.nth(0).locator('textarea').fill('手感很好')
    await reviews.nth(1).locator('textarea').fill('包装完好')
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await reviews.nth(0).locator('.qz-upload-add').click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    // The thumbnail is awaited before publishing, so that the picture is part of the review that
    // is sent.
    await expect(reviews.nth(0).locator('.qz-upload-img')).toHaveCount(1)
    const posts = watchCalls(page, '/api/personal/product/comment/create')
    await press(page, form.getByRole('button', { name: '发布' }))
    await expect(toast(page)).toContainText('提交成功')
    const body = JSON.parse(posts[0])
    // Both reviews travel in one request, in the order of the cards, so the first entry is the one
    // with the stars and the picture.
    expect(body).toHaveLength(2)
    expect(body[0]).toMatchObject({ rating: 4, content: '手感很好' })
    expect(body[0].pictures).toHaveLength(1)
  })

  await test.step('a favourite added on the product and removed again', async () => {
    await open(page, '/#/pages/product/detail?id=44444444-4444-4444-8444-000000000002')
    const bar = top(page).locator('.product-tabbar--fixed')
    // The button toggles, so the product must not be a favourite when the step starts. The step
    // ends by removing it again, which leaves the account as it was.
    await bar.locator('[data-test="favorite"]').click()
    await expect(bar.locator('[data-test="favorite"]')).toContainText('已收藏')
    await open(page, '/#/pages/user/favorite/list')
    await expect(top(page).locator('.product-item', { hasText: '比赛用硬式棒球' })).toBeVisible()
    await open(page, '/#/pages/product/detail?id=44444444-4444-4444-8444-000000000002')
    await top(page).locator('.product-tabbar--fixed [data-test="favorite"]').click()
    await expect(toast(page)).toContainText('已取消收藏')
    await open(page, '/#/pages/user/favorite/list')
    // A list still loading would also hold no such product. Waiting for another card first gives
    // the count of 0 below its meaning, and needs the demo user to have a further favourite.
    await expect(top(page).locator('.product-item').first()).toBeVisible()
    await expect(top(page).locator('.product-item', { hasText: '比赛用硬式棒球' })).toHaveCount(0)
  })

  await test.step('the history lists the products seen and clears', async () => {
    await open(page, '/#/pages/user/history/index')
    const h = top(page)
    // This product was opened twice in the step before, yet it has to be listed once.
    await expect(h.locator('.product-item', { hasText: '比赛用硬式棒球' })).toHaveCount(1)
    // the product opened before the login is gone: a login clears the cached entries
    await expect(h.locator('.product-item')).toHaveCount(1)
    // A loading box still on screen could catch the tap on the clear button.
    await expect(page.locator('.qz-loading-modal:visible')).toHaveCount(0)
    await h.locator('.qz-navbar-btn').last().click()
    await expect(modal(page)).toContainText('您确定要清空所有的浏览记录吗？')
    await modal(page).locator('.qzp-modal-btn.confirm').click()
    await expect(h.getByText('您浏览过的商品、赛事等将会出现在这里')).toBeVisible()
  })
})
