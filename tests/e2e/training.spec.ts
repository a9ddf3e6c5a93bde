/*
 * Runs the member's side of the app against the service: booking and cancelling lessons, reviews,
 * athlete records and a newcomer's first athlete. The tests log in afresh, but four of them share
 * one demo member whose data stays on the service, so what one leaves behind is there for the
 * next; the card test has to follow the booking test for that reason. Pages are mostly opened by
 * route after a single login, and results are checked in the page, in the requests sent or by
 * asking the service directly. The last test makes its own user, so it starts with no athletes.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { bookFirstOpen, modal, press, slideForCode, toast, top } from './app-helpers'
import { watchCalls } from './tenant-org-helpers'

// The demo member's lessons, cards, bookings and athletes, and a new user's first athlete.
const MEMBER = { mobile: process.env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004', password: process.env.SANDBOX_HOME_MEMBER_PASSWORD || 'demo123' }
/**
 * Needed just for selling the member a second card through the service; no page is opened as the
 * manager here.
 */
const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
/**
 * Sent as the ids of the card holding and the order when a card is sold; the real holding id is
 * read from the reply.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'
/**
 * The last eight digits of the millisecond clock make a number of eleven digits: a clock ending in
 * 00012345 gives 136 followed by those. They repeat after 100 million milliseconds, about 28
 * hours. The user must be new, as the test expects an empty athlete list.
 */
const NEW_MOBILE = `136${String(Date.now()).slice(-8)}`

test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts on each load, so the value is already there
  // when the app starts.
  await context.addInitScript(() => {
    ;(window as unknown as { __QZ_FIXED_LOCATION__: string }).__QZ_FIXED_LOCATION__ = '118.7900,32.0500'
  })
})

/** Opens a page that needs login: the login page comes first, then the page itself. */
async function openSignedIn(page: Page, url: string, who = MEMBER) {
  await page.goto(url)
  const login = top(page)
  // The login page is required here, so this works once per test, while nobody is logged in. Later
  // steps in the same test use page.goto() instead.
  await expect(login.locator('.passport-login')).toBeVisible()
  await login.getByText('账号密码登录', { exact: true }).click()
  await login.getByPlaceholder('手机号/邮箱/用户名').fill(who.mobile)
  await login.getByPlaceholder('登录密码').fill(who.password)
  await login.getByText('我已阅读并同意').click()
  await press(page, login.getByRole('button', { name: '登录' }))
  // Turns the path into a pattern: the question mark is escaped, and "/#" becomes "#" so that
  // whatever stands before the hash does not matter. "/#/pages/user/lesson/list" is matched as
  // "#/pages/user/lesson/list".
  await expect(page).toHaveURL(new RegExp(url.replace(/[?]/g, '\\?').replace('/#', '#')))
}

