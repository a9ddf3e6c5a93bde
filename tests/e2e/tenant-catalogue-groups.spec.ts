/*
 * Walks three manager jobs through the screens: building a student group, creating a card, and
 * registering a customer with a student. Each test signs in, fills the forms by hand and checks
 * both what the screen shows and what the request carried. Calls are watched from before the
 * first, refused save, so an empty list proves that nothing was sent and the entry at index 0 is
 * the accepted save. The records made are not removed afterwards; their names carry a stamp, and
 * the new row is expected at the head of its list.
 */
import { expect, test, type Page } from './fixtures'
import { modal, openTenantCentre, passwordLogin, press, toast, top, watchCalls } from './tenant-org-helpers'

// The demo manager's cards, new customers with students, and student groups, as a person goes.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

/**
 * The || falls back for a variable that is set but empty as well as for an unset one.
 */
const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
/**
 * The last six digits of the millisecond clock, shared by the names and the mobile number made
 * below. The number's length depends on there being six.
 */
const stamp = String(Date.now()).slice(-6)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The computed colour of a palette variable, as the browser writes colours. */
function paletteColour(page: Page, variable: string): Promise<string> {
  // The browser resolves var() to its rgb form only for an element in the document, hence the
  // probe. The colour is read before the probe is removed, because a computed style is live and
  // would be empty afterwards. The result has the form toHaveCSS compares with.
  return page.evaluate((v) => {
    const probe = document.createElement('span')
    probe.style.color = `var(${v})`
    document.body.appendChild(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, variable)
}

async function manager(page: Page) {
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  await openTenantCentre(page)
}

/** Searches the student picker and ticks the first student found, then confirms. */
async function pickStudent(page: Page, keyword: string): Promise<string> {
  // Expects the group form to be on top with the picker closed, and leaves it that way, so it can
  // be called again for the next student.
  const form = top(page)
  await press(page, form.locator('.group-items__add'))
  const sheet = form.locator('.student-select')
  await sheet.locator('.student-select__input input').fill(keyword)
  await press(page, sheet.locator('.student-select__find'))
  const row = sheet.locator('.student-select__row').first()
  // Waits for a row that carries this keyword in brackets. Without it, a second search could read
  // a row still drawn from an earlier one.
  await expect(row).toContainText(`(${keyword})`)
  // The student's name is taken from the row because it is separate from the bracketed keyword;
  // callers use it to find the member and to check the request.
  const name = (await row.locator('.student-select__name').textContent())!.trim()
  await row.locator('.student-select__tick').click()
  await press(page, form.getByRole('button', { name: '确定选择' }))
  await expect(sheet).toBeHidden()
  return name
}

test('the demo manager groups two searched students, removes one and saves; the group opens with its member', async ({ page }) => {
  test.setTimeout(180000)
  await manager(page)
  await top(page).getByText('学员分组', { exact: true }).click()
  const list = top(page)
  await expect(list.locator('.group-item', { hasText: '周六少儿班' })).toBeVisible()
  await list.locator('.qz-navbar-btn').last().click()

  const form = top(page)
  await expect(form.getByText('点击 + 号按钮查找并添加成员')).toBeVisible()
  const creates = watchCalls(page, '/api/tenant/studentGroup/create')
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('请填写学员分组名称')
  expect(creates).toHaveLength(0)

  // a customer of another organisation is not found
  await press(page, form.locator('.group-items__add'))
  await form.locator('.student-select__input input').fill('玄武客户甲')
  await press(page, form.locator('.student-select__find'))
  await expect(form.locator('.student-select').getByText('未查询到相关客户学员')).toBeVisible()
  // The picker is closed without a choice, so that pickStudent can open it afresh from the add
  // button.
  await form.locator('.student-select__close').click()

  const name = `周日击球组${stamp}`
  await form.locator('.group-form__name input').fill(name)
  await form.locator('.group-form__remark textarea').fill('周日上午')
  const first = await pickStudent(page, '许文博')
  const second = await pickStudent(page, '韩思远')
  await expect(form.locator('[data-test="member"]')).toHaveCount(2)
  await expect(form.locator('.group-items__count')).toHaveText('2')
  // the member count sits in a small red tag beside the bar's title
  const red = await paletteColour(page, '--qz-red')
  await expect(form.locator('.group-items__count')).toHaveCSS('background-color', red)
  // The remove button is looked up inside the row of the first student, so the second stays
  // whatever order the rows are drawn in.
  await form.locator('[data-test="member"]', { hasText: first }).locator('[data-test="remove"]').click()
  await expect(modal(page)).toContainText(`您确定要从分组中移除学员 ${first} 吗？`)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-test="member"]')).toHaveCount(1)
  await expect(form.locator('.group-items__count')).toHaveText('1')
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')
  const body = JSON.parse(creates[0])
  expect(body.studentGroup.name).toBe(name)
  // Two were picked and one removed, so only the second student goes out. The removed one had
  // never been saved with the group, which is why removeIds is expected to be empty.
  expect(body.items.map((i: { studentName: string }) => i.studentName)).toEqual([second])
  expect(body.removeIds).toEqual([])

  const row = top(page).locator('.group-item').first()
  await expect(row).toContainText(name)
  await expect(row).toContainText('周日上午')
  await row.click()
  const detail = top(page)
  await expect(detail.locator('.group-detail__name')).toHaveText(name)
  await expect(detail.locator('[data-test="member"]')).toHaveCount(1)
  await expect(detail.locator('[data-test="member"]')).toContainText(`客户：韩思远`)
})

test('the demo manager opens the card list by its route and creates a card covering a lesson', async ({ page }) => {
  test.setTimeout(120000)
  // no screen opens the card list: its address does
  await passwordLogin(page, MANAGER.mobile, MANAGER.password)
  // Goes straight from signing in to the address, so this test does without the manager helper,
  // which would open the tenant centre first.
  await page.goto('/#/pages/tenant/card/list')
  const list = top(page)
  await expect(list.getByText('请输入会员卡名称...')).toBeVisible()
  await expect(list.locator('.card-row').first()).toBeVisible()
  await list.locator('.qz-navbar-btn').last().click()
  const form = top(page)
  const creates = watchCalls(page, '/api/tenant/card/create')
  const name = `春季畅打卡${stamp}`
  await form.locator('.card-form__name input').fill(name)
  // the covered lesson is checked before the name
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('请选择可预约的课程')
  expect(creates).toHaveLength(0)
  await press(page, form.locator('.card-form__type', { hasText: '季卡' }))
  await form.locator('.card-form__price input').fill('1688.5')
  await form.locator('.card-lessons__empty').click()
  const lesson = form.locator('.lesson-select__row').first()
  // The test takes whichever lesson comes first, so its name is read here and then expected in the
  // form, the request and the card's detail.
  const lessonName = (await lesson.locator('.picker-row__name').textContent())!.trim()
  await lesson.click()
  await expect(form.locator('.card-lessons__row')).toHaveCount(1)
  await expect(form.locator('.card-lessons__row .card-lesson__name')).toHaveText(lessonName)
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')
  expect(creates).toHaveLength(1)
  const sent = JSON.parse(creates[0])
  // The type picked as 季卡 goes out as Quarter, and the price goes out as the typed text, not as a
  // number.
  expect(sent).toMatchObject({ name, cardType: 'Quarter', salePrice: '1688.5' })
  expect(sent.usageList[0].objectValue.map((l: { name: string }) => l.name)).toEqual([lessonName])
  const row = top(page).locator('.card-row').first()
  await expect(row).toContainText(name)
  await expect(row.locator('.card-row__type')).toHaveText('季卡')
  // The whole and decimal parts are separate elements: 1688.5 is drawn as 1688 and .50, so the
  // decimals get their own check below.
  await expect(row.locator('.card-row__price')).toContainText('1688')
  // the price is drawn in the danger colour, yuan and decimals apart
  const danger = await paletteColour(page, '--qz-danger')
  await expect(row.locator('.card-row__price .qz-price-main')).toHaveCSS('color', danger)
  await expect(row.locator('.card-row__price .qz-price-decimal')).toHaveText('.50')
  await press(page, row.getByRole('button', { name: '详情' }))
  const detail = top(page)
  await expect(detail.locator('.card-summary__name')).toHaveText(name)
  await expect(detail.locator('.card-detail__lesson')).toHaveCount(1)
  await expect(detail.locator('.card-detail__lesson')).toContainText(lessonName)
  await expect(detail.getByText('未上传照片')).toBeVisible()
  // a new card is on sale: the first item takes it off, then reads the other way
  const sales = watchCalls(page, '/api/tenant/card/editOnSale')
  // The watch starts just before this press, so the single call expected below belongs to this
  // change alone.
  await press(page, detail.locator('.qz-tabbar').getByText('下架', { exact: true }))
  await expect(toast(page)).toContainText('操作成功')
  await expect(detail.locator('.qz-tabbar').getByText('上架', { exact: true })).toBeVisible()
  expect(sales).toHaveLength(1)
})

test('the demo manager registers a customer through the account picker and adds a student with a photo', async ({ page }) => {
  test.setTimeout(180000)
  // Four fixed digits, the six of the stamp and a closing one make the eleven of a mobile number.
  // It has to be a number without an account, since the picker is expected to offer registration.
  const mobile = `1371${stamp}9`
  const customerName = `新客户${stamp}`
  await manager(page)
  // the total counts up to its value: the list's answer gives it at once
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tenant/customer/getList')
  // The wait for the list's answer is already set up when this click is made; started afterwards,
  // it could miss a quick reply and run into its timeout.
  await top(page).getByText('客户管理', { exact: true }).click()
  const before = ((await (await listed).json()) as { recordCount: number }).recordCount
  const list = top(page)
  await expect(list.locator('.customer-item').first()).toBeVisible()
  // The assertion retries until the running figure has reached the total, so later steps start
  // from a settled list.
  await expect(list.locator('.customer-list__count')).toHaveText(String(before))
  await list.locator('.qz-navbar-btn').last().click()

  const form = top(page)
  const creates = watchCalls(page, '/api/tenant/customer/create')
  await form.locator('.customer-form__name input').fill(customerName)
  await press(page, form.getByRole('button', { name: '保存' }))
  // The name is already filled in, so this refusal comes from the missing account alone.
  await expect(toast(page)).toContainText('请选择客户账号')
  expect(creates).toHaveLength(0)
  await form.getByText('请选择客户账号').click()
  const sheet = form.locator('.account-select')
  await sheet.locator('.account-select__input input').fill(mobile)
  await press(page, sheet.locator('.account-select__find'))
  await expect(sheet.locator('.account-select__register.up')).toBeVisible()
  // Confirming registers the number and also chooses it: the sheet closes and the form shows the
  // mobile without another search.
  await press(page, sheet.locator('.account-select__register-ok'))
  await expect(sheet).toBeHidden()
  await expect(form.locator('.customer-form__account')).toHaveText(mobile)
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')
  expect(JSON.parse(creates[0])).toMatchObject({ name: customerName, mobile })

  const back = top(page)
  await expect(back.locator('.customer-item').first()).toContainText(customerName)
  // Polled because the figure is still counting up. It is compared as greater than the old total,
  // not as exactly one more, so customers added meanwhile by others do not fail it.
  await expect.poll(async () => Number(await back.locator('.customer-list__count').textContent())).toBeGreaterThan(before)

  await back.locator('.customer-item').first().click()
  const detail = top(page)
  await expect(detail.locator('.customer-summary__name')).toHaveText(customerName)
  await expect(detail.getByText('客户未购买课程')).toBeVisible()
  await press(page, detail.getByRole('button', { name: '添加学员' }))
  const student = top(page)
  const studentCreates = watchCalls(page, '/api/tenant/student/create')
  await press(page, student.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('请填写学员姓名')
  expect(studentCreates).toHaveLength(0)
  const chooser = page.waitForEvent('filechooser')
  // The file chooser event is awaited from before the click that opens it, for the same reason as
  // the list's answer above.
  await student.locator('.student-form__photo').click()
  await (await chooser).setFiles({ name: 'kid.png', mimeType: 'image/png', buffer: PNG })
  // The upload has to finish before the save, because the student's request carries the photo's
  // address and not the picture itself.
  await expect(toast(page)).toContainText('上传成功')
  const kid = `小${stamp}`
  await student.locator('.student-form__name input').fill(kid)
  await press(page, student.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')
  const photo = JSON.parse(studentCreates[0]).photoUrl as string
  expect(photo).toBeTruthy()
  const one = top(page).locator('.customer-students__one')
  await expect(one).toHaveCount(1)
  await expect(one).toContainText(kid)
  // The address is escaped so that its dots and question marks match literally: a.png becomes
  // a\.png. The pattern has no anchors, so the src may have more text before or after it.
  await expect(one.locator('img').first()).toHaveAttribute('src', new RegExp(photo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
})
