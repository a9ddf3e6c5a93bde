/*
 * Walks new users and the demo manager through the organisation back office, from creating an
 * organisation to reading its statistics. The first test leaves behind a coach account that the
 * second logs in with, so the two share the mobile number built below and must run in this order.
 * The third keeps two logged-in people side by side, an applicant and the manager, each in a
 * browser context of their own. The last one changes nothing and reads the figures of the demo
 * organisation. Within a test the steps also lean on each other, each starting from the page where
 * the one before ended.
 */
import { expect, test } from './fixtures'
import { codeLogin, modal, openTenantCentre, outbox, passwordLogin, press, toast, top, watchCalls } from './tenant-org-helpers'

// New users of the organisation back office, as a person goes: each test has its own numbers.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })
// the coach of the second test is added by the first
test.describe.configure({ mode: 'serial' })

/**
 * The last seven digits of the millisecond clock, which complete a four-digit prefix to an
 * 11-digit mobile: 4567890 makes the founder 13604567890. The three prefixes keep the accounts of
 * one run apart, and the digits repeat only after 10,000,000 ms, some 2 hours 47 minutes.
 */
const stamp = String(Date.now()).slice(-7)
const founder = `1360${stamp}`
const coachMobile = `1350${stamp}`
const applicant = `1340${stamp}`
/**
 * Carries the stamp so that this run's row can be picked out on the sandbox page among
 * organisations of earlier runs.
 */
const orgName = `泽测${stamp}俱乐部`
const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const ID = '110101199003074477'

/**
 * Puts the picture into one upload field and returns when it is shown there without its mask.
 * Everything is looked up inside slot because the form has two such fields. The chooser is awaited
 * only after the click, but listened for before it, or the event could be missed.
 */
async function upload(page: import('@playwright/test').Page, slot: import('@playwright/test').Locator) {
  const chooser = page.waitForEvent('filechooser')
  await slot.locator('.qz-upload-add').click()
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG })
  await expect(slot.locator('.qz-upload-img')).toHaveCount(1)
  await expect(slot.locator('.qz-upload-mask')).toHaveCount(0)
}

