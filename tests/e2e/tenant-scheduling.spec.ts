/*
 * Drives the scheduling screens in a browser as a manager and as a coach, checking both what the
 * pages show and what they send. The tests form one chain over data kept by the service: the first
 * creates a Tuesday and a Thursday class by batch and a single Saturday class, the next two book
 * students into the Thursday and the Saturday one, the fourth signs in the Thursday bookings, and
 * the fifth looks the Saturday class up from the lesson list. Offsets in days from today, worked
 * out once at load, let a later test find a class again by its day and times.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { openTenantCentre, passwordLogin, press, toast, top, watchCalls } from './tenant-org-helpers'

// qz-buttons share one throttle, so every tap on one goes through press().
// Scheduling as the demo manager and the demo coach do it: classes of their own, a week ahead and later.
test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })
// Serial mode runs the tests in file order in one worker and skips the rest after a failure; a
// retry starts again from the first test. The later tests need the classes and bookings the
// earlier ones leave behind.
test.describe.configure({ mode: 'serial' })

/**
 * The `||` makes an empty variable fall back to the demo account too, not just an unset one.
 */
const MANAGER = { mobile: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }
const COACH = { mobile: process.env.SANDBOX_TENANT_COACH_MOBILE || '13800000003', password: process.env.SANDBOX_TENANT_COACH_PASSWORD || 'demo123' }
/**
 * The full name with the age range, because it is compared as whole text on the forms and cards
 * and not just used as a filter.
 */
const LESSON = '少儿棒球启蒙班（5-8岁）'
const TOPICS = ['接球与传球', '击球入门']
/**
 * This must be the coach the COACH account belongs to: the classes are assigned by this name, and
 * the coach's own test then expects the Thursday one in his schedule.
 */
const COACH_NAME = '王强'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts. toISOString() would give the UTC day, which east of Greenwich is
 * still yesterday in the early morning.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * The Date constructor carries an overflowing day into the next month, so the 28th plus 7 needs no
 * special case. The time of day is dropped, and counting in calendar days keeps a clock change
 * from shifting the result.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
const today = new Date()
const first = addDays(today, 7)
/**
 * Both ends belong to the batch: 7 to 13 days ahead is seven days, so a rule with one weekday
 * yields exactly one class.
 */
const last = addDays(today, 13)
// the week holds each weekday once: the Tuesday and the Thursday of the batch, and a day for the single class
const offsetOf = (weekday: number) => 7 + ((weekday - first.getDay() + 7) % 7)
/**
 * Run on a Wednesday, `first` is a Wednesday too (3). Tuesday gives 7 + (2 - 3 + 7) % 7 = 13,
 * Thursday gives 7 + 1 = 8. Adding 7 before the remainder keeps it from going negative, so offsets
 * stay within 7 to 13.
 */
const tuesday = offsetOf(2)
const thursday = offsetOf(4)
/**
 * Saturday, a weekday neither batch rule uses, so the single class never shares a day with the
 * batch classes.
 */
const singleDay = addDays(today, offsetOf(6))

/** Picks the wheels of the open date-time picker, then confirms. */
async function pickWheels(page: Page, wheels: Partial<Record<'year' | 'month' | 'day' | 'hour' | 'minute', number>>) {
  const picker = page.locator('.qz-picker-datetime:visible')
  const units = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }
  // Wheels turn in the key order of the object passed in, and those left out keep the value the
  // picker opened with.
  for (const [key, n] of Object.entries(wheels) as [keyof typeof units, number][]) {
    const label = key === 'year' ? String(n) : pad(n)
    // The anchors make the label match whole: without them "5分" would also be found in "05分",
    // "15分" and so on, and the click would fail on several matches.
    const item = picker.locator(`.qz-picker-datetime-${key} .qz-picker-datetime-item`, { hasText: new RegExp(`^${label}${units[key]}$`) })
    await item.click()
    // The wheel has to settle on the item before the next one is touched or the picker is
    // confirmed, or an older value could be taken.
    await expect(item).toHaveClass(/is-current/)
  }
  await page.locator('.qz-picker-datetime-confirm:visible').click()
  // The next tap lands on the form, so the picker must be gone first.
  await expect(picker).toHaveCount(0)
}
/**
 * getMonth() counts from 0, the wheel from 1. The year and month come before the day, so the day
 * is picked last, within its own month.
 */
