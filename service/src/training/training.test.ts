/*
 * Runs the member's training endpoints against one test service with seeded data, from holdings,
 * cards and bookings to reviews, athletes, body tests, resumes and interviews. Requests go through
 * the small get and post helpers, which return the parsed body, while s.db reads or sets rows that
 * the replies do not show. The service and its database are shared by all tests, so what one test
 * writes stays for the next, and some steps put rows back for that reason. The last group sends
 * identical requests in parallel to check that the database settles the race.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atOnce, createTestService, demo, type TestService } from '../testing/index.ts'
import { BOOKING_MESSAGES, cancelClosedMessage } from '../home/booking.ts'
import { lessons } from '../home/data.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'
import { DEMO_HOLDINGS } from '../home/seed.ts'
import { localText } from '../lib/index.ts'
import { DEMO_ATHLETES, DEMO_BOOKINGS, DEMO_CARD_HOLDING, DEMO_CARDS, PRO_COACHES, QUOTA_ITEMS } from './data.ts'
import { RESUME_MESSAGES } from './resumes.ts'

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let s: TestService
const member = { userId: HOME_MEMBER_ID }
/**
 * A second account that does not own the seeded holdings, cards and athletes used below; the
 * ownership refusals are tested with it.
 */
const other = { userId: demo.DEMO_USER_ID }
const P = '/api/personal'
/**
 * The exclamation mark only quiets the type checker: a code that is not in QUOTA_ITEMS gives
 * undefined and fails where its id is read.
 */
const item = (code: string) => QUOTA_ITEMS.find((i) => i.code === code)!
/**
 * Taken from localText, as the tests' dates are, so that around New Year the year does not differ
 * from those dates through UTC.
 */
const year = Number(localText(new Date()).slice(0, 4))

beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * Drops the HTTP status and keeps the body. Leaving out auth sends the request as a guest.
 */
const get = async (url: string, q: Record<string, unknown>, auth?: { userId: string }) => (await s.get(url, q, auth)).json()
const post = async (url: string, body: unknown, auth?: { userId: string }) => (await s.post(url, body, auth)).json()