// One page is used throughout, and each step needs the state left by the one before: the
// organisation must exist to be authenticated, and the store and the coach are added to it.
test('a new user creates an organisation, authenticates it, opens a store and adds a coach', async ({ page }) => {
  test.setTimeout(240000)
  await codeLogin(page, founder)

  await test.step('create the organisation', async () => {
    await openTenantCentre(page)
    const home = top(page)
    await expect(home.getByText('创建/加入机构', { exact: true })).toBeVisible()
    await press(page, home.getByRole('button', { name: '创建机构' }))
    await expect(home.locator('.qz-navbar', { hasText: '创建机构' })).toBeVisible()
    // Set before the first save, so the check for an empty array shows that the name of two
    // characters was stopped in the page and never sent.
    const registers = watchCalls(page, '/api/tenant/enterprise/register')
    await home.locator('.register-name input').fill('泽测')
    await home.locator('.register-extention input').fill('钱一')
    await press(page, home.locator('.register-save'))
    await expect(toast(page)).toContainText('机构名称太短')
    expect(registers).toHaveLength(0)
    await home.locator('.register-name input').fill(orgName)
    await press(page, home.locator('.register-save'))
    await expect(home.getByText('机构中心')).toBeVisible()
    await expect(home.locator('.tenant-home__name')).toHaveText(orgName)
    // Accepts the notice in either kind of dialog, the app's modal or a pop-up within the page;
    // the next step presses its button in the latter.
    await expect(modal(page).or(home.locator('.qz-modal-wrap.show'))).toContainText('您的机构尚未通过认证')
  })

  await test.step('authenticate as a person', async () => {
    const home = top(page)
    await press(page, home.locator('.qz-modal-wrap.show').getByRole('button', { name: '去认证' }))
    const authen = top(page)
    await press(page, authen.locator('.authen-personal'))
    await authen.locator('.authen-name input').fill(orgName)
    await authen.locator('.authen-person input').fill('钱一')
    await authen.locator('.authen-code input').fill(ID)
    // Pressed with the texts filled in but no photos, to see that the missing front picture is
    // asked for. The same button is used again once both are uploaded.
    await press(page, authen.locator('.authen-submit'))
    await expect(toast(page)).toContainText('请上传身份证人像面照片')
    await upload(page, authen.locator('.authen-slot-IdentityFront'))
    await upload(page, authen.locator('.authen-slot-IdentityBack'))
    await press(page, authen.locator('.authen-submit'))
    await expect(authen.getByText('您已提交认证资料，请耐心等待审核')).toBeVisible()
    // The first three and the last four characters stay readable, and the eleven between them
    // become asterisks, which keeps the length of 18.
    await expect(authen.locator('.authen-detail__code')).toHaveText('110***********4477')
  })

  await test.step('approved on the sandbox page, a refresh brings "已认证"', async () => {
    // A second tab in the same context, so the app's page stays where it is and can be refreshed
    // after the approval.
    const review = await page.context().newPage()
    await review.goto('/sandbox/authen')
    const row = review.locator('tr', { hasText: orgName })
    await row.locator('input[name="remark"]').fill('资料齐全')
    await row.getByRole('button', { name: '通过' }).click()
    await expect(review.locator('tr', { hasText: orgName })).toContainText('Passed')
    await review.close()
    // The open page is refreshed by hand, since the approval was given in another tab; the check
    // after it expects the passed state with a date.
    await top(page).locator('.authen-detail__refresh').click()
    await expect(top(page).getByText(/您的机构于\d{4}-\d{2}-\d{2}通过认证/)).toBeVisible()
    await top(page).locator('.qz-navbar .icon-back').click()
    await expect(top(page).locator('.tenant-home__authen')).toContainText('已认证')
  })

  const storeName = `测试门店${stamp}`
  await test.step('add a store, publish it, find it among the public clubs', async () => {
    await top(page).getByText('门店装修').click()
    await top(page).locator('.qz-navbar-btn').click()
    const form = top(page)
    const creates = watchCalls(page, '/api/tenant/store/create')
    await form.locator('.store-form__name input').fill('新店')
    await press(page, form.locator('.store-form__save'))
    await expect(toast(page)).toContainText('门店名称太短')
    expect(creates).toHaveLength(0)
    await form.locator('.store-form__name input').fill(storeName)
    await press(page, form.locator('.store-form__save'))
    await expect(toast(page)).toContainText('操作成功')
    const list = top(page)
    await expect(list.locator('.tenant-store-item', { hasText: storeName })).toContainText('未发布')
    await list.locator('.tenant-store-item', { hasText: storeName }).click()
    // The exact match matters: without it 发布 would also match the button 取消发布, which contains it
    // and is expected in this bar after publishing.
    await press(page, top(page).locator('.qz-tabbar').getByText('发布', { exact: true }))
    await expect(toast(page)).toContainText('操作成功')
    await expect(top(page).locator('.qz-tabbar').getByText('取消发布')).toBeVisible()
    // Asks the public list directly instead of walking through its page. The name is encoded
    // because it holds Chinese characters.
    const clubs = await (await page.request.get(`/api/store/getList?name=${encodeURIComponent(storeName)}`)).json()
    // Comparing the whole list shows that the store is found and that nothing else matches the
    // stamped name.
    expect(clubs.data.map((s: { name: string }) => s.name)).toEqual([storeName])
    // Two steps back, from the store's page to the list and from there to the tenant home, where
    // the next step begins.
    await page.goBack()
    await page.goBack()
    await expect(top(page).locator('.tenant-home__name')).toHaveText(orgName)
  })

  await test.step('add a coach by registering a number in the picker', async () => {
    await top(page).getByText('教练管理').click()
    await top(page).locator('.qz-navbar-btn').click()
    const form = top(page)
    await form.locator('.coach-form__account').click()
    const sheet = form.locator('.account-select')
    // This number has no account yet, so the search is expected to offer registering it. The wait
    // for the class "up" comes before the press, so the panel is open by then.
    await sheet.locator('.account-select__input input').fill(coachMobile)
    await press(page, sheet.locator('.account-select__find'))
    await expect(sheet.locator('.account-select__register.up')).toBeVisible()
    await press(page, sheet.locator('.account-select__register-ok'))
    await expect(form.locator('.coach-form__account')).toContainText(coachMobile)
    await form.locator('.coach-form__name input').fill('孙教练')
    await press(page, form.locator('.coach-form__save'))
    await expect(toast(page)).toContainText('操作成功')
    await expect(top(page).locator('.tenant-coach-item', { hasText: '孙教练' })).toBeVisible()
    // The registration must also be told to the owner of the number. The first entry of the outbox
    // for that number is read.
    const notice = (await outbox(page.request, coachMobile))[0]
    expect(notice.text).toContain('已使用您的手机号码为您注册')
  })
})

