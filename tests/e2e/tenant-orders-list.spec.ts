/*
 * Drives the manager's order register in the browser, on orders that are mostly made beforehand
 * through the service's API. The selling helpers log in for a token of their own, copy payment
 * details from a completed seeded order and return the codes or ids by which the walks find their
 * orders again. The walks then act through the pages, while watchCalls records the requests sent,
 * so a test can tell a row changed in place from a list loaded again. Watches must be set before
 * the press they are meant to catch, because earlier requests are not recorded.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { modal, openTenantCentre, passwordLogin, press, toast, top, watchCalls } from './tenant-org-helpers'

// The demo manager's order register: finding an order, collecting one, cancelling another, and a holding's bookings.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
/**
 * Goes into the create bodies as the id of records that do not exist yet. The ids and codes used
 * afterwards are read from the service's reply.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'
/**
 * toHaveCSS compares the computed style, which browsers report in rgb() form, so the status
 * colours are written that way and not as hex. Red goes with an order awaiting payment, blue with
 * a completed one, gray with a cancelled one.
 */
const RED = 'rgb(221, 32, 32)'
const BLUE = 'rgb(90, 154, 221)'
const GRAY = 'rgb(170, 170, 170)'

/**
 * Logs in over the API, apart from the login that the browser page makes. The helpers put the
 * token in a Bearer header, and each of them asks for a new one, so they can run before the page
 * has logged in at all.
 */
async function managerToken(request: APIRequestContext): Promise<string> {
  const r = await (await request.post('/api/user/login', { data: { method: 'Account', loginName: MANAGER.mobile, password: MANAGER.password } })).json()
  return r.data.token
}

/** Two unpaid orders of this file's own, sold like a seeded one of 陈一鸣, so other files' walks never touch them. */
async function sellUnpaid(request: APIRequestContext, count: number): Promise<string[]> {
  const headers = { Authorization: `Bearer ${await managerToken(request)}` }
  const list = await (await request.get('/api/tenant/lesson/order/getList', { headers, params: { currentPage: 0, pageSize: 10, keyword: '陈一鸣', status: 'Completed' } })).json()
  // Needs at least one completed order for the keyword; with an empty list the next line throws.
  // The order found lends its lesson, student, customer and payment fields to the new ones.
  const model = list.data[0]
  const lu = model.lessonUser
  const codes: string[] = []
  // Orders are made one after another, not in parallel, so the codes come back in the order of
  // creation.
  for (let i = 0; i < count; i++) {
    const body = {
      markAsPaid: false,
      lessonUser: {
        lessonUserId: EMPTY, lessonId: lu.lessonId, isExperience: false, expiredDateTime: '', courseNumber: 10, consumeMode: 'Count',
        studentId: lu.studentId, studentName: lu.studentName, customerId: lu.customerId, customerName: lu.customerName,
      },
      order: {
        orderId: EMPTY, customerId: model.customerId, customerName: model.customerName, paymentId: model.paymentId, paymentConfigId: model.paymentConfigId,
        paymentName: model.paymentName, remark: '', paymentAmount: 88.5,
      },
    }
    const made = await (await request.post('/api/tenant/lesson/order/create', { headers, data: body })).json()
    // The service's own message is passed as the assertion's text, so a refused order fails with
    // its reason and not just with "expected true".
    expect(made.success, made.message).toBe(true)
    codes.push(made.data.code)
  }
  return codes
}

