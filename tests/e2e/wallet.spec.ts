/*
 * Walks the account and withdrawal pages in the browser as three different users. The demo user's
 * test runs the whole cycle, from reading movements through bank accounts to withdrawals that are
 * cancelled or approved on the sandbox page; the manager's files one application for the
 * organisation, and the coach's expects a refusal. Each test signs in by password and then takes
 * the page on top after every navigation. The steps within a test build on each other, and the
 * applications they file change the sandbox's data.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { modal, openTenantCentre, passwordLogin, press, toast, top, watchCalls } from './tenant-org-helpers'

// The wallets as their owners walk them: the demo user's account, bank accounts and withdrawals, the demo
// organisation's account as its manager, and a coach who is refused it.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

const DEMO = { mobile: '13800000001', password: 'demo123', tradePassword: process.env.SANDBOX_DEMO_TRADE_PASSWORD ?? '123456' }
/**
 * `||` falls back to the default for a variable that is set but blank as well as for an unset one;
 * `??` above covers only the unset case.
 */
const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
const COACH = { mobile: process.env.SANDBOX_TENANT_COACH_MOBILE || '13800000003', password: process.env.SANDBOX_TENANT_COACH_PASSWORD || 'demo123' }

/**
 * Drags the row to the left with raw touch events sent over the DevTools protocol, which needs a
 * Chromium browser. Coordinates are relative to the viewport, so the row must already be scrolled
 * into view, and a row that is not visible has no box and makes this throw.
 */
async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  // Starts 20 px inside the right edge at half height, leaving room to travel left. For a row at x
  // 0 and 375 px wide that is x 355.
  const from = { x: box.x + box.width - 20, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight moves of 25 px make a gradual 200 px drag, from x 355 to 155 in that example, instead of
  // one jump.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x - (200 * i) / 8, y: from.y }] })
  // The protocol wants an empty list of touch points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function rowAction(page: Page, row: Locator, action: string) {
  await swipeOpen(page, row)
  const button = row.locator('.qz-swipe-action-btn', { hasText: action })
  // The button may exist in the document while still outside the screen, so this waits for the
  // swipe to bring it in before tapping. `tap` itself needs a browser context with touch enabled.
  await expect(button).toBeInViewport()
  await button.tap()
}

/**
 * Computed colours come back in `rgb(...)` form however the stylesheet writes them, which is why
 * the expectations below use that notation.
 */
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)