/**
 * Navigates by the app's own router inside the browser, which lets the coach open forms by
 * address. The url is handed over as an argument because code run by evaluate cannot see the
 * variables of the test. The cast is needed as the type of window has no __qz.
 */
const route = (page: import('@playwright/test').Page, url: string) => page.evaluate((u) => (window as any).__qz.navigateTo({ url: u }), url)

// Needs the account and the coach record made by the test before. It covers both sides of the
// coach's rights: his own record can be saved, while adding a coach or saving another's record is
// refused.
test('the added coach logs in by code, sees his classes and edits only his own record', async ({ page }) => {
  test.setTimeout(180000)
  await codeLogin(page, coachMobile)
  await openTenantCentre(page)
  const home = top(page)
  await expect(home.getByText('我的排课')).toBeVisible()
  await expect(home.locator('.coach-home__name')).toHaveText('孙教练')

  await test.step('saves his own record from the edit icon', async () => {
    await home.locator('.coach-home__edit').click()
    const form = top(page)
    await expect(form.locator('.coach-form__name input')).toHaveValue('孙教练')
    // The manager field must be missing from the form when a coach edits himself.
    await expect(form.locator('.coach-form__manager')).toHaveCount(0)
    await form.locator('.coach-form__name input').fill('孙小教练')
    await press(page, form.locator('.coach-form__save'))
    await expect(toast(page)).toContainText('操作成功')
    await expect(top(page).locator('.coach-home__name')).toBeVisible()
  })

  await test.step('a coach form opened by route key is refused by the service, and he stays logged in', async () => {
    await route(page, '/pages/tenant/coach/create')
    const form = top(page)
    await form.locator('.coach-form__account').click()
    const sheet = form.locator('.account-select')
    // An account that already exists, so it can be picked and the refusal comes from saving the
    // coach, not from the search.
    await sheet.locator('.account-select__input input').fill('13800000001')
    await press(page, sheet.locator('.account-select__find'))
    await expect(sheet.locator('.account-select__rows')).toContainText('0001')
    await press(page, form.getByRole('button', { name: '确定选择' }))
    await form.locator('.coach-form__name input').fill('冒名教练')
    await press(page, form.locator('.coach-form__save'))
    await expect(toast(page)).toContainText('仅管理员可以执行此操作')
    // A refusal for lack of rights must not be handled like an expired login, which would send him
    // to the login page. The same is checked after the second refusal.
    await expect(page).not.toHaveURL(/passport\/login/)

    await route(page, '/pages/tenant/coach/list')
    await top(page).locator('.tenant-coach-item', { hasText: '钱一' }).click()
    // Waits for the detail address first, because page.url() on the next line reads the current
    // address without waiting. The id is the 36 characters after "id=".
    await expect(page).toHaveURL(/coach\/detail\?id=/)
    const id = /id=([0-9a-f-]{36})/.exec(page.url())![1]
    await route(page, `/pages/tenant/coach/edit?id=${id}`)
    const other = top(page)
    // The form does open with the other coach's data, so what is tested is the refusal of the
    // save.
    await expect(other.locator('.coach-form__name input')).toHaveValue('钱一')
    await press(page, other.locator('.coach-form__save'))
    await expect(toast(page)).toContainText('仅管理员可以执行此操作')
    await expect(page).not.toHaveURL(/passport\/login/)
  })
})