const dateWheels = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })

/** Sets the list's day filter to today plus `n` days: today on the calendar, then the right arrow. */
async function filterDay(page: Page, list: Locator, n: number) {
  await list.locator('[data-test="date-picker"]').click()
  const calendar = page.locator('.qz-calendar:visible')
  // Confirming without choosing a day takes the one the calendar opens on, which is expected to be
  // today.
  await press(page, calendar.getByText('确定'))
  await expect(calendar).toHaveCount(0)
  for (let i = 0; i < n; i++) await list.locator('.list-date-picker__next').click()
  // One arrow tap moves one day, so this single check after the loop shows that none of the `n`
  // taps was lost. With `n` as 0 it checks today itself.
  await expect(list.locator('.list-date-picker__day')).toHaveText(dayText(addDays(today, n)))
}

/** `lower` starts at or below the bottom of `upper`, so nothing under the bar is covered by it. */
async function below(lower: Locator, upper: Locator) {
  // boundingBox() is read once and gives null for an element that is not visible, which fails the
  // check below. Callers therefore wait for the page to settle first.
  const a = await upper.boundingBox()
  const b = await lower.boundingBox()
  // One pixel of slack absorbs fractional layout: under a bar at 100 that is 44 high, 143 still
  // passes and 142 does not.
  expect(a && b && b.y >= a.y + a.height - 1).toBe(true)
}