/** An unpaid order of a customer that no other walk touches, sold as the seeded ones are. */
async function sellTo(request: APIRequestContext, customerName: string): Promise<string> {
  const headers = { Authorization: `Bearer ${await managerToken(request)}` }
  const get = async (path: string, params: Record<string, string | number>) => (await (await request.get(`/api/tenant${path}`, { headers, params })).json()).data
  // This order lends only the lesson and the payment fields. Customer and student are looked up
  // separately below, because the new order belongs to somebody else.
  const model = (await get('/lesson/order/getList', { currentPage: 0, pageSize: 1, keyword: '陈一鸣', status: 'Completed' }))[0]
  // The reply may hold more than the one customer wanted, so the exact name is picked from its
  // rows. Only the first ten are asked for; if the name is not among them, customer is undefined
  // and the next line throws.
  const customer = (await get('/customer/getList', { currentPage: 0, pageSize: 10, name: customerName })).find((c: { name: string }) => c.name === customerName)
  const [student] = await get('/student/getByUserId', { userId: customer.userId })
  // Two different ids go out under the name customerId: lessonUser takes the id of the customer
  // record, while order takes the customer's userId. The student's id comes from the athleteId
  // field.
  const body = {
    markAsPaid: false,
    lessonUser: {
      lessonUserId: EMPTY, lessonId: model.lessonUser.lessonId, isExperience: false, expiredDateTime: '', courseNumber: 10, consumeMode: 'Count',
      studentId: student.athleteId, studentName: student.name, customerId: customer.customerId, customerName: customer.name,
    },
    order: { orderId: EMPTY, customerId: customer.userId, customerName: customer.name, paymentId: model.paymentId, paymentConfigId: model.paymentConfigId, paymentName: model.paymentName, remark: '', paymentAmount: 66 },
  }
  const made = await (await request.post('/api/tenant/lesson/order/create', { headers, data: body })).json()
  expect(made.success, made.message).toBe(true)
  return made.data.code
}

/**
 * Logs in, opens the register from the tenant centre and returns only when a first row is visible,
 * so callers can search or press at once. The returned locator is resolved anew at each use.
 */