// Two sessions take turns: the applicant's page waits while the manager decides, and sees the
// decision only after pressing refresh.
test('another new user applies, waits, is accepted, and later resigned by the manager', async ({ page, browser }) => {
  test.setTimeout(240000)
  await codeLogin(page, applicant)
  await openTenantCentre(page)
  await test.step('apply to the demo organisation', async () => {
    const home = top(page)
    await press(page, home.getByRole('button', { name: '加入机构' }))
    await expect(home.getByText('输入机构名称查找')).toBeVisible()
    // Two characters, one fewer than the search asks for; the longer keyword after it goes
    // through. The name field is tried in the same way, with one character where two are needed.
    await home.locator('.enterprise-apply__keyword input').fill('泽尔')
    await home.locator('.enterprise-apply__find').click()
    await expect(toast(page)).toContainText('请输入至少3个字作为查询关键字')
    await home.locator('.enterprise-apply__keyword input').fill('泽尔特棒球')
    await home.locator('.enterprise-apply__find').click()
    await press(page, home.locator('.enterprise-apply__row', { hasText: '泽尔特棒球俱乐部' }).getByRole('button', { name: '加入' }))
    await home.locator('.apply-name input').fill('郑')
    await press(page, home.locator('.apply-submit'))
    await expect(toast(page)).toContainText('请填写姓名,至少两个字符')
    await home.locator('.apply-name input').fill('郑申请')
    await home.locator('.apply-mobile input').fill(applicant)
    await press(page, home.locator('.apply-submit'))
    await expect(toast(page)).toContainText('操作成功')
    await expect(page).not.toHaveURL(/pages\/tenant\/index/)
  })

  await test.step('"刷新状态" shows the pending notice', async () => {
    await openTenantCentre(page)
    await top(page).getByText('刷新状态', { exact: true }).click()
    await expect(modal(page)).toContainText('您正在申请加入机构：泽尔特棒球俱乐部，请耐心等待该机构管理员审核。')
    await modal(page).locator('.qzp-modal-btn.confirm').click()
  })

  // A context has its own cookies and storage, so the manager can log in here without ending the
  // applicant's login in page.
  const managerContext = await browser.newContext()
  const boss = await managerContext.newPage()
  await test.step('the manager accepts the application in "申请"', async () => {
    await passwordLogin(boss, MANAGER.mobile, MANAGER.password)
    await openTenantCentre(boss)
    await top(boss).getByText('教练管理').click()
    await top(boss).locator('.qz-tab-item', { hasText: '申请' }).click()
    await press(boss, top(boss).locator('.tenant-coach-item', { hasText: '郑申请' }).getByRole('button', { name: '审核' }))
    const audit = top(boss)
    // Saved without a choice first, to see that the form asks for one; only then is the
    // application accepted.
    await press(boss, audit.locator('.coach-audit__save'))
    await expect(toast(boss)).toContainText('请选择一个审核结果')
    await audit.getByText('接受申请', { exact: true }).click()
    await press(boss, audit.locator('.coach-audit__save'))
    await expect(toast(boss)).toContainText('操作成功')
  })

  await test.step('a refresh brings the coach home', async () => {
    // The applicant's page is still on the pending state and is asked to read it again. The
    // coach's home appearing proves that the acceptance took effect.
    await top(page).getByText('刷新状态', { exact: true }).click()
    await expect(top(page).getByText('我的排课')).toBeVisible()
  })

  await test.step('the manager resigns him', async () => {
    // The manager's list was left on the applications tab. The accepted coach is now looked for
    // among those in service.
    await top(boss).locator('.qz-tab-item', { hasText: '在职' }).click()
    await top(boss).locator('.tenant-coach-item', { hasText: '郑申请' }).click()
    await press(boss, top(boss).locator('.qz-tabbar').getByText('离职', { exact: true }))
    await press(boss, top(boss).locator('.coach-resign__save'))
    await expect(toast(boss)).toContainText('操作成功')
    await expect(top(boss).locator('.coach-summary__status')).toHaveText('离职')
  })
  // Playwright closes the context of the page fixture by itself; this one was opened by the test,
  // so the test closes it.
  await managerContext.close()
})

