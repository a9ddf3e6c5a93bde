/*
 * Tests booking, cancelling and reviewing classes through the HTTP API, reading the stored
 * counters to prove that a refusal changes nothing. One service and one database serve the whole
 * run. Tests stay apart by taking a new class from freshClass, but they share the member's open
 * holding, so whatever alters it has to call restore before the next test. States that would take
 * days to reach, such as an expired holding or an attended class, are written by SQL. The last
 * group sends the same request many times at once to show that it takes effect once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atOnce, createTestService, demo, type TestService } from '../../testing/index.ts'
import { uploadPicture } from '../../testing/uploads.ts'
import { BOOKING_MESSAGES, bookingClosedMessage } from '../../home/booking.ts'
import { lessons, seedId } from '../../home/data.ts'
import { HOME_MEMBER_ID } from '../../home/member.ts'
import { DEMO_HOLDINGS } from '../../home/seed.ts'
import { localText } from '../../lib/index.ts'

let s: TestService
const member = { userId: HOME_MEMBER_ID }
/**
 * The key must exist in the seed data; a wrong one fails here with a TypeError.
 */
const lessonId = (key: string) => lessons.find((l) => l.key === key)!.lessonId

beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

// a different class for every test, three days out or later, so that the tests share the database safely
const nth: Record<string, number> = {}
/**
 * Walks through a lesson's classes in order of start, with one counter per lesson key: the first
 * call uses offset 0, the second 1. A class that a test cancels or moves nearer drops out, and the
 * next call skips one but does not repeat any. A class moved later could come up again, so such a
 * move has to be undone.
 */
async function freshClass(key: string) {
  const rows = await s.db.query<{ lesson_scheduling_id: string }>(
    `SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND status <> 'Canceled' AND begin_date_time > $2 ORDER BY begin_date_time OFFSET $3 LIMIT 1`,
    [lessonId(key), localText(new Date(Date.now() + 3 * 86400_000)), (nth[key] = (nth[key] ?? -1) + 1)],
  )
  // Throws when the seeded classes of the lesson run out, so a new test needs enough of them left.
  return rows[0].lesson_scheduling_id
}
/**
 * Returns the raw response, so a caller can check either the status code or the JSON. The seeded
 * member books unless another user is given.
 */
const book = (lessonUserId: string, lessonSchedulingId: string, auth = member) => s.post('/api/personal/lesson/appointment/create', { lessonUserId, lessonSchedulingId }, auth)
/**
 * Reads the counters from the tables and not from an API answer, so a wrong count cannot hide
 * behind the service's own view. Both ids must exist.
 */