/** A finger swipe to the left over a row, which opens its actions. */
async function swipeLeft(row: Locator) {
  await row.locator('.qz-swipe-action-inner').evaluate((el) => {
    const r = el.getBoundingClientRect()
    // The touch stays 10 pixels below the row's top edge, so only the horizontal position changes
    // and the move is a purely sideways one.
    const touch = (x: number) => new Touch({ identifier: 1, target: el, pageX: x, pageY: r.top + 10, clientX: x, clientY: r.top + 10 })
    // On touchend the finger has left, so `touches` is empty and the last position is carried by
    // `changedTouches` alone, as in a real touch.
    const fire = (type: string, x: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', r.right - 20)
    // The finger travels 120 pixels to the left, from 20 to 140 pixels inside the right edge, in a
    // single move.
    fire('touchmove', r.right - 140)
    fire('touchend', r.right - 140)
  })
}

async function confirm(page: Page, text: string) {
  // The text is checked before confirming, so that a different dialog is never accepted by
  // mistake.
  await expect(modal(page)).toContainText(text)
  await modal(page).locator('.qzp-modal-btn.confirm').click()
}

/**
 * Reads one number, the bookings still to come: "预约中：3" gives 3. It reads once and throws if the
 * text is not there yet, so the element should have its data by then.
 */
const counts = async (legend: Locator) => Number(/预约中：(\d+)/.exec((await legend.textContent()) ?? '')![1])

test('the demo member books from a holding, cancels, is refused inside the limit, and books from the linked card', async ({ page }) => {
  test.setTimeout(120000)
  await openSignedIn(page, '/#/pages/user/lesson/list')
  const list = top(page)
  const holding = list.locator('.my-lesson').filter({ hasText: '少儿棒球启蒙班（5-8岁）' })
  await expect(holding).toBeVisible()
  // the validity turns to the danger colour when fewer than 30 days remain
  const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)
  expect(await color(list.locator('.my-lesson').filter({ hasText: '青少年棒球进阶训练' }).locator('.my-lesson__validity'))).toBe('rgb(221, 32, 32)')
  // The seeded data must keep one holding under the 30 days and this one at or above them, or one
  // of the two colours will not match.
  expect(await color(holding.locator('.my-lesson__validity'))).toBe('rgb(102, 102, 102)')
  // the row holds kit tags, whose taps share the buttons' throttle
  await press(page, holding.locator('.my-lesson__lesson'))

  const detail = top(page)
  const legend = detail.locator('.lesson-info__legend')
  // Waiting for the total makes sure the legend is filled before the count is read from it.
  await expect(legend).toContainText('总课时：24')
  const before = await counts(legend)
  const waiting = detail.locator('.lesson-bookings .lesson-bookings__row')
  // count() does not wait, so the first row has to be visible before the rows are counted.
  await expect(waiting.first()).toBeVisible()
  const rowsBefore = await waiting.count()

  await press(page, detail.locator('.lesson-info').getByRole('button', { name: '预约' }))
  const panel = detail.locator('.appointment')
  await expect(panel).toBeVisible()
  await panel.locator('.appointment__tab').nth(5).click()
  // Tabs and pages go by the same index. The class booked here must lie far enough ahead to be
  // cancelled again, because the next step does that.
  const cls = panel.locator('.appointment__page').nth(5).locator('.schedule-item').first()
  await press(page, cls.getByText('预约', { exact: true }))
  await expect(toast(page)).toContainText('预约成功')
  await expect(panel).toBeHidden()
  // The figure and the list are checked separately: with 2 before, the legend must read 3 and the
  // list must have one row more.
  await expect(legend).toContainText(`预约中：${before + 1}`)
  await expect(waiting).toHaveCount(rowsBefore + 1)

  // the new booking heads "待上课": swipe it and cancel
  await swipeLeft(detail.locator('.lesson-bookings .qz-swipe-action').first())
  await detail.locator('.lesson-bookings .qz-swipe-action').first().getByText('取消预约').click()
  await confirm(page, '您确定要取消')
  await expect(toast(page)).toContainText('已取消预约')
  await expect(legend).toContainText(`预约中：${before}`)
  await expect(waiting).toHaveCount(rowsBefore)

  // the nearest waiting booking starts within the lesson's 12 hours: the service refuses
  const nearest = detail.locator('.lesson-bookings .qz-swipe-action').last()
  await swipeLeft(nearest)
  await nearest.getByText('取消预约').click()
  // The dialog is the same as for a booking that can be cancelled; the refusal comes after
  // confirming, and the count below must not move.
  await confirm(page, '您确定要取消')
  await expect(toast(page)).toContainText('课程开始前12小时内不能取消预约')
  await expect(legend).toContainText(`预约中：${before}`)

  // "关联卡包" leads to the card, whose lessons book through the panel too
  await page.goto('/#/pages/user/lesson/list')
  const cardHolding = top(page).locator('.my-lesson').filter({ hasText: '成人垒球周末班' })
  await press(page, cardHolding.locator('.rel-card'))
  const card = top(page)
  await expect(card.locator('.card-face__name')).toHaveText('泽尔特棒球年卡')
  // The card has to start without bookings. The one made below is not cancelled, so running the
  // test again needs fresh data.
  await expect(card.locator('.card-face__counts')).toContainText('预约中：0')
  await press(page, card.locator('.card-lessons__row').filter({ hasText: '成人垒球周末班' }).getByRole('button', { name: '预约' }))
  const cardPanel = card.locator('.appointment')
  await expect(cardPanel).toBeVisible()
  await cardPanel.locator('.appointment__tab').last().click()
  // the month's last class: the first may start within the lesson's booking limit, as today's 14:00 class does
  // from 13:00 on a weekend
  await press(page, cardPanel.locator('.appointment__page').last().locator('.schedule-item').last().getByText('预约', { exact: true }))
  await expect(toast(page)).toContainText('预约成功')
  await expect(card.locator('.card-face__counts')).toContainText('预约中：1')
})