test('the demo manager reads the totals, the statistics and a coach\'s figures', async ({ page }) => {
  test.setTimeout(180000)
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await openTenantCentre(page)
  const home = top(page)
  await expect(home.locator('.tenant-home__authen')).toContainText('已认证')
  // Waits for a figure other than zero, so the demo data must hold sales for this to pass.
  await expect(home.locator('.home-total__sales-volume')).not.toHaveText('￥0.00')
  await home.getByText('销售统计', { exact: true }).click()
  const report = top(page)
  await expect(report.locator('.tenant-series .report-table__total')).toBeVisible()
  // Each tab must change the row labels to its own form, such as 2024年, 2024-05-01 and 2024-05.
  // The patterns are anchored at both ends, so a day label cannot pass for a month. The const
  // assertion keeps each pair a tuple, which types label as a pattern and tab as text.
  for (const [tab, label] of [['按年', /^\d{4}年$/], ['按日', /^\d{4}-\d{2}-\d{2}$/], ['按月', /^\d{4}-\d{2}$/]] as const) {
    await report.locator('.tenant-series .period-tab', { hasText: tab }).click()
    await expect(report.locator('.tenant-series tbody tr').first().locator('td').first()).toHaveText(label)
  }
  // by year the period only steps by its arrows (there is no year picker): ten years back, and forward again
  await report.locator('.tenant-series .period-tab', { hasText: '按年' }).click()
  const period = report.locator('.tenant-series .report-date-select__text')
  const span = /^(\d{4})年 - (\d{4})年$/
  await expect(period).toHaveText(span)
  // The years are taken from the page so the test does not depend on the current date. For "2015年
  // - 2024年" from is 2015 and to is 2024; the leading comma drops the full match. The check above
  // has already waited for this format, so exec finds it.
  const [, from, to] = span.exec((await period.textContent()) ?? '')!.map(Number)
  await report.locator('.tenant-series .report-date-select__back').click()
  // With the years above this expects 2005年 - 2014年; the forward arrow must then restore the first
  // span exactly.
  await expect(period).toHaveText(`${from - 10}年 - ${to - 10}年`)
  await report.locator('.tenant-series .report-date-select__forward').click()
  await expect(period).toHaveText(`${from}年 - ${to}年`)
  await report.getByText('消课统计', { exact: true }).first().click()
  // The table head is checked because it changes with the kind of statistics, while the table
  // itself was visible before.
  await expect(report.locator('.tenant-series thead')).toContainText('消课金额')
  await page.goBack()
  await top(page).locator('.home-total__tile', { hasText: '教练统计' }).click()
  const coaches = top(page)
  await expect(coaches.locator('.object-report__line').first()).toBeVisible()
  await coaches.locator('.report-table__name', { hasText: '王强' }).first().click()
  await expect(top(page).locator('.coach-series .report-table__total')).toBeVisible()
  // Back from the coach's series to the list of coaches, and from there to the tenant home, whose
  // menu the next line uses.
  await page.goBack()
  await page.goBack()
  await top(page).getByText('教练管理').click()
  await top(page).locator('.tenant-coach-item', { hasText: '王强' }).click()
  const detail = top(page)
  await expect(detail.locator('.coach-report canvas')).toBeVisible()
  await expect(detail.locator('.coach-report__value').first()).not.toHaveText('0')
  // The calendar must open on its first tab, and the check after it needs at least one class to be
  // visible there.
  await expect(detail.locator('.scheduling-calendar__tab').first()).toHaveClass(/current/)
  await expect(detail.locator('.tenant-schedule-item').first()).toBeVisible()
})