const counts = async (holding: string, cls: string) => ({
  holding: (await s.db.one('SELECT appointment_count FROM lesson_user WHERE lesson_user_id = $1', [holding]))!.appointment_count,
  cls: (await s.db.one('SELECT appointment_count FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [cls]))!.appointment_count,
})
/**
 * Puts back the columns of the open holding that the refusal cases change. The appointment count
 * is left alone, since bookings made by other tests still stand; that is why tests compare counts
 * with an earlier reading and not with fixed numbers.
 */
const restore = () => s.db.query(`UPDATE lesson_user SET status = 'Completed', is_experience = false, completed_count = 3, expired_date_time = $2 WHERE lesson_user_id = $1`, [DEMO_HOLDINGS.open, localText(new Date(Date.now() + 150 * 86400_000))])

describe('booking a class', () => {
  it('books a class of the held lesson, answers the booking and raises both counts', async () => {
    const cls = await freshClass('kids-basic')
    const before = await counts(DEMO_HOLDINGS.open, cls)
    const res = (await book(DEMO_HOLDINGS.open, cls)).json()
    expect(res).toMatchObject({ success: true, data: { lessonSchedulingId: cls, lessonUserId: DEMO_HOLDINGS.open, lessonId: lessonId('kids-basic'), status: 'WaitAttendance', statusDesc: '待上课' } })
    // A booking is counted in two places, and both must move together.
    expect(await counts(DEMO_HOLDINGS.open, cls)).toEqual({ holding: before.holding + 1, cls: before.cls + 1 })
    const list = (await s.get('/api/personal/lesson/appointment/getList', { lessonUserId: DEMO_HOLDINGS.open }, member)).json()
    expect(list.data.map((a: { lessonSchedulingId: string }) => a.lessonSchedulingId)).toContain(cls)
  })

  it("lists the bookings by their class's start, newest first, also after a class is moved", async () => {
    // The elements are awaited from left to right, so the first is the class that starts earlier.
    const [early, late] = [await freshClass('kids-basic'), await freshClass('kids-basic')]
    const ids: Record<string, string> = {}
    for (const cls of [early, late]) ids[cls] = (await book(DEMO_HOLDINGS.open, cls)).json().data.lessonAppointmentId
    // Bookings of other tests are in the same list, so only the two made here are kept, in the
    // order the service gave them. The large page size keeps them both on the first page.
    const order = async () => {
      const list = (await s.get('/api/personal/lesson/appointment/getList', { lessonUserId: DEMO_HOLDINGS.open, pageSize: 100 }, member)).json()
      return list.data.map((a: { lessonAppointmentId: string }) => a.lessonAppointmentId).filter((id: string) => id === ids[early] || id === ids[late])
    }
    expect(await order()).toEqual([ids[late], ids[early]])
    // Start and end move by the same number of days, so the class keeps its length. A negative
    // number moves it back.
    const move = (days: number) => s.db.query(
      `UPDATE lesson_scheduling SET begin_date_time = begin_date_time + make_interval(days => $2), end_date_time = end_date_time + make_interval(days => $2) WHERE lesson_scheduling_id = $1`,
      [early, days],
    )
    // Sixty days carry the earlier class past the later one. The order must follow the class's
    // present start, not one copied when the booking was made.
    await move(60)
    expect(await order()).toEqual([ids[early], ids[late]])
    // back where it was, for the classes the later tests pick by their start
    await move(-60)
    expect(await order()).toEqual([ids[late], ids[early]])
  })

  it('refuses the same class twice and leaves the counts alone; after a cancel it books again', async () => {
    const cls = await freshClass('kids-basic')
    const first = (await book(DEMO_HOLDINGS.open, cls)).json()
    // Read after the first booking, so the refused second one must leave exactly these numbers,
    // and the cancel must bring each down by one.
    const after = await counts(DEMO_HOLDINGS.open, cls)
    expect((await book(DEMO_HOLDINGS.open, cls)).json()).toEqual({ success: false, message: BOOKING_MESSAGES.duplicate })
    expect(await counts(DEMO_HOLDINGS.open, cls)).toEqual(after)
    expect((await s.post('/api/personal/lesson/appointment/cancel', { id: first.data.lessonAppointmentId }, member)).json()).toMatchObject({ success: true })
    expect(await counts(DEMO_HOLDINGS.open, cls)).toEqual({ holding: after.holding - 1, cls: after.cls - 1 })
    // A cancelled booking must not count as a duplicate of the same class.
    expect((await book(DEMO_HOLDINGS.open, cls)).json().success).toBe(true)
  })

  // Brings about the state that a case needs, given the id of its class. Null means the seed data
  // already has it.
  type Setup = (cls: string) => Promise<unknown>
  // Local time text for a moment h hours from now. Negative values lie in the past: -0.1 is six
  // minutes ago.
  const hours = (h: number) => localText(new Date(Date.now() + h * 3600_000))
  // Columns: name, holding, lesson of the class, setup, expected message. The full class has 10
  // booked and 2 completed, so both numbers take up its 12 places. A holding that expires in 24
  // hours is still valid today, but the class is at least three days off, and the class's date
  // decides. A class one hour away falls inside the limit of 2 named in its message.
  it.each<[string, string, string, Setup | null, string]>([
    ['a locked holding', DEMO_HOLDINGS.locked, 'family', null, BOOKING_MESSAGES.locked],
    ['an unpaid holding', DEMO_HOLDINGS.open, 'kids-basic', () => s.db.query(`UPDATE lesson_user SET status = 'WaitPayment' WHERE lesson_user_id = $1`, [DEMO_HOLDINGS.open]), BOOKING_MESSAGES.unpaid],
    ['a cancelled holding', DEMO_HOLDINGS.open, 'kids-basic', () => s.db.query(`UPDATE lesson_user SET status = 'Canceled' WHERE lesson_user_id = $1`, [DEMO_HOLDINGS.open]), BOOKING_MESSAGES.canceled],
    ['an expired holding', DEMO_HOLDINGS.open, 'kids-basic', () => s.db.query('UPDATE lesson_user SET expired_date_time = $2 WHERE lesson_user_id = $1', [DEMO_HOLDINGS.open, hours(-24)]), BOOKING_MESSAGES.expired],
    ['a class after the holding expires', DEMO_HOLDINGS.open, 'kids-basic', () => s.db.query('UPDATE lesson_user SET expired_date_time = $2 WHERE lesson_user_id = $1', [DEMO_HOLDINGS.open, hours(24)]), BOOKING_MESSAGES.expired],
    ['a holding without classes left', DEMO_HOLDINGS.open, 'kids-basic', () => s.db.query('UPDATE lesson_user SET completed_count = course_number WHERE lesson_user_id = $1', [DEMO_HOLDINGS.open]), BOOKING_MESSAGES.usedUp],
    ['a full class', DEMO_HOLDINGS.open, 'kids-basic', (cls) => s.db.query('UPDATE lesson_scheduling SET appointment_count = 10, completed_count = 2 WHERE lesson_scheduling_id = $1', [cls]), BOOKING_MESSAGES.full],
    ['a cancelled class', DEMO_HOLDINGS.open, 'kids-basic', (cls) => s.db.query(`UPDATE lesson_scheduling SET status = 'Canceled' WHERE lesson_scheduling_id = $1`, [cls]), BOOKING_MESSAGES.noClass],
    ['a class that has begun', DEMO_HOLDINGS.open, 'kids-basic', (cls) => s.db.query('UPDATE lesson_scheduling SET begin_date_time = $2 WHERE lesson_scheduling_id = $1', [cls, hours(-0.1)]), BOOKING_MESSAGES.started],
    ['a class inside the booking time limit', DEMO_HOLDINGS.open, 'kids-basic', (cls) => s.db.query('UPDATE lesson_scheduling SET begin_date_time = $2 WHERE lesson_scheduling_id = $1', [cls, hours(1)]), bookingClosedMessage(2)],
    ['a trial holding where the trial places are taken', DEMO_HOLDINGS.open, 'kids-basic', async (cls) => {
      // The trial rule needs both halves: a holding marked as a trial and a class whose trial
      // places are used up. Two taken are enough for that here, while the class as a whole still
      // has room.
      await s.db.query('UPDATE lesson_user SET is_experience = true WHERE lesson_user_id = $1', [DEMO_HOLDINGS.open])
      await s.db.query('UPDATE lesson_scheduling SET experience_appointment_count = 2 WHERE lesson_scheduling_id = $1', [cls])
    }, BOOKING_MESSAGES.trialFull],
    ['a class of another lesson', DEMO_HOLDINGS.open, 'adult-softball', null, BOOKING_MESSAGES.otherLesson],
  ])('refuses %s with its message and changes no count', async (_name, holding, key, setup, message) => {
    const cls = await freshClass(key)
    await setup?.(cls)
    // Has to be read after the setup, which may write the counts itself, as the full class does.
    const before = await counts(holding, cls)
    expect((await book(holding, cls)).json()).toEqual({ success: false, message })
    expect(await counts(holding, cls)).toEqual(before)
    // Several setups spoil the shared holding. The next case must start from a good one, or it
    // would be refused for the wrong reason.
    await restore()
  })

  it("refuses another member's holding as if there were none", async () => {
    const cls = await freshClass('kids-basic')
    // The answer is the same as for a holding that does not exist, so it does not give away that
    // the id is real.
    expect((await book(DEMO_HOLDINGS.open, cls, { userId: demo.DEMO_USER_ID })).json()).toEqual({ success: false, message: BOOKING_MESSAGES.noHolding })
  })

  // A malformed string, a null-like id and a number are all refused as a bad request, in the body
  // and not as a server error.
  it.each([['not-an-id'], ['00000000-0000-0000-0000-000000000000'], [42]])('refuses the id %s', async (id) => {
    expect((await s.post('/api/personal/lesson/appointment/create', { lessonUserId: id, lessonSchedulingId: id }, member)).json()).toEqual({ success: false, message: BOOKING_MESSAGES.badRequest })
  })

  it('needs a login', async () => {
    // The class id is only a filler here: the missing login has to be noticed before the ids
    // matter.
    expect((await s.post('/api/personal/lesson/appointment/create', { lessonUserId: DEMO_HOLDINGS.open, lessonSchedulingId: DEMO_HOLDINGS.open })).statusCode).toBe(401)
  })

  it('lets only one of two bookings take the last place', async () => {
    const cls = await freshClass('kids-basic')
    // 11 booked and 0 completed leave one of the 12 places.
    await s.db.query('UPDATE lesson_scheduling SET appointment_count = 11, completed_count = 0 WHERE lesson_scheduling_id = $1', [cls])
    // The second booking comes from another member with a holding of their own. Otherwise the
    // duplicate rule could refuse it, and the test would say nothing about places.
    const second = seedId('second-holding')
    // Lesson, organisation and expiry are copied from the open holding, so the new one fits the
    // same class.
    await s.db.query(
      `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, expired_date_time)
       SELECT $1, lesson_id, enterprise_id, $2, 10, expired_date_time FROM lesson_user WHERE lesson_user_id = $3`,
      [second, demo.DEMO_USER_ID, DEMO_HOLDINGS.open],
    )
    // Both requests are under way before either is awaited, so they compete for the place.
    const results = await Promise.all([book(DEMO_HOLDINGS.open, cls), book(second, cls, { userId: demo.DEMO_USER_ID })])
    // Either one may win. Sorting puts false before true and makes the check independent of which
    // it was.
    expect(results.map((r) => r.json().success).sort()).toEqual([false, true])
    // 12 and not 13: the loser must not have raised the count either.
    expect((await counts(DEMO_HOLDINGS.open, cls)).cls).toBe(12)
  })
})

describe('the holding to book with', () => {
  const available = (key: string, auth = member) => s.get('/api/personal/lessonUser/getAvailable', { lessonId: lessonId(key) }, auth)

  it('answers the locked holding so that the page can say it is locked', async () => {
    // The lock shows up as a field of a successful answer. The refusal comes later, when the
    // member tries to book with it.
    expect((await available('family')).json()).toMatchObject({ success: true, data: { lessonUserId: DEMO_HOLDINGS.locked, isLock: true } })
  })

  it('answers no success for a lesson the member does not hold', async () => {
    expect((await available('pitcher')).json()).toMatchObject({ success: false })
    // This user holds kids-basic since the test of the last place, so the question is about a
    // different lesson.
    expect((await available('youth-adv', { userId: demo.DEMO_USER_ID })).json()).toMatchObject({ success: false })
  })

  // Exactly one holding may be listed, which also relies on restore having set the open holding's
  // expiry back to 150 days ahead.
  it('lists the holding near expiry under "WillExpire"', async () => {
    const res = (await s.get('/api/personal/lessonUser/getList', { status: 'WillExpire' }, member)).json()
    expect(res.data.map((h: { lessonUserId: string }) => h.lessonUserId)).toEqual([DEMO_HOLDINGS.nearExpiry])
  })
})

describe('reviewing an attended class', () => {
  // A given section replaces the default one as a whole and is not merged with it: passing a
  // trainer with rating and content also drops its isAnonymity and pictures.
  const review = (id: string, over: Record<string, unknown> = {}) =>
    s.post('/api/personal/lesson/appointment/createComment', {
      lessonAppointmentId: id,
      lesson: { isAnonymity: false, rating: 5, content: '很好', pictures: [] },
      trainer: { isAnonymity: false, rating: 4, content: '耐心', pictures: [] },
      store: { isAnonymity: false, rating: 3, content: '停车难', pictures: [] },
      ...over,
    }, member)

  it('takes one review of an attended class and counts it in the figures of the lesson, coach and store', async () => {
    const cls = await freshClass('kids-basic')
    const booked = (await book(DEMO_HOLDINGS.open, cls)).json().data
    expect((await review(booked.lessonAppointmentId)).json()).toEqual({ success: false, message: '只有已上课的预约可以评价' })
    // The class is days away, so the attendance is written directly instead of waiting for it.
    await s.db.query(`UPDATE lesson_appointment SET status = 'Attended' WHERE lesson_appointment_id = $1`, [booked.lessonAppointmentId])
    const lessonFigures = async () => (await s.get('/api/lesson/variable/getDetail', { id: lessonId('kids-basic') })).json().data
    const before = await lessonFigures()
    // One section without stars refuses the whole review. The full one sent next succeeds, so the
    // failed try has not used up the member's single review.
    expect((await review(booked.lessonAppointmentId, { trainer: { rating: 0, content: '' } })).json()).toEqual({ success: false, message: '请对教练进行评星' })
    expect((await review(booked.lessonAppointmentId)).json()).toMatchObject({ success: true })
    // The lesson was given 5 stars, so it counts among the good ratings as well as in the total.
    expect(await lessonFigures()).toMatchObject({ ratingCount: before.ratingCount + 1, ratingGood: before.ratingGood + 1 })
    expect((await review(booked.lessonAppointmentId)).json()).toEqual({ success: false, message: '您已评价过该课程' })
    expect((await s.get('/api/personal/lesson/appointment/getDetail', { id: booked.lessonAppointmentId }, member)).json().data.isCommented).toBe(true)
  })

  it('takes pictures only from the service\'s uploads or https addresses', async () => {
    const cls = await freshClass('kids-basic')
    const booked = (await book(DEMO_HOLDINGS.open, cls)).json().data
    await s.db.query(`UPDATE lesson_appointment SET status = 'Attended' WHERE lesson_appointment_id = $1`, [booked.lessonAppointmentId])
    const withPicture = (url: string) => review(booked.lessonAppointmentId, { lesson: { rating: 5, content: '好', pictures: [{ url }] } })
    // In turn: an address that takes over the page's scheme, plain http, a script, inline data, a
    // path that climbs out of the upload folder, and a path of the service that is no upload. All
    // get the same message, and none may use up the review.
    for (const url of ['//evil.example.com/a.png', 'http://evil.example.com/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '/files/commentimage/../../x', '/sandbox/outbox']) {
      expect((await withPicture(url)).json()).toEqual({ success: false, message: '图片地址不正确' })
    }
    // The path has the form of an upload, but no such picture was uploaded in this test. The right
    // shape alone is not enough.
    expect((await withPicture('/files/commentimage/0b7c9d4e-1f2a-4b3c-8d5e-6f7a8b9c0d1e.jpg')).json()).toEqual({ success: false, message: '图片地址不正确' })
    // A picture the member has really uploaded passes, which shows that the refusals above were
    // due to the address and not to the booking.
    expect((await withPicture(await uploadPicture(s, 'CommentImage', member.userId))).json()).toMatchObject({ success: true })
  })
})

describe('20 identical requests at once', () => {
  // Unlike the helper of the same name above, this one resolves to the parsed answer, so the
  // replies can be filtered by success directly.
  const review = (lessonAppointmentId: string) => s.post('/api/personal/lesson/appointment/createComment', {
    lessonAppointmentId,
    lesson: { isAnonymity: false, rating: 5, content: '很好', pictures: [] },
    trainer: { isAnonymity: false, rating: 4, content: '耐心', pictures: [] },
    store: { isAnonymity: false, rating: 3, content: '停车难', pictures: [] },
  }, member).then((r) => r.json())

  it('a review of an attended class: one for the lesson, the coach and the store', async () => {
    const cls = await freshClass('kids-basic')
    const booked = (await book(DEMO_HOLDINGS.open, cls)).json().data
    await s.db.query(`UPDATE lesson_appointment SET status = 'Attended' WHERE lesson_appointment_id = $1`, [booked.lessonAppointmentId])
    // One review is stored as three comments, and the coach and store they belong to are found
    // through the class.
    const { trainer_id, store_id } = (await s.db.one('SELECT trainer_id, store_id FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [cls]))!
    // Lists the member's comments on these three objects by type. Sorting removes the row order,
    // which the query leaves open.
    const mine = async () => (await s.db.query('SELECT object_type FROM object_comment WHERE create_user_id = $1 AND object_id = ANY($2::uuid[])', [
      HOME_MEMBER_ID, [lessonId('kids-basic'), trainer_id, store_id],
    ])).map((k) => k.object_type).sort()
    // Earlier tests have reviewed the same lesson, so the list need not be empty; what counts is
    // what is added.
    const before = await mine()
    const replies = await atOnce(20, () => review(booked.lessonAppointmentId))
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    // Exactly three more, one of each type. A second request slipping through would show up as
    // repeated types, even if its reply reported a failure.
    expect(await mine()).toEqual([...before, 'Lesson', 'Store', 'Trainer'].sort())
  })

  it('a cancel of a booking gives its class back to the holding and the class once', async () => {
    // Makes sure that the holding can be booked with, whatever state the tests before have left.
    await restore()
    const cls = await freshClass('kids-basic')
    // Read before the booking, unlike in the cancel test above. The booking adds one and the
    // single effective cancel takes it away, so the end must equal the start; a second effective
    // cancel would leave the counts one too low.
    const before = await counts(DEMO_HOLDINGS.open, cls)
    const booked = (await book(DEMO_HOLDINGS.open, cls)).json().data
    const replies = await atOnce(20, () => s.post('/api/personal/lesson/appointment/cancel', { id: booked.lessonAppointmentId }, member).then((r) => r.json()))
    // The repeated cancels must be refused, not answered as if they had done something.
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect(await counts(DEMO_HOLDINGS.open, cls)).toEqual(before)
  })
})
