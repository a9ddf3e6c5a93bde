import { expect, test } from '@playwright/test'
import { codeLogin, modal, openTenantCentre, outbox, passwordLogin, press, toast, top, watchCalls } from './tenant-org-helpers'

// New users of the organisation back office, as a person goes: each test has its own numbers.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

const stamp = String(Date.now()).slice(-7)
const founder = `1360${stamp}`
const coachMobile = `1350${stamp}`
const applicant = `1340${stamp}`
const orgName = `泽测${stamp}俱乐部`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const ID = '110101199003074477'

async function upload(page: import('@playwright/test').Page, slot: import('@playwright/test').Locator) {
  const chooser = page.waitForEvent('filechooser')
  await slot.locator('.qz-upload-add').click()
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG })
  await expect(slot.locator('.qz-upload-img')).toHaveCount(1)
  await expect(slot.locator('.qz-upload-mask')).toHaveCount(0)
}

test('a new user creates an organisation, authenticates it, opens a store and adds a coach', async ({ page }) => {
  test.setTimeout(240000)
  await codeLogin(page, founder)

  await test.step('create the organisation', async () => {
    await openTenantCentre(page)
    const home = top(page)
    await expect(home.getByText('创建/加入机构', { exact: true })).toBeVisible()
    await press(page, home.getByRole('button', { name: '创建机构' }))
    await expect(home.locator('.qz-navbar', { hasText: '创建机构' })).toBeVisible()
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
    await press(page, authen.locator('.authen-submit'))
    await expect(toast(page)).toContainText('请上传身份证人像面照片')
    await upload(page, authen.locator('.authen-slot-IdentityFront'))
    await upload(page, authen.locator('.authen-slot-IdentityBack'))
    await press(page, authen.locator('.authen-submit'))
    await expect(authen.getByText('您已提交认证资料，请耐心等待审核')).toBeVisible()
    await expect(authen.locator('.authen-detail__code')).toHaveText('110***********4477')
  })

  await test.step('approved on the sandbox page, a refresh brings "已认证"', async () => {
    const review = await page.context().newPage()
    await review.goto('/sandbox/authen')
    const row = review.locator('tr', { hasText: orgName })
    await row.locator('input[name="remark"]').fill('资料齐全')
    await row.getByRole('button', { name: '通过' }).click()
    await expect(review.locator('tr', { hasText: orgName })).toContainText('Passed')
    await review.close()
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
    await press(page, top(page).locator('.qz-tabbar').getByText('发布', { exact: true }))
    await expect(toast(page)).toContainText('操作成功')
    await expect(top(page).locator('.qz-tabbar').getByText('取消发布')).toBeVisible()
    const clubs = await (await page.request.get(`/api/store/getList?name=${encodeURIComponent(storeName)}`)).json()
    expect(clubs.data.map((s: { name: string }) => s.name)).toEqual([storeName])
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
    await sheet.locator('.account-select__input input').fill(coachMobile)
    await press(page, sheet.locator('.account-select__find'))
    await expect(sheet.locator('.account-select__register.up')).toBeVisible()
    await press(page, sheet.locator('.account-select__register-ok'))
    await expect(form.locator('.coach-form__account')).toContainText(coachMobile)
    await form.locator('.coach-form__name input').fill('孙教练')
    await press(page, form.locator('.coach-form__save'))
    await expect(toast(page)).toContainText('操作成功')
    await expect(top(page).locator('.tenant-coach-item', { hasText: '孙教练' })).toBeVisible()
    const notice = (await outbox(page.request, coachMobile))[0]
    expect(notice.text).toContain('已使用您的手机号码为您注册')
  })
})