async function openOrderList(page: Page) {
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await openTenantCentre(page)
  await top(page).getByText('订单管理', { exact: true }).click()
  const list = top(page)
  await expect(list.locator('.order-list__title')).toHaveText('课程订单')
  await expect(list.locator('[data-test="order-row"]').first()).toBeVisible()
  // the search row and the tabs ride in the bar, and the first row starts below them
  const bar = (await list.locator('.qz-navbar').first().boundingBox())!
  // One pixel is allowed for rounding: with a bar from 0 to 130, a row starting at 129.4 passes
  // and one at 128 fails because the bar would cover it.
  expect((await list.locator('[data-test="order-row"]').first().boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  return list
}

/** Searches the list through the search page and waits for the list's reply to that keyword. */
async function search(page: Page, keyword: string) {
  await top(page).locator('.qz-search-box').click()
  const s = top(page)
  await s.locator('input').first().fill(keyword)
  // Listens before the press so that a quick reply is not missed. The keyword is compared after
  // URL decoding, which lets Chinese names match, and replies to other keywords are passed over.
  const reply = page.waitForResponse((r) => r.url().includes('/api/tenant/lesson/order/getList') && new URL(r.url()).searchParams.get('keyword') === keyword)
  await press(page, s.getByText('搜索', { exact: true }))
  await reply
}

test('the demo manager finds an unpaid order by its number, collects it, and cancels another', async ({ page, request }) => {
  test.setTimeout(120000)
  // Two orders are needed because collecting and cancelling each take an order out of the unpaid
  // state.
  const [first, second] = await sellUnpaid(request, 2)
  const list = await openOrderList(page)

  await search(page, first)
  // This locator is resolved at each use, so it also serves after the tab changes and the second
  // search. The later checks inside the row need it to match a single row.
  const row = top(page).locator('[data-test="order-row"]')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.order-row__code')).toHaveText(`订单号：${first}`)
  await expect(row.locator('[data-test="status"]')).toHaveText('待付款')
  await expect(row.locator('[data-test="status"]')).toHaveCSS('color', RED)
  await expect(row.locator('[data-test="buy"]')).toHaveText('成单时间：支付后有效')
  await expect(row.locator('[data-test="expiry"]')).toHaveText('有效期：购买后生效')
  // The prefix selector catches every action of the row, and the array form checks their number
  // and order too: an extra or missing button fails.
  await expect(row.locator('[data-test^="action-"]')).toHaveText(['收款', '打折', '取消订单'])

  const paid = watchCalls(page, '/api/tenant/lesson/order/markAsPaid')
  await press(page, row.locator('[data-test="action-pay"]'))
  await expect(modal(page)).toContainText('您确定要将陈一鸣的订单设置为已收款吗？收款后订单将标识为已完成，将可以立即约课。')
  await modal(page).locator('.qzp-modal-btn.confirm').click()
  await expect(row.locator('[data-test="status"]')).toHaveText('已完成')
  await expect(row.locator('[data-test="status"]')).toHaveCSS('color', BLUE)
  // the order read again carries the buy day and the expiry that collecting set
  await expect(row.locator('[data-test="buy"]')).not.toHaveText('成单时间：支付后有效')
  // Neither text may remain: the expiry must be neither unlimited nor still waiting for the
  // purchase.
  await expect(row.locator('[data-test="expiry"]')).not.toHaveText(/无限期|购买后生效/)
  await expect(row.locator('[data-test^="action-"]')).toHaveText(['再次购买'])
  // Comparing the whole array proves two things at once: exactly one request was sent, and its
  // body held nothing but value.
  expect(paid.map((b) => JSON.parse(b))).toEqual([{ value: expect.any(String) }])
  // the row was changed in place; a fresh load from the service agrees
  await list.locator('.qz-tab-item', { hasText: '已完成' }).click()
  await expect(row.locator('[data-test="status"]')).toHaveText('已完成')
  await expect(row.locator('[data-test="expiry"]')).not.toHaveText('有效期：购买后生效')

  await search(page, second)
  // The list was left on the completed tab, where an unpaid order would not show, so the walk goes
  // back to the tab for all orders before it looks for the second one.
  await list.locator('.qz-tab-item', { hasText: '全部' }).click()
  await expect(row).toHaveCount(1)
  await expect(row.locator('.order-row__code')).toHaveText(`订单号：${second}`)
  const cancels = watchCalls(page, '/api/tenant/lesson/order/editStatus')
  await press(page, row.locator('[data-test="action-cancel"]'))
  await expect(modal(page)).toContainText('您确定要取消订单吗？')
  // In this dialog the button named 取消 dismisses the question and leaves the order alone. The
  // status must stay unpaid and no request may go out; only the confirm button pressed in the next
  // round cancels.
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(row.locator('[data-test="status"]')).toHaveText('待付款')
  expect(cancels).toHaveLength(0)
  await press(page, row.locator('[data-test="action-cancel"]'))
  await modal(page).locator('.qzp-modal-btn.confirm').click()
  await expect(row.locator('[data-test="status"]')).toHaveText('已取消')
  await expect(row.locator('[data-test="status"]')).toHaveCSS('color', GRAY)
  // The dismissed dialog and the confirmed one together must have produced this single request.
  expect(cancels.map((b) => JSON.parse(b))).toEqual([{ orderId: expect.any(String), status: 'Canceled' }])
  // Reads the order under the cancelled tab, so the new state is checked in the filtered list as
  // well as in the row just changed.
  await list.locator('.qz-tab-item', { hasText: '已取消' }).click()
  await expect(row.locator('.order-row__code')).toHaveText(`订单号：${second}`)
})

test('the demo manager opens an order, switches to another holding of the customer and reads its bookings', async ({ page }) => {
  test.setTimeout(120000)
  await openOrderList(page)
  await search(page, '陈一鸣')
  const first = top(page).locator('[data-test="order-row"]').first()
  await expect(first.locator('[data-test="bracket"]')).toHaveText('(陈一鸣)')
  await first.locator('[data-test="head"]').click()
  const detail = top(page)
  await expect(detail.locator('.order-detail__title')).toHaveText('课程订单')
  await expect(detail.locator('.lesson-order__head')).toContainText('订单号：')
  await expect(detail.locator('[data-test="bracket"]')).toHaveText('(陈一鸣)')

  await detail.locator('.qz-navbar-btn').click()
  const sheet = detail.locator('.qz-modal.show')
  await expect(sheet.getByText('已购买课程')).toBeVisible()
  // a holding with classes attended: its tag reads "课时：" attended "/" bought
  const held = sheet.locator('[data-test="holding"]', { hasText: /课时：[1-9]\d*\// }).first()
  // The tag is kept for two later checks: the detail must show the same text after the switch, and
  // its first number must match the list of attended bookings.
  const tag = (await held.locator('.holdings__tags .qz-tag').first().textContent())!.trim()
  // For a tag such as "课时：3/10" this gives 3. The filter above skips a holding that starts with 0,
  // so there is at least one attended booking to look at.
  const attended = Number(/课时：(\d+)\//.exec(tag)![1])
  // Set after the first order has opened, so that only the load caused by choosing a holding is
  // counted; one is expected.
  const loads = watchCalls(page, '/api/tenant/lesson/order/getDetail')
  await held.click()
  await expect(detail.locator('.qz-modal.show')).toHaveCount(0)
  await expect(detail.locator('[data-test="tag"]').first()).toHaveText(tag)
  expect(loads).toHaveLength(1)

  const bookings = detail.locator('.lesson-bookings')
  await expect(bookings.getByText('课程预约')).toBeVisible()
  await bookings.locator('.qz-tab-item', { hasText: '已上课' }).click()
  // As many rows as the tag says were attended: a tag of 3/10 needs three.
  await expect(bookings.locator('[data-test="booking"]')).toHaveCount(attended)
  await expect(bookings.locator('[data-test="booking-status"]').first()).toHaveText('已上课')
  await expect(bookings.locator('[data-test="booking-status"]').first()).toHaveCSS('background-color', 'rgb(57, 181, 74)')
  // a lesson holding's bookings read the 12-hour clock
  await expect(bookings.locator('[data-test="booking-time"]').first()).toHaveText(/^时间：\d{4}-\d{2}-\d{2} (0\d|1[0-2]):\d{2}$/)
})

test('the demo manager corrects an order\'s customer and student from its row, and the row shows the new names', async ({ page, request }) => {
  test.setTimeout(120000)
  // sellTo looks for the exact name, so the customer must still bear it when this test starts. The
  // names are changed below, which is why the order belongs to a customer that other walks leave
  // alone.
  const code = await sellTo(request, '廖天佑')
  await openOrderList(page)
  await search(page, code)
  const row = top(page).locator('[data-test="order-row"]')
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="bracket"]')).toHaveText('(廖天佑)')
  // Begins after the search, whose own request must not count. It stays empty through both visits
  // to the form, which proves that the new names reached the row without the list being loaded
  // again.
  const loads = watchCalls(page, '/api/tenant/lesson/order/getList')
  await row.locator('[data-test="customer"]').click()

  const form = top(page)
  await expect(form.locator('.qz-navbar')).toContainText('订单客户')
  // Waits for the form to be filled with the order's data before leaving it.
  await expect(form.locator('[data-test="customer-name"] input')).toHaveValue('廖天佑')
  // the back arrow returns to the list, which is still there
  await form.locator('.qz-navbar .icon-back').click()
  await expect(top(page).locator('.order-list__title')).toHaveText('课程订单')
  await row.locator('[data-test="customer"]').click()

  const edit = top(page)
  await expect(edit.locator('[data-test="customer-name"] input')).toHaveValue('廖天佑')
  await edit.locator('[data-test="customer-name"] input').fill('廖天佑改')
  await edit.locator('[data-test="student-name"] input').fill('小佑')
  await press(page, edit.locator('[data-test="save"]'))
  await expect(top(page).locator('.order-list__title')).toHaveText('课程订单')
  await expect(row.locator('[data-test="name"]')).toHaveText('小佑')
  await expect(row.locator('[data-test="bracket"]')).toHaveText('(廖天佑改)')
  expect(loads).toHaveLength(0)
})

/** Two paid orders of the quarter card, which covers the kids' lesson, for a customer no other walk touches. */
async function twoCards(request: APIRequestContext, customerName: string) {
  const headers = { Authorization: `Bearer ${await managerToken(request)}` }
  const get = async (path: string, params: Record<string, string | number>) => (await (await request.get(`/api/tenant${path}`, { headers, params })).json()).data
  const model = (await get('/lesson/order/getList', { currentPage: 0, pageSize: 1, keyword: '陈一鸣', status: 'Completed' }))[0]
  const customer = (await get('/customer/getList', { currentPage: 0, pageSize: 10, name: customerName })).find((c: { name: string }) => c.name === customerName)
  // Chosen by its exact name from the first fifty cards; if it is absent, card is undefined and
  // the first order below throws.
  const card = (await get('/card/getList', { currentPage: 0, pageSize: 50 })).find((c: { name: string }) => c.name === '季度畅练卡')
  const orders: { orderId: string; cardUserId: string }[] = []
  // The different amounts tell two otherwise equal cards apart: the holdings pop-up is later
  // searched for 1000.00. The order of the loop also fixes the result, the 1000 card first and the
  // 1200 card second.
  for (const paymentAmount of [1000, 1200]) {
    const made = await (await request.post('/api/tenant/card/order/create', {
      headers,
      data: {
        markAsPaid: true,
        cardUser: { cardUserId: EMPTY, cardId: card.cardId, expiredDateTime: '' },
        order: { orderId: EMPTY, customerId: customer.userId, customerName, paymentId: model.paymentId, paymentConfigId: model.paymentConfigId, paymentName: model.paymentName, remark: '', paymentAmount },
      },
    })).json()
    expect(made.success, made.message).toBe(true)
    orders.push({ orderId: made.data.orderId, cardUserId: made.data.cardUser.cardUserId })
  }
  // Asks the service anew at each call, so the test can compare the counts before and after a
  // booking. It looks through at most 100 holdings and throws if the card is not among them.
  const booked = async (cardUserId: string) =>
    (await get('/cardUser/getList', { userId: customer.userId, pageSize: 100 })).find((c: { cardUserId: string }) => c.cardUserId === cardUserId).specialAppointmentCount
  return { orders, booked }
}

test('"预约" on each of two card orders of one customer books the lesson on that card', async ({ page, request }) => {
  test.setTimeout(120000)
  // Follows the order of creation in twoCards: cheap is the order of 1000, dear the one of 1200.
  const { orders: [cheap, dear], booked } = await twoCards(request, '袁梓睿')
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await page.goto(`/#/pages/tenant/order/detail?id=${dear.orderId}&t=card`)
  const detail = top(page)
  await expect(detail.locator('.order-detail__title')).toHaveText('会员卡订单')
  const face = detail.locator('.card-face__counts')
  // Expected as a plain string, so the upright bar is an ordinary character here and not an
  // alternative as it would be in a regular expression.
  await expect(face).toHaveText('已上课：0|预约中：0')

  /** "预约" on the kids' lesson, then "代预约" on the first class `day` days ahead in the pop-up's calendar. */
  const bookKids = async (day: number) => {
    await press(page, detail.locator('[data-test="covered"]', { hasText: '少儿棒球启蒙班' }).locator('[data-test="book"]'))
    const calendar = detail.locator('.qz-modal.show .scheduling-calendar')
    await calendar.locator('.scheduling-calendar__tab').nth(day).click()
    // Each call of bookKids makes its own two arrays, so the counts of one below hold for this
    // booking alone, whatever an earlier call recorded.
    const creates = watchCalls(page, '/api/tenant/lessonAppointment/create')
    const offers = watchCalls(page, '/api/tenant/lessonUser/getAvailableByUserId')
    // Tab and page share an index counted from zero, so nth(3) is the fourth of both, and the
    // button pressed belongs to the day just chosen.
    await press(page, calendar.locator('.scheduling-calendar__page').nth(day).locator('.tenant-schedule-item__button').first())
    await expect(toast(page)).toContainText('预约成功')
    await expect(detail.locator('.qz-modal.show .scheduling-calendar')).toHaveCount(0)
    expect(offers).toHaveLength(1)
    expect(creates).toHaveLength(1)
    // The recorded entry is a query string such as "?cardUserId=abc", whose leading question mark
    // URLSearchParams ignores. The result names the card for which the page asked for holdings;
    // null, if none was sent, fails the caller's comparison.
    return new URLSearchParams(offers[0]).get('cardUserId')
  }

  expect(await bookKids(3)).toBe(dear.cardUserId)
  await expect(face).toHaveText('已上课：0|预约中：1')
  await expect(detail.locator('.card-bookings [data-test="booking"]')).toHaveCount(1)
  // Read from the service and not from the page: the customer owns two cards that cover the
  // lesson, and the booking must have landed on the one whose order is open.
  expect([await booked(cheap.cardUserId), await booked(dear.cardUserId)]).toEqual([0, 1])

  // the customer's other card, through the bar's holdings pop-up
  await detail.locator('.qz-navbar-btn').click()
  const sheet = detail.locator('.qz-modal.show')
  await expect(sheet.getByText('已购买会员卡')).toBeVisible()
  await sheet.locator('[data-test="holding"]', { hasText: '1000.00' }).click()
  await expect(face).toHaveText('已上课：0|预约中：0')
  // Another day than the first booking, so this one takes a different class. The id expected is
  // now that of the card chosen in the pop-up, although the page was opened for the other.
  expect(await bookKids(4)).toBe(cheap.cardUserId)
  await expect(face).toHaveText('已上课：0|预约中：1')
  // The first card's count is checked again to show that the second booking did not touch it.
  expect([await booked(cheap.cardUserId), await booked(dear.cardUserId)]).toEqual([1, 1])
})