// after the test above, which finds the softball holding of the seeded year card as the only one
test('with a second card covering a lesson, "预约" on each card\'s detail books on that card', async ({ page, request }) => {
  test.setTimeout(120000)
  // Gives the headers for calls made as that user. The request fixture does not share the page's
  // login, so both roles carry their own token.
  const login = async (who: { mobile: string; password: string }) =>
    ({ Authorization: `Bearer ${(await (await request.post('/api/user/login', { data: { method: 'Account', loginName: who.mobile, password: who.password } })).json()).data.token}` })
  const [member, manager] = [await login(MEMBER), await login(MANAGER)]
  const ask = async (path: string, headers: Record<string, string>, params: Record<string, string | number>) => (await (await request.get(`/api${path}`, { headers, params })).json()).data
  // the manager sells the member a month card of the softball lesson, which the seeded year card covers too
  const { userId } = await ask('/personal/user/getCurrent', member, {})
  // One completed order serves as the model for the payment fields of the new one, so the data
  // must contain at least one.
  const model = (await ask('/tenant/lesson/order/getList', manager, { currentPage: 0, pageSize: 1, status: 'Completed' }))[0]
  // Pages count from 0. The card is looked up by name among the first 50, and without it the order
  // below cannot be built.
  const monthCard = (await ask('/tenant/card/getList', manager, { currentPage: 0, pageSize: 50 })).find((c: { name: string }) => c.name === '垒球体验月卡')
  const made = await (await request.post('/api/tenant/card/order/create', {
    headers: manager,
    data: {
      markAsPaid: true,
      cardUser: { cardUserId: EMPTY, cardId: monthCard.cardId, expiredDateTime: '' },
      order: { orderId: EMPTY, customerId: userId, customerName: '陈南', paymentId: model.paymentId, paymentConfigId: model.paymentConfigId, paymentName: model.paymentName, remark: '', paymentAmount: 299 },
    },
  })).json()
  // The service's own message is passed along, so a refused order says why in the report.
  expect(made.success, made.message).toBe(true)
  const month = made.data.cardUser.cardUserId as string
  // The seeded year card, found among the member's usable cards. It covers the same lesson, so a
  // booking could be charged to either card.
  const year = (await ask('/personal/cardUser/getList', member, { status: 'Usable', currentPage: 0, pageSize: 50 }))
    .find((c: { cardInfo: { name: string } }) => c.cardInfo.name === '泽尔特棒球年卡').cardUserId as string
  // Asks the service and not the page, so a booking that went to the other card cannot hide behind
  // the figure on the open page.
  const booked = async (id: string) => (await ask('/personal/cardUser/getDetail', member, { id })).specialAppointmentCount as number

  /** "预约" on the softball lesson of the card's detail, then the month tab's last class the member has not booked. */
  const bookOn = async (cardUserId: string) => {
    const card = top(page)
    await expect(card.locator('.card-face__name')).toHaveText(cardUserId === year ? '泽尔特棒球年卡' : '垒球体验月卡')
    const face = card.locator('.card-face__counts')
    const shown = await counts(face)
    // A new watch for each booking, started before the panel opens, so requests of the earlier
    // card are not counted in.
    const offers = watchCalls(page, '/api/personal/lessonUser/getAvailable')
    await press(page, card.locator('.card-lessons__row').filter({ hasText: '成人垒球周末班' }).getByRole('button', { name: '预约' }))
    const panel = card.locator('.appointment')
    await expect(panel).toBeVisible()
    await panel.locator('.appointment__tab').last().click()
    const rows = panel.locator('.appointment__page').last().locator('.schedule-item')
    await expect(rows.first()).toBeVisible()
    await bookFirstOpen(page, rows)
    await expect(face).toContainText(`预约中：${shown + 1}`)
    // Exactly one request for the classes on offer may go out, and it must name the card whose
    // page is open.
    expect(offers.map((q) => new URLSearchParams(q).get('cardUserId'))).toEqual([cardUserId])
  }

  const before = { year: await booked(year), month: await booked(month) }
  await openSignedIn(page, `/#/pages/user/card/detail?id=${month}`)
  await bookOn(month)
  // Just the month card may gain a booking. Starting from year 1 and month 0, this must read 1 and
  // 1, and after the second booking 2 and 1.
  expect({ year: await booked(year), month: await booked(month) }).toEqual({ year: before.year, month: before.month + 1 })
  // The member is already logged in, so the page opens directly; openSignedIn() would wait for a
  // login page that does not come.
  await page.goto(`/#/pages/user/card/detail?id=${year}`)
  await bookOn(year)
  expect({ year: await booked(year), month: await booked(month) }).toEqual({ year: before.year + 1, month: before.month + 1 })
})