describe('holdings and cards', () => {
  it('lists the holding tabs: "can book" counts attended and booked classes alike with the booking rule', async () => {
    // The page size of 50 keeps a holding from being missed only because it falls on a second
    // page.
    const ids = async (status: string) => (await get(`${P}/lessonUser/getList`, { status, pageSize: 50 }, member)).data.map((h: { lessonUserId: string }) => h.lessonUserId)
    // Checks only that these holdings are present, so other seeded holdings and their order do not
    // matter.
    expect(await ids('CanAppointment')).toEqual(expect.arrayContaining([DEMO_HOLDINGS.open, DEMO_CARD_HOLDING]))
    const all = await ids('Completed')
    expect(all).toEqual(expect.arrayContaining([DEMO_HOLDINGS.open, DEMO_HOLDINGS.locked, DEMO_HOLDINGS.nearExpiry, DEMO_CARD_HOLDING]))
    // attended 9 of 10 with one booked: neither listed as bookable nor bookable
    await s.db.query('UPDATE lesson_user SET completed_count = 9, appointment_count = 1 WHERE lesson_user_id = $1', [DEMO_CARD_HOLDING])
    expect(await ids('CanAppointment')).not.toContain(DEMO_CARD_HOLDING)
    // The list and the booking rule are separate endpoints, so the full holding is checked on
    // both: with 9 + 1 = 10 classes used, the member has nothing left for this lesson.
    const avail = await get(`${P}/lessonUser/getAvailable`, { lessonId: lessons.find((l) => l.key === 'adult-softball')!.lessonId }, member)
    expect(avail.success).toBe(false)
    // Puts back one attended and no booked class. The card test below expects exactly these counts
    // in the card summary, so it depends on this line.
    await s.db.query('UPDATE lesson_user SET completed_count = 1, appointment_count = 0 WHERE lesson_user_id = $1', [DEMO_CARD_HOLDING])
    expect(await ids('CanAppointment')).toContain(DEMO_CARD_HOLDING)
  })

  it('answers the linked card summary from the card holding, and the card tabs', async () => {
    const h = (await get(`${P}/lessonUser/getDetail`, { id: DEMO_CARD_HOLDING }, member)).data
    // The counts 1 and 0 are those of the holding as restored by the test before.
    expect(h.cardUser).toEqual({ exists: true, cardUserId: DEMO_CARDS.year, completedCount: 1, appointmentCount: 0 })
    const cards = async (status: string) => (await get(`${P}/cardUser/getList`, { status }, member)).data.map((c: { cardUserId: string }) => c.cardUserId)
    // The unpaid card is missing here and appears only under Completed two lines down, so that tab
    // takes in more than usable cards.
    expect(await cards('Usable')).toEqual([DEMO_CARDS.year])
    expect(await cards('WillExpire')).toEqual([])
    // Both sides are sorted because the order of the cards is not what is being tested.
    expect((await cards('Completed')).sort()).toEqual([DEMO_CARDS.year, DEMO_CARDS.unpaid].sort())
    const card = (await get(`${P}/cardUser/getDetail`, { id: DEMO_CARDS.year }, member)).data
    expect(card).toMatchObject({ cardTypeDesc: '年卡', cardInfo: { name: '泽尔特棒球年卡' }, specialLessonNumber: 30 })
    // The two limits add up to the specialLessonNumber checked above: 20 + 10 = 30.
    expect(card.specialLesson.map((l: { limitNumber: number }) => l.limitNumber)).toEqual([20, 10])
    // A foreign card's detail is an error, while the other account's own list is simply empty.
    expect((await get(`${P}/cardUser/getDetail`, { id: DEMO_CARDS.year }, other)).success).toBe(false)
    expect((await get(`${P}/cardUser/getList`, { status: 'Completed' }, other)).data).toEqual([])
  })

  it('booking with a card-linked holding raises the card holding too; the cancel lowers holding, card and class', async () => {
    // Takes the latest class that starts more than three days from now, which leaves time before
    // the cancel limit; otherwise the cancel at the end of this test would be refused.
    const cls = (await s.db.one<{ id: string }>(
      `SELECT lesson_scheduling_id AS id FROM lesson_scheduling WHERE lesson_id = $1 AND begin_date_time > $2 ORDER BY begin_date_time DESC LIMIT 1`,
      [lessons.find((l) => l.key === 'adult-softball')!.lessonId, localText(new Date(Date.now() + 3 * 86400_000))],
    ))!.id
    // Reads the three counters straight from their tables, so a counter that one reply leaves out
    // cannot go wrong unnoticed.
    const counts = async () => ({
      holding: (await s.db.one('SELECT appointment_count FROM lesson_user WHERE lesson_user_id = $1', [DEMO_CARD_HOLDING]))!.appointment_count,
      card: (await s.db.one('SELECT special_appointment_count FROM card_user WHERE card_user_id = $1', [DEMO_CARDS.year]))!.special_appointment_count,
      cls: (await s.db.one('SELECT appointment_count FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [cls]))!.appointment_count,
    })
    const before = await counts()
    const booked = await post(`${P}/lesson/appointment/create`, { lessonUserId: DEMO_CARD_HOLDING, lessonSchedulingId: cls }, member)
    expect(booked.success).toBe(true)
    // One booking must raise all three by exactly one; a missed or doubled update of any of them
    // fails here.
    expect(await counts()).toEqual({ holding: before.holding + 1, card: before.card + 1, cls: before.cls + 1 })
    // The booking was made with the holding's id but is found by the card's id, which shows that
    // the link between them is followed.
    expect((await get(`${P}/lesson/appointment/getList`, { cardUserId: DEMO_CARDS.year, status: 'WaitAttendance' }, member)).data.map((a: { lessonAppointmentId: string }) => a.lessonAppointmentId)).toContain(booked.data.lessonAppointmentId)
    // another account cannot cancel it
    expect(await post(`${P}/lesson/appointment/cancel`, { id: booked.data.lessonAppointmentId }, other)).toEqual({ success: false, message: BOOKING_MESSAGES.noBooking })
    expect((await post(`${P}/lesson/appointment/cancel`, { id: booked.data.lessonAppointmentId }, member)).success).toBe(true)
    // Comparing with the first reading proves the cancel undoes the booking exactly, and it leaves
    // the seeded counts as later tests expect them.
    expect(await counts()).toEqual(before)
  })

  // Each row holds the title, the booking id and the expected message. The title serves only the
  // test name, hence the unused first argument.
  it.each([
    ['an attended booking', DEMO_BOOKINGS.attended, BOOKING_MESSAGES.notCancelable],
    ['a booking inside the cancel limit', DEMO_BOOKINGS.insideLimit, cancelClosedMessage(12)],
  ])('refuses to cancel %s', async (_, id, message) => {
    expect(await post(`${P}/lesson/appointment/cancel`, { id }, member)).toEqual({ success: false, message })
  })
})

describe('reviews', () => {
  // A complete, valid review. The refusal cases copy it and spoil one part, so the message can
  // only come from that part.
  const full = { lesson: { rating: 5, content: '很好' }, trainer: { rating: 4, content: '耐心' }, store: { rating: 5, content: '干净' } }
  // The limits are tested just past the edge, with nine pictures where eight are allowed and six
  // stars. Half stars are sent both as a number and as text, since a form may send either. The
  // attended booking is reused in many rows, which works because a refused review stores nothing.
  it.each([
    ['an unattended booking', DEMO_BOOKINGS.queuing, full, '只有已上课的预约可以评价'],
    ['a reviewed booking', DEMO_BOOKINGS.reviewed, full, '您已评价过该课程'],
    ['nine pictures', DEMO_BOOKINGS.attended, { ...full, lesson: { ...full.lesson, pictures: Array.from({ length: 9 }, () => ({ url: '/a.png' })) } }, '最多上传8张图片'],
    ['another account', DEMO_BOOKINGS.attended, full, BOOKING_MESSAGES.noBooking],
    ['2.5 stars for the lesson', DEMO_BOOKINGS.attended, { ...full, lesson: { rating: 2.5, content: '很好' } }, '请对课程进行评星'],
    ['2.5 stars for the coach', DEMO_BOOKINGS.attended, { ...full, trainer: { rating: '2.5', content: '耐心' } }, '请对教练进行评星'],
    ['2.5 stars for the store', DEMO_BOOKINGS.attended, { ...full, store: { rating: 2.5, content: '干净' } }, '请对店铺进行评星'],
    ['six stars', DEMO_BOOKINGS.attended, { ...full, lesson: { rating: 6, content: '很好' } }, '请对课程进行评星'],
  ])('refuses %s', async (name, id, body, message) => {
    // The row's name decides which account sends the request, so renaming the row "another
    // account" without changing this line would send it as the member.
    const res = await post(`${P}/lesson/appointment/createComment`, { lessonAppointmentId: id, ...body }, name === 'another account' ? other : member)
    expect(res).toEqual({ success: false, message })
  })

  it('takes a review once and adds it to the lesson comments', async () => {
    const lessonId = lessons.find((l) => l.key === 'kids-basic')!.lessonId
    // The count before is read from the service, so the test does not depend on how many comments
    // are seeded.
    const before = (await get('/api/lesson/variable/getDetail', { id: lessonId })).data.commentCount
    expect((await post(`${P}/lesson/appointment/createComment`, { lessonAppointmentId: DEMO_BOOKINGS.absent, ...full }, member)).success).toBe(false)
    // The booking is turned into an attended one directly in the database, after the line above
    // has shown that its present status is refused. It is not put back, so later tests must not
    // count on it being absent.
    await s.db.query(`UPDATE lesson_appointment SET status = 'Attended' WHERE lesson_appointment_id = $1`, [DEMO_BOOKINGS.absent])
    expect((await post(`${P}/lesson/appointment/createComment`, { lessonAppointmentId: DEMO_BOOKINGS.absent, ...full }, member)).success).toBe(true)
    // Going up by exactly one shows that the refused first try left no comment behind.
    expect((await get('/api/lesson/variable/getDetail', { id: lessonId })).data.commentCount).toBe(before + 1)
    expect((await post(`${P}/lesson/appointment/createComment`, { lessonAppointmentId: DEMO_BOOKINGS.absent, ...full }, member)).message).toBe('您已评价过该课程')
  })
})

describe('athletes', () => {
  // A valid athlete that the tests below copy and change; each bad case differs from it in one
  // field.
  const athlete = { name: '新学员', sex: 'Female', birthday: '2016-03-04', patriarch: [{ name: '家长', mobile: '13900000000' }], honor: [], album: [] }

  it('creates an athlete for the token user, never for the body userId, and lists only the caller\'s', async () => {
    // The token belongs to one account and the userId in the body to another, so the stored owner
    // shows which of the two was used.
    const res = await post(`${P}/athlete/create`, { athlete: { ...athlete, userId: HOME_MEMBER_ID }, athleteQuota: { athleteQuotaId: '00000000-0000-0000-0000-000000000000' } }, other)
    expect(res.success).toBe(true)
    // The owner is read from the table because the reply is only used for the new athlete's id.
    const owner = await s.db.one('SELECT user_id FROM athlete WHERE athlete_id = $1', [res.data.athleteId])
    expect(owner!.user_id).toBe(demo.DEMO_USER_ID)
    // Asking for the member's athletes with the other token gives an empty list, so the userId in
    // the query does not open another account.
    expect((await get(`${P}/athlete/getByUserId`, { userId: HOME_MEMBER_ID }, other)).data).toEqual([])
    const mine = (await get(`${P}/athlete/getByUserId`, { userId: demo.DEMO_USER_ID }, other)).data
    // Exact equality requires that this account has no other athlete. A test that creates one for
    // it earlier would break this line.
    expect(mine).toEqual([expect.objectContaining({ athleteId: res.data.athleteId, name: '新学员', sex: 'Female' })])
  })

  // An impossible day such as 30 February gets the same message as a day that is too far back,
  // while a day in the future has its own. Lengths are tested one past the limit: 7 album entries
  // for 6 and 51 characters for 50.
  it.each([
    [{ ...athlete, name: '  ' }, '请填写学员姓名'],
    [{ ...athlete, birthday: '1900-01-01' }, '请选择学员生日'],
    [{ ...athlete, birthday: '2019-02-30' }, '请选择学员生日'],
    [{ ...athlete, honor: [{ name: '', getDate: '2020-01-01' }] }, '请填写 第1项 荣誉项的名称'],
    // a day after today is a day chosen, only too late
    [{ ...athlete, birthday: '2999-01-01' }, '学员生日不能晚于今天'],
    [{ ...athlete, honor: [{ name: '市赛冠军', getDate: '2999-01-01' }] }, '市赛冠军 荣誉项的获取时间不能晚于今天'],
    [{ ...athlete, album: Array.from({ length: 7 }, () => ({ url: '/a.png' })) }, '相册最多6项'],
    [{ ...athlete, name: 'a'.repeat(51) }, '学员姓名不能超过50个字'],
    // no text of any call may carry a NUL
    [{ ...athlete, name: 'a\u0000b' }, '请求中含有不允许的字符'],
  ])('refuses a bad athlete: %o', async (a, message) => {
    expect(await post(`${P}/athlete/create`, { athlete: a }, other)).toEqual({ success: false, message })
  })

  it('refuses to edit another\'s athlete, and an edit never rewrites the body test', async () => {
    // The answer for a foreign athlete is "not found", which does not reveal that the id exists.
    expect(await post(`${P}/athlete/edit`, { athlete: { ...athlete, athleteId: DEMO_ATHLETES.boy } }, other)).toEqual({ success: false, message: '未找到该学员' })
    const before = (await get(`${P}/athlete/quota/getCurrent`, { id: DEMO_ATHLETES.boy }, member)).data
    // The edit sends back the athlete as the list returned it, with one field changed, so the
    // request carries a full record.
    const boy = (await get(`${P}/athlete/getByUserId`, { userId: HOME_MEMBER_ID }, member)).data.find((a: { athleteId: string }) => a.athleteId === DEMO_ATHLETES.boy)
    // An empty quotaValue is sent on purpose: if the edit did store body test data, the comparison
    // below would find the values gone.
    const res = await post(`${P}/athlete/edit`, { athlete: { ...boy, resume: '新的简介' }, athleteQuota: { ...before, quotaValue: [] } }, member)
    expect(res.success).toBe(true)
    expect((await get(`${P}/athlete/quota/getCurrent`, { id: DEMO_ATHLETES.boy }, member)).data).toEqual(before)
  })
})

describe('body tests', () => {
  // Builds a valid test with one value for each kind of input: a decimal as text, an empty number,
  // a time and a level. The overrides replace whole top-level fields, so passing quotaValue
  // replaces the full list and does not add to it.
  const body = (over: Record<string, unknown> = {}) => ({
    athleteId: DEMO_ATHLETES.girl,
    createDateTime: localText(new Date()).slice(0, 10),
    quotaValue: [
      { quotaItemId: item('Height').quotaItemId, numberValue: '130.25' },
      { quotaItemId: item('Weight').quotaItemId, numberValue: '' },
      { quotaItemId: item('Run800').quotaItemId, durationValue: 245, minute: 4, second: 5 },
      { quotaItemId: item('Coordination').quotaItemId, levelValue: 'Excellent' },
    ],
    ...over,
  })

  it('a second test in a year replaces the first and is graded', async () => {
    // The test relies on a seeded body test for this year at the head of the list; without one the
    // create would add a row and the length check would fail.
    const first = (await get(`${P}/athlete/quota/getListByAthleteId`, { id: DEMO_ATHLETES.girl }, member)).data
    const res = await post(`${P}/athlete/quota/create`, body(), member)
    expect(res.success).toBe(true)
    const after = (await get(`${P}/athlete/quota/getListByAthleteId`, { id: DEMO_ATHLETES.girl }, member)).data
    expect(after).toHaveLength(first.length)
    // The same id shows that the old test was updated in place. The text 130.25 comes back as a
    // number, and the empty weight as 0.
    expect(after[0]).toMatchObject({ athleteQuotaId: first[0].athleteQuotaId, height: 130.25, weight: 0 })
    const detail = await get('/api/athleteQuota/getDetail', { id: res.data.athleteQuotaId }, member)
    // Both sports are graded because each has at least one standard among the four items sent;
    // regrade skips a sport without any.
    expect(detail.data.athleteGradeList.map((g: { sportsName: string }) => g.sportsName)).toEqual(['棒球', '垒球'])
    // The minute and second come from the duration: 245 / 60 gives 4 whole minutes with 5 seconds
    // left.
    expect(detail.data.athleteQuota.valueList.find((v: { code: string }) => v.code === 'Run800')).toMatchObject({ durationValue: 245, minute: 4, second: 5 })
  })

  // Each case replaces one field of the valid body. The time of 3605 seconds is 60 minutes and 5
  // seconds, so both the minute and the duration are past their limits of 59 and 3599. The dates
  // are built from the current year, so the cases do not expire.
  it.each([
    ['a minute of 60', { quotaValue: [{ quotaItemId: item('Run800').quotaItemId, durationValue: 3605, minute: 60, second: 5 }] }, '800米跑时间必须为0-59的数字'],
    ['a number that is not one', { quotaValue: [{ quotaItemId: item('Height').quotaItemId, numberValue: '1米3' }] }, '身高必须为数字'],
    ['a negative number', { quotaValue: [{ quotaItemId: item('Height').quotaItemId, numberValue: '-1' }] }, '身高不能小于0'],
    ['a number above its range', { quotaValue: [{ quotaItemId: item('Weight').quotaItemId, numberValue: 100000.5 }] }, '体重不能大于100000'],
    ['no level', { quotaValue: [{ quotaItemId: item('Coordination').quotaItemId }] }, '请选择协调性评分等级'],
    ['a date after today', { createDateTime: `${year + 1}-01-01` }, '体测时间须在近20年内且不能晚于今天'],
    ['a date 21 years back', { createDateTime: `${year - 21}-06-01` }, '体测时间须在近20年内且不能晚于今天'],
    ['an impossible date', { createDateTime: `${year}-02-31` }, '请选择体测时间'],
  ])('refuses %s', async (_, over, message) => {
    expect(await post(`${P}/athlete/quota/create`, body(over), member)).toEqual({ success: false, message })
  })

  it('keeps tests and grades to the athlete\'s owner: others and guests get "not found"', async () => {
    expect(await post(`${P}/athlete/quota/create`, body(), other)).toEqual({ success: false, message: '未找到该学员' })
    const list = (await get(`${P}/athlete/quota/getListByAthleteId`, { id: DEMO_ATHLETES.boy }, member)).data
    // Newest first, one test for each year. The first entry is used for the detail reads below.
    expect(list.map((t: { createDateTime: string }) => t.createDateTime.slice(0, 4))).toEqual([String(year), String(year - 1)])
    const id = list[0].athleteQuotaId
    const detail = await get('/api/athleteQuota/getDetail', { id }, member)
    expect(detail.success).toBe(true)
    // The grade id comes from the owner's own read, so the refusals below can only be caused by
    // the account and not by a wrong id.
    const gradeId = detail.data.athleteGradeList[0].athleteGradeId
    // Undefined stands for a guest who sends no token.
    for (const auth of [other, undefined]) {
      // Uses s.get directly because the helper hides the status: a refusal here is a 200 reply
      // with success false, not an HTTP error.
      const quota = await s.get('/api/athleteQuota/getDetail', { id }, auth)
      expect(quota.statusCode).toBe(200)
      expect(quota.json()).toEqual({ success: false, message: '未找到该体测数据' })
      expect(await get('/api/athleteGrade/getDetail', { id: gradeId }, auth)).toEqual({ success: false, message: '未找到该项目评分' })
    }
    const grade = (await get('/api/athleteGrade/getDetail', { id: gradeId }, member)).data
    // These are the names of the standard groups stored with the grade, in the order regrade first
    // met them.
    expect(grade.quotaStandardList.map((g: { name: string }) => g.name)).toEqual(['身体形态', '运动素质'])
    expect((await get(`${P}/athlete/quota/getListByAthleteId`, { id: DEMO_ATHLETES.boy }, other)).success).toBe(false)
  })

  it('reads the match test and its grades only for the owner', async () => {
    const last = (await get(`${P}/matchDetection/getLast`, { athleteId: DEMO_ATHLETES.boy }, member)).data
    expect(last).toMatchObject({ athleteName: '陈小北', matchTitle: '南京市青少年棒球锦标赛' })
    // Match grades are found by object type and object id together, the same pair that regrade
    // uses to replace them.
    const grades = (await get(`${P}/athleteGrade/getListByObjectType`, { objectType: 'MatchDetection', objectId: last.matchDetectionId }, member)).data
    expect(grades.length).toBeGreaterThan(0)
    expect((await get(`${P}/matchDetection/getDetail`, { id: last.matchDetectionId }, other)).success).toBe(false)
    // The grade list answers a foreign account with an empty list, while the detail above answers
    // with an error.
    expect((await get(`${P}/athleteGrade/getListByObjectType`, { objectType: 'MatchDetection', objectId: last.matchDetectionId }, other)).data).toEqual([])
    // Every object inherits the name __proto__, so a plain lookup of sort fields could return
    // something that is not a column. The request must still work and find the one seeded match
    // test.
    const page = await get(`${P}/matchDetection/getList`, { athleteId: DEMO_ATHLETES.boy, sortField: '__proto__', orderSort: 'ASC' }, member)
    expect(page.recordCount).toBe(1)
  })
})

describe('resumes and interviews', () => {
  // Finds a seeded professional coach by key; as with item, an unknown key shows up only when a
  // field is read.
  const coach = (key: string) => PRO_COACHES.find((c) => c.key === key)!
  it('sends a resume to a professional coach once while it waits', async () => {
    // The account is a parameter so that the same resume can be sent by the owner and by a
    // stranger.
    const send = (auth = member) => post(`${P}/trainerAthlete/send`, { athleteId: DEMO_ATHLETES.girl, trainerId: coach('pro-4').trainerId, source: 'Self' }, auth)
    expect((await send()).success).toBe(true)
    // The first resume is still in WaitConfirm, so the second insert conflicts and the caller is
    // told to wait.
    expect(await send()).toEqual({ success: false, message: RESUME_MESSAGES.waiting })
    // The stranger gets the message about the athlete and not the one about waiting, because
    // ownership is checked before anything else.
    expect(await send(other)).toEqual({ success: false, message: '未找到该学员' })
    const list = await get(`${P}/trainerAthlete/getByAthlete`, { athleteId: DEMO_ATHLETES.girl, status: 'WaitConfirm', pageSize: 10, currentPage: 0 }, member)
    // One entry exactly: the refused second send left no row, and this athlete has no other resume
    // waiting for confirmation.
    expect(list.data).toEqual([expect.objectContaining({ trainerName: '叶青', sportsName: '垒球', sportsSex: 'Female', citySportTeamName: '南京市女子垒球队', status: 'WaitConfirm' })])
  })

  it('refuses a coach who is not professional', async () => {
    // The coach is picked from the database by job type, so the case does not depend on one seeded
    // record.
    const agency = (await s.db.one<{ trainer_id: string }>(`SELECT trainer_id FROM trainers WHERE job_type <> 'Professional' LIMIT 1`))!.trainer_id
    expect(await post(`${P}/trainerAthlete/send`, { athleteId: DEMO_ATHLETES.girl, trainerId: agency }, member)).toEqual({ success: false, message: RESUME_MESSAGES.notProfessional })
  })

  it('refuses interview writes to a member, lets the coach invite the athlete who wrote to him', async () => {
    // Cutting at 16 characters leaves the date with hour and minute, the shortest form that
    // interviewCreate accepts. Three days ahead keeps it out of the past.
    const body = { athleteId: DEMO_ATHLETES.boy, interviewDateTime: localText(new Date(Date.now() + 3 * 86400_000)).slice(0, 16), content: '面试' }
    expect(await post(`${P}/interview/create`, body, member)).toEqual({ success: false, message: RESUME_MESSAGES.coachOnly })
    // The id given is that of an athlete, not an interview. This does no harm, because the caller
    // is refused as not being a coach before the id is looked at.
    expect(await post(`${P}/interview/updateStatus`, { interviewId: DEMO_ATHLETES.boy, status: 'Completed' }, member)).toEqual({ success: false, message: RESUME_MESSAGES.coachOnly })
    // This works only while the seeded athlete has an open resume with this coach; interviewCreate
    // refuses an athlete who has not written to him.
    const res = await post(`${P}/interview/create`, body, { userId: coach('pro-1').userId })
    expect(res.success).toBe(true)
    const list = (await get(`${P}/interview/getlist`, { athleteId: DEMO_ATHLETES.boy, status: 'WaitInterview' }, member)).data
    expect(list.map((i: { interviewId: string }) => i.interviewId)).toContain(res.data.interviewId)
    // A foreign athlete is refused here rather than answered with an empty list, since the list
    // checks the owner first.
    expect((await get(`${P}/interview/getlist`, { athleteId: DEMO_ATHLETES.boy }, other)).success).toBe(false)
  })

  it('filters the public coach list by sport and city team', async () => {
    // Sport and city team are both sent, so a coach must match the two filters to be listed.
    const list = (await get('/api/trainer/getList', { jobType: 'Professional', sportsId: 2, citySportTeamId: coach('pro-2').citySportTeamId, pageSize: 10 })).data
    // Sorted on both sides, so the order of the list is left open.
    expect(list.map((c: { name: string }) => c.name).sort()).toEqual(['叶青', '沈悦'].sort())
    expect(list[0]).toMatchObject({ organization: expect.any(String), sportsName: '垒球' })
    // an id past an integer is refused, as everywhere
    expect(await get('/api/trainer/getList', { sportsId: '99999999999999' })).toMatchObject({ success: false, message: '参数超出范围' })
    // Without a name the filter lets each team through, so the length is the number of seeded
    // teams.
    expect((await get('/api/citySportTeam/getList', {})).data).toHaveLength(3)
  })
})

describe('20 identical requests at once', () => {
  // Each race starts with a fresh athlete, so no resume or body test from the tests above can
  // decide the result.
  const newAthlete = async () => (await post(`${P}/athlete/create`, {
    athlete: { name: '并发学员', sex: 'Male', birthday: '2015-05-06', patriarch: [{ name: '家长', mobile: '13900000000' }], honor: [], album: [] },
  }, member)).data.athleteId as string

  it('a resume to one coach: one waits', async () => {
    const athleteId = await newAthlete()
    const trainerId = PRO_COACHES.find((c) => c.key === 'pro-3')!.trainerId
    // All calls carry the same athlete and coach, so they compete for one entry in the partial
    // unique index.
    const replies = await atOnce(20, () => post(`${P}/trainerAthlete/send`, { athleteId, trainerId, source: 'Self' }, member))
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    // Collecting the messages in a set shows that the other 19 failed for the expected reason; a
    // database error reaching the caller would add a second message.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set([RESUME_MESSAGES.waiting]))
    // Counts resumes in any status, so a surplus row cannot hide behind a different one.
    expect((await s.db.one('SELECT count(*)::int AS n FROM trainer_athlete WHERE athlete_id = $1', [athleteId]))!.n).toBe(1)
  })

  it('a body test of one year: one test, graded once', async () => {
    const athleteId = await newAthlete()
    const body = {
      athleteId, athleteQuotaId: '00000000-0000-0000-0000-000000000000', createDateTime: localText(new Date()).slice(0, 10),
      quotaValue: [{ quotaItemId: item('Height').quotaItemId, numberValue: '140' }, { quotaItemId: item('Run800').quotaItemId, durationValue: 245, minute: 4, second: 5 }],
    }
    const replies = await atOnce(20, () => post(`${P}/athlete/quota/create`, body, member))
    // Here all 20 succeed, unlike with resumes, because a second body test in the same year
    // replaces the first and is not refused.
    expect(replies.every((r) => r.success)).toBe(true)
    const tests = await s.db.query('SELECT athlete_quota_id FROM athlete_quota WHERE athlete_id = $1', [athleteId])
    // All the successes must have ended in one row; two would mean that parallel calls each
    // created a test of their own.
    expect(tests).toHaveLength(1)
    const grades = await s.db.query('SELECT sports_id FROM athlete_grade WHERE object_id = $1', [tests[0].athlete_quota_id])
    // The list is compared with itself without duplicates, so a sport graded twice makes the left
    // side longer and fails.
    expect(grades.map((g) => g.sports_id).sort()).toEqual([...new Set(grades.map((g) => g.sports_id))].sort())
    // Needed because the comparison above would also pass with no grades at all.
    expect(grades.length).toBeGreaterThan(0)
  })
})