/** The colour a palette variable resolves to in the page. */
function paletteColour(page: Page, name: string) {
  return page.evaluate((v) => {
    const probe = document.createElement('div')
    probe.style.color = `var(${v})`
    // The probe has to be in the document to get a computed style, and there it inherits the
    // page's variables. The result has the computed form that toHaveCSS compares with, whatever
    // notation the palette uses.
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, name)
}

async function openIndex(page: Page, who: { mobile: string; password: string }) {
  // This stops at the tenant centre; callers go on to the screen they need from there.
  await passwordLogin(page, who.mobile, who.password)
  await openTenantCentre(page)
}

/** The manager's schedule list from the centre, filtered to today plus `n` days. */
async function openManagerList(page: Page, n: number) {
  await openIndex(page, MANAGER)
  await top(page).getByText('课程编排', { exact: true }).click()
  await expect(top(page).locator('.scheduling-index__tabs')).toBeVisible()
  await top(page).locator('[data-test="to-list"]').click()
  const list = top(page)
  await filterDay(page, list, n)
  return list
}

test('the manager schedules a batch by two rules and one class, finds them by day and edits one', async ({ page }) => {
  test.setTimeout(240000)
  await openIndex(page, MANAGER)
  await top(page).getByText('课程编排', { exact: true }).click()
  const index = top(page)
  await expect(index.locator('.qz-tab-item.current')).toHaveText('机构')
  // The positions are measured next, so loading must be over before the calendar is compared with
  // the bar.
  await expect(index.locator('.qz-loading-modal')).toHaveCount(0)
  await below(index.locator('.scheduling-calendar'), index.locator('.scheduling-index__tabs'))
  await expect(index.locator('.scheduling-index__add i')).toHaveCSS('color', await paletteColour(page, '--qz-primary-1'))

  // a batch from the organisation's tab: the form opens without a lesson
  await index.locator('[data-test="add"]').click()
  const sheet = page.locator('.qz-actionsheet:visible')
  // The entry for viewing a lesson's classes belongs to the lesson list's sheet, where the last
  // test uses it; here it must be missing.
  await expect(sheet).not.toContainText('查看排课')
  await sheet.getByText('批量排课').click()
  const form = top(page)
  await expect(form.locator('[data-test="lesson-box"]')).toContainText('点击选择一个课程')
  await form.locator('[data-test="lesson-box"]').click()
  await page.locator('.lesson-select__row:visible', { hasText: LESSON }).click()
  await expect(form.locator('.scheduling-form__name')).toHaveText(LESSON)
  await form.getByText('授课教练', { exact: true }).click()
  await page.locator('.coach-select__row:visible', { hasText: COACH_NAME }).first().click()
  await expect(form.locator('[data-test="coach"]')).toHaveText(COACH_NAME)
  await form.getByText('开始日期', { exact: true }).click()
  await pickWheels(page, dateWheels(first))
  await form.getByText('结束日期', { exact: true }).click()
  await pickWheels(page, dateWheels(last))
  const rules = form.locator('[data-test="rule"]')
  await rules.nth(0).getByText('课程主题', { exact: true }).click()
  await page.locator('[data-test="topic"]:visible', { hasText: TOPICS[0] }).click()
  await rules.nth(0).getByText('上课时间', { exact: true }).click()
  await pickWheels(page, { hour: 8, minute: 5 })
  // The end is filled in from the start, 90 minutes later: 08:05 becomes 09:35. The single-digit
  // hour and minute also check the zero padding.
  await expect(rules.nth(0).locator('[data-test="rule-end"]')).toHaveText('09:35')
  await rules.nth(0).getByText('周二', { exact: true }).click()
  await press(page, form.locator('[data-test="add-rule"]'))
  await rules.nth(1).getByText('课程主题', { exact: true }).click()
  await page.locator('[data-test="topic"]:visible', { hasText: TOPICS[1] }).click()
  await rules.nth(1).getByText('上课时间', { exact: true }).click()
  await pickWheels(page, { hour: 20, minute: 25 })
  // Watching starts before the first save, so that the refused attempt can be shown to send
  // nothing and index 0 is the accepted one.
  const batches = watchCalls(page, '/api/tenant/lessonScheduling/batchCreate')
  await press(page, form.locator('[data-test="save"]'))
  // Rule 2 still lacks its weekday. The message counts rules from 1, while nth(1) above counts
  // from 0.
  await expect(toast(page)).toContainText('请选择规则 2 的重复星期')
  expect(batches).toHaveLength(0)
  await rules.nth(1).getByText('周四', { exact: true }).click()
  await press(page, form.locator('[data-test="save"]'))
  await expect(toast(page)).toContainText('操作成功')
  // toEqual allows no further fields, so each rule must carry just its topic and one time rule.
  // Weekdays go out as strings, '2' for Tuesday and '4' for Thursday.
  expect(JSON.parse(batches[0]).contentRules).toEqual([
    { contentId: expect.any(String), contentTitle: TOPICS[0], timeRules: [{ beginTime: '08:05', endTime: '09:35', weeks: ['2'] }] },
    { contentId: expect.any(String), contentTitle: TOPICS[1], timeRules: [{ beginTime: '20:25', endTime: '21:55', weeks: ['4'] }] },
  ])

  // a single class from the lesson's tab: the form opens with that lesson
  await expect(top(page).locator('.scheduling-index__tabs')).toBeVisible()
  await index.locator('.qz-tab-item', { hasText: '课程' }).click()
  await index.locator('[data-test="lesson-card"]').click()
  await page.locator('.lesson-select__row:visible', { hasText: LESSON }).click()
  await expect(index.locator('.chooser-card__name')).toHaveText(LESSON)
  await index.locator('[data-test="add"]').click()
  await page.locator('.qz-actionsheet:visible').getByText('单节排课').click()
  const single = top(page)
  await expect(single.locator('.scheduling-form__name')).toHaveText(LESSON)
  await single.getByText('授课教练', { exact: true }).click()
  await page.locator('.coach-select__row:visible', { hasText: COACH_NAME }).first().click()
  await single.locator('.qz-form-item-label', { hasText: '课程主题' }).click()
  await page.locator('[data-test="topic"]:visible', { hasText: TOPICS[0] }).click()
  await single.getByText('上课时间', { exact: true }).click()
  await pickWheels(page, { ...dateWheels(singleDay), hour: 19, minute: 40 })
  // The single form shows the date with the end time: 19:40 plus 90 minutes is 21:10 on the same
  // day.
  await expect(single.locator('[data-test="end"]')).toHaveText(`${dayText(singleDay)} 21:10`)
  await press(page, single.locator('[data-test="save"]'))
  await expect(toast(page)).toContainText('操作成功')

  // the list, filtered by the Tuesday, holds the batch's class of that day only
  await expect(top(page).locator('.scheduling-index__tabs')).toBeVisible()
  await top(page).locator('[data-test="to-list"]').click()
  const list = top(page)
  await expect(list.locator('.tenant-schedule-item').first()).toBeVisible()
  await below(list.locator('.tenant-schedule-item').first(), list.locator('[data-test="date-picker"]'))
  // The watch must be in place before the filter changes, since the query of the last request is
  // read below.
  const lists = watchCalls(page, '/api/tenant/lessonScheduling/getList')
  await filterDay(page, list, tuesday)
  const mine = list.locator('.tenant-schedule-item', { hasText: LESSON }).filter({ hasText: COACH_NAME })
  // Exactly one also means that the day may hold no other class of this lesson and coach, such as
  // one left by an earlier run.
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('08:05-09:35')
  await list.locator('.qz-tab-item', { hasText: '全部' }).click()
  // The request follows the tap with a delay, hence the poll. Moving to the tab for all statuses
  // drops the status from the query, but the chosen day has to stay in it.
  await expect.poll(() => lists.at(-1) ?? '').not.toContain('status=')
  expect(lists.at(-1)).toContain(`date=${dayText(addDays(today, tuesday))}`)
  await expect(mine).toHaveCount(1)

  // editing it from its sign-in page moves its end
  await mine.locator('.tenant-schedule-item__body').click()
  const detail = top(page)
  await expect(detail.locator('.scheduling-panel__edit')).toBeVisible()
  await detail.locator('.scheduling-panel__edit').click()
  const edit = top(page)
  await expect(edit.locator('[data-test="end"]')).toHaveText(`${dayText(addDays(today, tuesday))} 09:35`)
  // On an existing class a tap on the lesson box is expected to open no list: the lesson stays as
  // it was scheduled.
  await edit.locator('[data-test="lesson-box"]').click()
  await expect(page.locator('.lesson-select__row:visible')).toHaveCount(0)
  await edit.getByText('下课时间', { exact: true }).click()
  // Just the hour and minute are turned; the date wheels stay on the class's Tuesday, as the
  // request below confirms.
  await pickWheels(page, { hour: 10, minute: 35 })
  const edits = watchCalls(page, '/api/tenant/lessonScheduling/edit')
  await press(page, edit.locator('[data-test="save"]'))
  await expect(toast(page)).toContainText('操作成功')
  expect(JSON.parse(edits[0])).toMatchObject({ lessonSchedulingId: expect.any(String), endDateTime: `${dayText(addDays(today, tuesday))} 10:35` })
  // Opening the form again reads the end back after the save, instead of trusting the success
  // message.
  await top(page).locator('.scheduling-panel__edit').click()
  await expect(top(page).locator('[data-test="end"]')).toHaveText(`${dayText(addDays(today, tuesday))} 10:35`)
})

test('the manager books two students on behalf into the Thursday class', async ({ page }) => {
  test.setTimeout(180000)
  const list = await openManagerList(page, thursday)
  const row = list.locator('.tenant-schedule-item', { hasText: LESSON }).filter({ hasText: '20:25-21:55' })
  await expect(row).toHaveCount(1)
  // The coach's test later counts on two bookings in this class, so it has to start from none.
  await expect(row).toContainText('已预约：0')
  await press(page, row.getByText('代预约'))
  const behalf = top(page)
  await expect(behalf.locator('.scheduling-panel__name')).toHaveText(LESSON)
  const books = watchCalls(page, '/api/tenant/lessonAppointment/create')
  await press(page, behalf.locator('[data-test="save"]'))
  await expect(toast(page)).toContainText('请选择约课的学员')
  // With nobody chosen the page itself stops the save, before any request goes out.
  expect(books).toHaveLength(0)
  for (const n of [0, 1]) {
    await press(page, behalf.locator('[data-test="pick-holding"]'))
    // the holding picker lists nothing until a search, even an empty one
    await press(page, page.locator('.picker-sheet:visible').getByRole('button', { name: '搜索' }))
    // Each round searches again and takes the next row, 0 and then 1, so two different holdings
    // are chosen.
    await page.locator('[data-test="holding"]:visible').nth(n).click()
    await expect(behalf.locator('[data-test="chosen"]')).toHaveCount(n + 1)
  }
  await press(page, behalf.locator('[data-test="save"]'))
  await expect(toast(page)).toContainText('预约成功')
  // One request goes out per student. The length is read once, without waiting, so both must have
  // left by the time the toast shows.
  expect(books).toHaveLength(2)
})

test('the manager books a whole group into the single class', async ({ page }) => {
  test.setTimeout(180000)
  // The same offset as `singleDay`, where the first test put the 19:40 class.
  const list = await openManagerList(page, offsetOf(6))
  const row = list.locator('.tenant-schedule-item', { hasText: LESSON }).filter({ hasText: '19:40-21:10' })
  await expect(row).toHaveCount(1)
  await press(page, row.getByText('代预约'))
  const behalf = top(page)
  await expect(behalf.locator('.scheduling-panel__name')).toHaveText(LESSON)
  await press(page, behalf.locator('[data-test="pick-group"]'))
  await page.locator('.picker-sheet:visible').getByText('周六少儿班').click()
  await expect(behalf.locator('[data-test="chosen"]').first()).toBeVisible()
  // The group's size is not fixed here: whatever number it fills in must equal the number of
  // booking requests, one per member.
  const chosen = await behalf.locator('[data-test="chosen"]').count()
  const books = watchCalls(page, '/api/tenant/lessonAppointment/create')
  await press(page, behalf.locator('[data-test="save"]'))
  await expect(toast(page)).toContainText('预约成功')
  expect(books).toHaveLength(chosen)
})

test('the coach finds the class in his schedule by day, signs one student in and marks one absent', async ({ page }) => {
  test.setTimeout(180000)
  await openIndex(page, COACH)
  await top(page).locator('.coach-home__more').click()
  const mine = top(page)
  await expect(mine.locator('.qz-navbar-title')).toHaveText('我的排课')
  const lists = watchCalls(page, '/api/tenant/lessonScheduling/getList')
  await filterDay(page, mine, thursday)
  // The coach's list has to be narrowed to him in the query itself. The pattern checks the shape
  // of an id, 36 hex digits and hyphens, not which coach it is.
  expect(lists.at(-1)).toMatch(/trainerId=[0-9a-f-]{36}/)
  const row = mine.locator('.tenant-schedule-item', { hasText: LESSON }).filter({ hasText: '20:25-21:55' })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('已预约：2')
  // Booking on behalf is offered in the manager's list but not in the coach's. The row is checked
  // first, so the list is known to be filled.
  await expect(mine.getByText('代预约')).toHaveCount(0)
  await press(page, row.getByText('点名'))
  const signIn = top(page)
  const bookings = signIn.locator('.appointment-item')
  // These are the two bookings the manager made for the Thursday class.
  await expect(bookings).toHaveCount(2)
  await expect(signIn.locator('[data-figure="signed"]')).toHaveText('0')
  // Rows are addressed by position throughout, so the test relies on their order staying the same
  // after a sign-in.
  await bookings.nth(0).locator('.appointment-item__check').click()
  await press(page, signIn.locator('[data-test="sign"]'))
  await page.locator('[data-qzp="modal"]').getByRole('button', { name: '确定' }).click()
  await expect(bookings.nth(0).locator('.appointment-item__tag')).toHaveText('已上课')
  await bookings.nth(1).locator('.appointment-item__check').click()
  await press(page, signIn.locator('[data-test="absent"]'))
  await page.locator('[data-qzp="modal"]').getByRole('button', { name: '确定' }).click()
  await expect(bookings.nth(1).locator('.appointment-item__tag')).not.toHaveText('待上课')
  // Marking the second student absent must not raise the figure: one signed and one absent still
  // reads 1.
  await expect(signIn.locator('[data-figure="signed"]')).toHaveText('1')
})

test('the lesson list opens the index on that lesson; its card and calendar follow the tabs', async ({ page }) => {
  test.setTimeout(120000)
  await openIndex(page, MANAGER)
  await top(page).getByText('课程管理', { exact: true }).click()
  const lessons = top(page)
  const item = lessons.locator('.lesson-item', { hasText: LESSON })
  await press(page, item.getByText('排课', { exact: true }))
  await page.locator('.qz-actionsheet:visible').getByText('查看排课').click()
  const index = top(page)
  await expect(index.locator('.qz-tab-item.current')).toHaveText('课程')
  await expect(index.locator('.chooser-card__name')).toHaveText(LESSON)
  // The page opened from the lesson list starts on the lesson tab, where the chooser card and not
  // the calendar comes first under the bar.
  await below(index.locator('[data-test="lesson-card"]'), index.locator('.scheduling-index__tabs'))
  await expect(index.locator('.qz-loading-modal')).toHaveCount(0)
  // the month tab lists the coming classes of this lesson only: the single class made above is among them
  await index.locator('.scheduling-calendar__tab', { hasText: '最近' }).click()
  const month = index.locator('.scheduling-calendar__month')
  const classes = month.locator('.tenant-schedule-item')
  const single = classes.filter({ hasText: '19:40-21:10' })
  await expect(classes.first()).toBeVisible()
  // the class is one to two weeks ahead: by the weekday the run falls on, the seeded classes before it can fill
  // the first page, and the next page comes as the list is scrolled to its end
  while ((await single.count()) === 0) {
    const shown = await classes.count()
    // A page holds 15 classes. With 15 shown there may be more, so the list is scrolled; with 22
    // the last page was short (22 % 15 = 7), and the loop ends with this message instead of
    // running until the timeout.
    expect(shown % 15, 'the class made above is on none of the pages').toBe(0)
    await month.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Waits for the next page to arrive before counting again; if the total was an exact multiple
    // of 15, nothing comes and this fails.
    await expect(classes).not.toHaveCount(shown)
  }
  await expect(single).toHaveCount(1)
  const height = await month.evaluate((el) => el.getBoundingClientRect().height)
  // In CSS pixels: the scrolling list must keep a usable height and not collapse under the card
  // and the bar.
  expect(height).toBeGreaterThanOrEqual(400)
  await index.locator('.qz-tab-item', { hasText: '门店' }).click()
  await expect(index.locator('[data-test="store-card"]')).toContainText('点击选择一个门店')
  await index.locator('.qz-tab-item', { hasText: '课程' }).click()
  // Each tab keeps its own choice: the store tab starts empty, and coming back the lesson is still
  // chosen.
  await expect(index.locator('.chooser-card__name')).toHaveText(LESSON)
})