test('a review needs its stars, is posted once, and shows among the lesson comments', async ({ page }) => {
  test.setTimeout(90000)
  await openSignedIn(page, '/#/pages/user/appointment/list')
  const list = top(page)
  // The same words appear as the status in the rows, so first() picks the tab, which stands before
  // them.
  await list.getByText('已取消', { exact: true }).first().click()
  const canceled = list.locator('.booking-item .appointment-status').first()
  await expect(canceled).toHaveText('已取消')
  expect(await canceled.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
  await list.getByText('已上课', { exact: true }).first().click()
  // The row is chosen by its button as well as by the lesson, because a booking that has its
  // review no longer offers it.
  const row = list.locator('.booking-item').filter({ hasText: '少儿棒球启蒙班（5-8岁）' }).filter({ has: page.getByRole('button', { name: '去评价' }) }).first()
  await press(page, row.getByRole('button', { name: '去评价' }))
  await expect(page).toHaveURL(/appointment\/comment\?id=/)
  // Kept to open the same review page again at the end, after the list has no way to it.
  const reviewUrl = page.url()
  const review = top(page)
  await expect(review.getByText('店铺评价')).toBeVisible()
  await press(page, review.getByRole('button', { name: '发布' }))
  await expect(toast(page)).toContainText('请对课程进行评星')
  // The last four digits of the clock tell this run's comment from others with the same words.
  const text = `孩子很喜欢${Date.now() % 10000}`
  // Stars count from 0: nth(4) gives five stars and nth(3) below gives four.
  await review.locator('.review__rate-lesson .qz-rate-star').nth(4).click()
  await review.getByPlaceholder('请写下您对本次课程的评价').fill(text)
  await press(page, review.getByRole('button', { name: '发布' }))
  // The checks run in order: with the lesson rated, the next thing missing is the coach's rating.
  await expect(toast(page)).toContainText('请对教练进行评星')
  await review.locator('.review__rate-trainer .qz-rate-star').nth(3).click()
  await review.getByPlaceholder('请写下您对教练的评价').fill('讲解耐心')
  await review.locator('.review__rate-store .qz-rate-star').nth(4).click()
  await review.getByPlaceholder('请写下您对店铺的评价').fill('场地干净')
  await press(page, review.getByRole('button', { name: '发布' }))
  await expect(toast(page)).toContainText('评论成功')
  await expect(page).toHaveURL(/appointment\/list/)
  // No row of this lesson may offer a review any more, so the member's data must hold just one
  // such booking to begin with.
  await expect(top(page).locator('.booking-item').filter({ hasText: '少儿棒球启蒙班（5-8岁）' }).getByRole('button', { name: '去评价' })).toHaveCount(0)

  // The search uses the name without the age range and takes the first hit, which has to be the
  // lesson just reviewed.
  const lessons = (await (await page.request.get('/api/lesson/getList', { params: { name: '少儿棒球启蒙班', pageSize: 5 } })).json()) as { data: { lessonId: string }[] }
  await page.goto(`/#/pages/lesson/comment?id=${lessons.data[0].lessonId}`)
  await expect(top(page).getByText(text)).toBeVisible()

  await page.goto(reviewUrl)
  // Opening the page by its address gets round the missing button, so the page itself has to
  // report that the review exists.
  await expect(toast(page)).toContainText('您已经对此次课程进行了评价')
})

test('the athlete records by route key: a body test with a time and a level, its grades, a match test and a resume', async ({ page }) => {
  test.setTimeout(120000)
  await openSignedIn(page, '/#/pages/user/student/list')
  // The badge colour tells the two athletes apart by sex: red for the girl, blue for the boy.
  const badge = (name: string) => top(page).locator('.student-item').filter({ hasText: name }).locator('.sex-age__badge').evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(await badge('陈小南')).toBe('rgb(221, 32, 32)')
  expect(await badge('陈小北')).toBe('rgb(4, 68, 144)')
  await top(page).locator('.student-item').filter({ hasText: '陈小南' }).click()
  await expect(page).toHaveURL(/student\/detail\?id=/)
  // The query sits behind the hash, where the URL parser does not see it. Taking out "#/" turns
  // "/#/pages/user/student/detail?id=7" into a plain path, and searchParams then finds 7.
  const girl = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  await top(page).getByText('编辑').waitFor()
  await page.goto('/#/pages/user/student/list')
  await top(page).locator('.student-item').filter({ hasText: '陈小北' }).click()
  await expect(page).toHaveURL(/student\/detail\?id=/)
  const boy = new URL(page.url().replace('#/', '')).searchParams.get('id')!

  const saves: string[] = []
  page.on('request', (r) => {
    // A new test and a changed one go to different routes; either counts as a save.
    if (/\/athlete\/quota\/(create|edit)/i.test(r.url())) saves.push(r.url())
  })
  await page.goto(`/#/pages/user/student/detection/manage?aid=${girl}`)
  const form = top(page)
  await expect(form.getByText('每个学员每年只可以提交一份体测数据')).toBeVisible()
  const run = form.locator('.qz-form-item').filter({ hasText: '800米跑' })
  await run.getByPlaceholder('请输入分钟').fill('4')
  // 60 is the first value above the allowed 0 to 59, so it tests the limit exactly, and nothing
  // may be sent.
  await run.getByPlaceholder('请输入秒').fill('60')
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('800米跑时间必须为0-59的数字')
  expect(saves).toHaveLength(0)
  await run.getByPlaceholder('请输入秒').fill('20')
  await form.locator('.qz-form-item').filter({ hasText: '协调性' }).locator('.form-quota__level').click()
  await page.locator('.qz-enum-selector-label:visible', { hasText: '良' }).click()
  await press(page, form.getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')
  // Counts from the start of the form, so the refused attempt and the accepted one together made a
  // single request.
  expect(saves).toHaveLength(1)
  // the test page goes back by itself
  await expect(page).not.toHaveURL(/detection\/manage/)

  await page.goto(`/#/pages/user/student/detection/list?id=${girl}`)
  // The first card must be the test just saved, since the time and level entered above are
  // expected in it.
  await top(page).locator('.quota-card').first().click()
  const detail = top(page)
  // The two fields, 4 and 20, come back joined as one time.
  await expect(detail.locator('.test-card__row').filter({ hasText: '800米跑' })).toContainText('4分20秒')
  await expect(detail.locator('.test-card__row').filter({ hasText: '协调性' })).toContainText('良')
  // the overlay fades 500 ms after the data
  await expect(page.locator('.qz-loading-mask:visible')).toHaveCount(0)
  await detail.locator('.grade-row').filter({ hasText: '棒球' }).click()
  await expect(top(page).locator('.grade-total')).toContainText('项目：棒球')
  await expect(top(page).getByText('运动素质')).toBeVisible()

  await page.goto(`/#/pages/user/match/detection/list?id=${boy}`)
  // While the mask is up it covers the cards and would catch the tap.
  await expect(page.locator('.qz-loading-mask:visible')).toHaveCount(0)
  await top(page).locator('.match-card').first().click()
  await expect(top(page).getByText('南京市青少年棒球锦标赛')).toBeVisible()
  await expect(top(page).locator('.grade-row').first()).toBeVisible()

  await page.goto(`/#/pages/user/student/resume/send?id=${girl}`)
  const coach = top(page).locator('.coach-item').filter({ hasText: '钱江' })
  await press(page, coach.getByRole('button', { name: '投送简历' }))
  const sheet = coach.locator('.coach-send')
  await press(page, sheet.getByRole('button', { name: '投送简历' }))
  await expect(toast(page)).toContainText('发送成功')
  // The sheet lies inside the coach's row and has a button with the same name. It must be hidden
  // before the row's button is pressed again, or the name would match two buttons.
  await expect(sheet).toBeHidden()
  await press(page, coach.getByRole('button', { name: '投送简历' }))
  await press(page, sheet.getByRole('button', { name: '投送简历' }))
  await expect(toast(page)).toContainText('您已向该教练投送过简历')
  // A refused second resume leaves the sheet open, so it is closed by hand before the row is
  // tapped.
  await press(page, sheet.getByRole('button', { name: '取消' }))
  await expect(sheet).toBeHidden()
  // the coach's row opens his public page
  await press(page, coach.locator('.coach-item__name').first())
  const coachPage = top(page)
  await expect(coachPage.locator('[data-test="name"]')).toHaveText('钱江')
  await expect(coachPage.locator('[data-test="sport"]')).toContainText('男队')
  await expect(coachPage.locator('[data-test="organization"]')).toContainText('苏州市体育运动学校')
})


test('a new user adds an athlete in three steps, finds it and edits it', async ({ page }) => {
  test.setTimeout(120000)
  await page.goto('/#/pages/home/mine')
  const mine = top(page)
  await mine.getByText('登录/注册').click()
  const sheet = mine.locator('.login-modal')
  await sheet.getByPlaceholder('手机号码').fill(NEW_MOBILE)
  // The slider is solved and the code fetched before the field is filled, and by then the number
  // has to stand in the sheet.
  await sheet.getByPlaceholder('手机验证码').fill(await slideForCode(page, sheet, NEW_MOBILE))
  await sheet.getByText('我已阅读并同意').click()
  await press(page, sheet.getByRole('button', { name: '登录' }))
  // A newcomer has no name yet, so the mobile number is shown in its place.
  await expect(mine.locator('.mine__name')).toHaveText(NEW_MOBILE)

  await mine.getByText('学员生涯').click()
  const list = top(page)
  await expect(list.getByText('尚未添加学员')).toBeVisible()
  await press(page, list.getByRole('button', { name: '去添加学员' }))

  const form = top(page)
  // Pressing on with an empty form shows the checks one at a time: first the name, then the
  // birthday.
  await press(page, form.getByRole('button', { name: '下一步' }))
  await expect(toast(page)).toContainText('请填写学员姓名')
  await form.getByPlaceholder('请输入学员的姓名').fill('王小明')
  await press(page, form.getByRole('button', { name: '下一步' }))
  await expect(toast(page)).toContainText('请选择学员生日')
  // The date goes straight into the picker's native input in the form year-month-day, without
  // turning any wheels.
  await form.locator('.form-base input.qz-picker-native').first().fill('2016-03-04')
  await form.getByPlaceholder('请输入家长姓名').fill('王大明')
  await press(page, form.getByRole('button', { name: '下一步' }))
  await form.getByText('+ 添加荣誉项').click()
  // From here the button is looked up inside its own step, since the step before it has one with
  // the same label.
  await press(page, form.locator('.form-honor').getByRole('button', { name: '下一步' }))
  await expect(toast(page)).toContainText('请填写 第1项 荣誉项的名称')
  await form.getByPlaceholder('请输入荣誉名称').fill('区运会冠军')
  await press(page, form.locator('.form-honor').getByRole('button', { name: '下一步' }))
  // With no name the message uses the position, "第1项"; once a name is filled in, it uses that
  // name.
  await expect(toast(page)).toContainText('请选择 区运会冠军 荣誉项的获取时间')
  await form.locator('.form-honor input.qz-picker-native').first().fill('2024-06-01')
  // a second row added by mistake holds the step up until its bin takes it away
  await form.getByText('+ 添加荣誉项').click()
  await press(page, form.locator('.form-honor').getByRole('button', { name: '下一步' }))
  await expect(toast(page)).toContainText('请填写 第2项 荣誉项的名称')
  // nth(1) is the second card, the one the messages call "第2项".
  await form.locator('.form-honor__card').nth(1).locator('.form-honor__remove').click()
  await expect(modal(page)).toContainText('您确定移除 第2项 荣誉项吗？')
  await modal(page).locator('.qzp-modal-btn.confirm').click()
  await expect(form.locator('.form-honor__card')).toHaveCount(1)
  // The remaining honour still has its name and date, so removing the empty one is enough to let
  // the step pass.
  await press(page, form.locator('.form-honor').getByRole('button', { name: '下一步' }))
  // Nothing is added to the album: this last step may be saved empty.
  await press(page, form.locator('.form-album').getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')

  const row = top(page).locator('.student-item').filter({ hasText: '王小明' })
  await expect(row).toBeVisible()
  await expect(row).toContainText('生日：2016-03-04')
  await press(page, row.locator('.student-item__edit'))
  const edit = top(page)
  // The loaded name is awaited before typing, so that data arriving late cannot overwrite the new
  // one.
  await expect(edit.getByPlaceholder('请输入学员的姓名')).toHaveValue('王小明')
  await edit.getByPlaceholder('请输入学员的姓名').fill('王晓明')
  await press(page, edit.getByRole('button', { name: '下一步' }))
  await press(page, edit.locator('.form-honor').getByRole('button', { name: '下一步' }))
  await press(page, edit.locator('.form-album').getByRole('button', { name: '保存' }))
  await expect(toast(page)).toContainText('操作成功')
  // Still one athlete: saving from the edit page changes the existing one and does not add
  // another.
  await expect(top(page).locator('.student-item')).toHaveCount(1)
  await expect(top(page).locator('.student-item')).toContainText('王晓明')
})