test('the demo user reads the account, keeps bank accounts and applies for withdrawals', async ({ page }) => {
  // The flow is long, so the test gets three minutes in total; each single action is still limited
  // to the 15 seconds set above.
  test.setTimeout(180000)
  await passwordLogin(page, DEMO.mobile, DEMO.password)
  await top(page).getByText('账户', { exact: true }).click()

  const account = top(page)
  await expect(account.locator('[data-test="balance"]')).toContainText(/￥\d+\.\d{2}/)
  // the four figures carry one decimal
  await expect(account.locator('[data-test="totalAmount"]')).toContainText(/￥\d+\.\d(?!\d)/)
  const movements = account.locator('[data-test="movement"]')
  await expect(movements.first()).toBeVisible()
  await account.locator('.qz-tab-item', { hasText: '收入' }).click()
  // This retrying check waits until the filtered list has arrived. `allTextContents` below reads
  // once without waiting and could otherwise catch the unfiltered rows.
  await expect(account.locator('[data-test="signed-amount"]').first()).toHaveText(/^\+￥/)
  const texts = await account.locator('[data-test="signed-amount"]').allTextContents()
  expect(texts.every((t) => t.startsWith('+￥'))).toBe(true)
  expect(await colour(account.locator('[data-test="signed-amount"]').first())).toBe('rgb(141, 198, 63)')
  await account.locator('.qz-tab-item', { hasText: '支出' }).click()
  await expect(account.locator('[data-test="signed-amount"]').first()).toHaveText(/^-￥/)
  expect(await colour(account.locator('[data-test="signed-amount"]').first())).toBe('rgb(229, 77, 66)')

  // a new bank account: the form's checks come first, in their order
  await account.locator('[data-test="bank-accounts"]').click()
  const list = top(page)
  // The walk depends on exactly two bank accounts being there at the start; the count goes to 3
  // after the save and must be back at 2 after the deletion.
  await expect(list.locator('[data-test="bank-note"]')).toHaveText('您最多可以绑定10个银行账号，已添加 2 个。')
  await press(page, list.locator('[data-test="add-bank"]'))
  const form = top(page)
  const save = form.locator('[data-test="save"]')
  // Watching starts before the first press of save, so a request sent by any refused attempt would
  // be counted too.
  const creates = watchCalls(page, '/api/personal/bankAccount/create')
  await press(page, save)
  await expect(toast(page)).toContainText('请选择一个开户银行')
  await form.locator('[data-test="bank"]').click()
  const bank = form.locator('[data-test="bank-option"]').nth(2)
  // The name is read from the third option rather than written here, because the deletion dialog
  // has to quote the same bank later.
  const bankName = ((await bank.textContent()) ?? '').trim()
  // A blank name would make the `toContainText` checks that use it pass on any text.
  expect(bankName).not.toBe('')
  await bank.click()
  await expect(form.locator('[data-test="bank"]')).toContainText(bankName)
  await press(page, save)
  await expect(toast(page)).toContainText('请填写开户人姓名')
  await form.locator('[data-test="account-name"] input').fill('李四')
  // The spaces are deliberate: they make the number fail the digits-only check, while the holder's
  // name is already filled in.
  await form.locator('[data-test="account-number"] input').fill('6222 0000 1111')
  await press(page, save)
  await expect(toast(page)).toContainText('请填写由数字组成的银行卡号')
  // Three refusals and still no request shows that the form stopped them before calling the
  // server.
  expect(creates).toHaveLength(0)
  await form.locator('[data-test="account-number"] input').fill('6222000011112222333')
  await press(page, save)
  await expect(toast(page)).toContainText('操作成功')
  expect(creates).toHaveLength(1)

  await expect(list).toBeVisible()
  // The row is found by the holder's name, which must not occur in another row. The locator is
  // looked up afresh at each use, so it follows the row if the list is redrawn.
  const mine = list.locator('.qz-swipe-action', { hasText: '李四' })
  // Only the first three and last three digits are shown: 6222000011112222333 becomes 622**333.
  await expect(mine.locator('[data-test="masked-number"]')).toHaveText('622**333')
  await expect(list.locator('[data-test="bank-note"]')).toHaveText('您最多可以绑定10个银行账号，已添加 3 个。')
  await rowAction(page, mine, '设为默认')
  await expect(mine.locator('[data-test="default-tag"]')).toBeVisible()
  // One tag in the whole list means the former default has lost its own.
  await expect(list.locator('[data-test="default-tag"]')).toHaveCount(1)
  await rowAction(page, mine, '删除')
  await expect(modal(page)).toContainText(`您确定要删除开户行为${bankName}的银行账号吗？`)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.qz-swipe-action', { hasText: '李四' })).toHaveCount(0)
  await expect(list.locator('[data-test="bank-note"]')).toHaveText('您最多可以绑定10个银行账号，已添加 2 个。')

  // two applications: one is cancelled, the sandbox's audit settles the other
  await page.goBack()
  await press(page, top(page).locator('[data-test="withdraw"]'))
  const withdrawals = top(page)
  await expect(withdrawals.locator('[data-test="withdraw-card"]').first()).toBeVisible()
  const filed = watchCalls(page, '/api/personal/withdrawCash/create')
  // Each amount is first submitted without the password, then with it. The filing order matters
  // below: 2.25 comes last and therefore heads the list.
  for (const amount of ['1.5', '2.25']) {
    await press(page, withdrawals.locator('[data-test="apply"]'))
    const apply = top(page)
    await expect(apply.locator('[data-test="account"]')).toContainText('张三')
    await apply.locator('[data-test="amount"] input').fill(amount)
    await press(page, apply.locator('[data-test="submit"]'))
    await expect(toast(page)).toContainText('请填写支付密码')
    // The refused submit must add no request: none exist in the first round, and only the 1.5
    // application in the second.
    expect(filed).toHaveLength(amount === '1.5' ? 0 : 1)
    await apply.locator('[data-test="trade-password"] input').fill(DEMO.tradePassword)
    await press(page, apply.locator('[data-test="submit"]'))
    await expect(toast(page)).toContainText('操作成功')
    await expect(withdrawals).toBeVisible()
    // The new card comes first and shows two decimals, so 1.5 is expected as ￥1.50.
    await expect(withdrawals.locator('[data-test="withdraw-card"]').first()).toContainText(`￥${Number(amount).toFixed(2)}`)
  }
  // The watched entries are JSON request bodies. Strict equality with numbers also fails if an
  // amount is sent as a string.
  expect(filed.map((b) => JSON.parse(b).amount)).toEqual([1.5, 2.25])

  // `first` stands for the 2.25 application here, the one to be cancelled, which leaves 1.50 for
  // the audit.
  const newest = withdrawals.locator('[data-test="withdraw-card"]').first()
  await expect(newest.locator('[data-test="status-tag"]')).toHaveText('待审核')
  const fill = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(await fill(newest.locator('[data-test="status-tag"]'))).toBe('rgb(251, 189, 8)')
  await press(page, newest.locator('[data-test="cancel"]'))
  await expect(modal(page)).toContainText('您确定要取消提现申请吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(newest.locator('[data-test="status-tag"]')).toHaveText('已取消')
  expect(await fill(newest.locator('[data-test="status-tag"]'))).toBe('rgb(241, 241, 241)')
  // A cancelled application can't be cancelled again, so its button has to be gone.
  await expect(newest.locator('[data-test="cancel"]')).toHaveCount(0)

  const audit = await page.context().newPage()
  await audit.goto('/sandbox/withdrawals')
  // The row is found by its amount alone. Should two waiting rows contain 1.50, Playwright would
  // refuse the click as ambiguous.
  await audit.locator('tr', { hasText: '1.50' }).getByRole('button', { name: '通过' }).click()
  // Waits for the row to leave the list before the tab is closed, so the approval has taken effect
  // by the time the user's page is read.
  await expect(audit.locator('tr', { hasText: '1.50' })).toHaveCount(0)
  await audit.close()

  // Changing the tab brings up the finished applications, where the approved 1.50 is expected
  // first.
  await withdrawals.locator('.qz-tab-item', { hasText: '已完成' }).click()
  await expect(withdrawals.locator('[data-test="withdraw-card"]').first()).toContainText('￥1.50')
  await expect(withdrawals.locator('[data-test="withdraw-card"]').first().locator('[data-test="status-tag"]')).toHaveText('已完成')
})

test('the demo manager opens the organisation\'s account and applies without a trade password', async ({ page }) => {
  test.setTimeout(120000)
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await openTenantCentre(page)
  await top(page).getByText('机构账户', { exact: true }).click()
  const account = top(page)
  await expect(account.locator('[data-test="balance"]')).toContainText(/￥\d+\.\d{2}/)
  // Kept as text from before the application, to be compared at the end of the test.
  const blocked = await account.locator('[data-test="blocked"]').innerText()
  await press(page, account.locator('[data-test="withdraw"]'))
  const withdrawals = top(page)
  await press(page, withdrawals.locator('[data-test="apply"]'))
  const apply = top(page)
  // Checked before the count below because a count of zero would also pass on a form not yet
  // drawn.
  await expect(apply.locator('[data-test="account"]')).toContainText('泽尔特棒垒球俱乐部')
  // The organisation's form has no password field at all, so the single submit below must succeed.
  await expect(apply.locator('[data-test="trade-password"]')).toHaveCount(0)
  await apply.locator('[data-test="amount"] input').fill('10')
  await press(page, apply.locator('[data-test="submit"]'))
  await expect(toast(page)).toContainText('操作成功')
  await expect(withdrawals.locator('[data-test="withdraw-card"]').first()).toContainText('￥10.00')
  await expect(withdrawals.locator('[data-test="withdraw-card"]').first().locator('[data-test="status-tag"]')).toHaveText('待审核')
  // the account page, still open below, heard the application and shows the frozen amount grown
  await page.goBack()
  // Compares only the text, so it proves that the amount changed, not by how much.
  await expect(top(page).locator('[data-test="blocked"]')).not.toHaveText(blocked)
})

test('a coach who is no manager is refused the organisation\'s account', async ({ page }) => {
  await passwordLogin(page, COACH.mobile, COACH.password)
  await openTenantCentre(page)
  // the coach's centre opens first, or it would be stacked over the account page
  await expect(top(page).getByText('我的排课', { exact: true })).toBeVisible()
  // Opens the page through the app's own router instead of a menu entry, so the refusal is tested
  // whatever the coach's menu offers.
  await page.evaluate((url) => (window as any).__qz.navigateTo({ url }), '/pages/tenant/cashAccount/index')
  await expect(toast(page)).toContainText('仅管理员可以执行此操作')
  // A string passed to `toHaveText` must match the whole text, so the currency sign alone means
  // that no figure was shown.
  await expect(top(page).locator('[data-test="balance"]')).toHaveText('￥')
})
