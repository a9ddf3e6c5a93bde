/*
 * Exercises the booking rules and the rating figures against a real Postgres schema run in process
 * by PGlite. One database is built and seeded once and dumped to a blob, and each test loads its
 * own copy, so a test may rewrite rows freely. A typical test picks a class of a seeded lesson,
 * bends a row with SQL where it needs a special state, calls the service function with the shared
 * `now`, and reads the stored counts back. The last group recomputes the figures from the raw
 * comment rows instead.
 */
import { PGlite } from '@electric-sql/pglite'
import { readFileSync } from 'node:fs'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BOOKING_MESSAGES, bookingClosedMessage, cancelBooking, createBooking, findAvailableHolding, localText } from './booking'
import { lessons, seedId, stores } from './data'
import { figuresOf } from './figures'
import { DEMO_HOLDINGS, seedCatalogue, seedContent, seedDemoHolder } from './seed'

const userId = seedId('test-user')
const otherUser = seedId('other-user')
let db: PGlite
let template: Blob
/**
 * Fixed once and given to both the seeding and the service calls, so offsets such as "one hour
 * ahead" stay exact however long the run takes.
 */
const now = new Date()

beforeAll(async () => {
  const fresh = await PGlite.create()
  await fresh.exec(readFileSync(new URL('./schema.sql', import.meta.url), 'utf8'))
  await seedCatalogue(fresh, now)
  await seedContent(fresh, now)
  await seedDemoHolder(fresh, { userId, name: '演示会员' }, now)
  // The dump has to follow the three seed steps and come before `close`; whatever is written later
  // would be missing from every test's copy.
  template = (await fresh.dumpDataDir('none')) as Blob
  await fresh.close()
})

beforeEach(async () => {
  db = await PGlite.create({ loadDataDir: template })
})

/**
 * A key absent from the seed data gives undefined here, which surfaces as an error at the caller's
 * `.lessonId`.
 */
const lessonKey = (key: string) => lessons.find((l) => l.key === key)!

async function firstClass(lessonId: string, from = now) {
  // OFFSET 1 skips the earliest match, so this answers the second class that begins more than
  // three days after `from`. The three days keep it clear of the two-hour booking limit and past
  // the one-day expiry used in the refusal table.
  const r = await db.query<{ lesson_scheduling_id: string }>(
    'SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND begin_date_time > $2 ORDER BY begin_date_time OFFSET 1 LIMIT 1',
    [lessonId, localText(new Date(from.getTime() + 3 * 86400_000))],
  )
  return r.rows[0].lesson_scheduling_id
}

/**
 * `trial` is counted within `cls` as well: a trial booking raises both columns of the class, an
 * ordinary one only the first.
 */
async function counts(holding: string, cls: string) {
  const h = await db.query<{ appointment_count: number }>('SELECT appointment_count FROM lesson_user WHERE lesson_user_id = $1', [holding])
  const c = await db.query<{ appointment_count: number; experience_appointment_count: number }>('SELECT appointment_count, experience_appointment_count FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [cls])
  return { holding: h.rows[0].appointment_count, cls: c.rows[0].appointment_count, trial: c.rows[0].experience_appointment_count }
}

describe('booking a class', () => {
  it('books a class of the held lesson and raises both counts', async () => {
    const cls = await firstClass(lessonKey('kids-basic').lessonId)
    const r = await createBooking(db, userId, DEMO_HOLDINGS.open, cls, now)
    expect(r.ok).toBe(true)
    expect(await counts(DEMO_HOLDINGS.open, cls)).toEqual({ holding: 1, cls: 1, trial: 0 })
  })

  it('refuses the same class twice and leaves the counts alone', async () => {
    const cls = await firstClass(lessonKey('kids-basic').lessonId)
    await createBooking(db, userId, DEMO_HOLDINGS.open, cls, now)
    // The refusal comes from the query for live bookings, before the insert and the count updates,
    // which is why both counts stay at 1.
    expect(await createBooking(db, userId, DEMO_HOLDINGS.open, cls, now)).toEqual({ ok: false, message: BOOKING_MESSAGES.duplicate })
    expect(await counts(DEMO_HOLDINGS.open, cls)).toMatchObject({ holding: 1, cls: 1 })
  })

  it('books a cancelled class again', async () => {
    const cls = await firstClass(lessonKey('kids-basic').lessonId)
    const first = await createBooking(db, userId, DEMO_HOLDINGS.open, cls, now)
    // Narrows the outcome to its ok branch, so that `appointmentId` can be read, and shows the
    // refusal text if the first booking fails.
    if (!first.ok) throw new Error(first.message)
    expect(await cancelBooking(db, userId, first.appointmentId, now)).toEqual({ ok: true })
    // Cancelling keeps the booking row and sets its status to 'Canceled'. The duplicate query
    // leaves such rows out, so the next booking goes through.
    expect(await counts(DEMO_HOLDINGS.open, cls)).toMatchObject({ holding: 0, cls: 0 })
    expect((await createBooking(db, userId, DEMO_HOLDINGS.open, cls, now)).ok).toBe(true)
  })

  type Setup = (ctx: { cls: string }) => Promise<void>
  // The parameters come from a function because the table below is built before any test has a
  // database or a class; both are read when the setup runs.
  const set = (sql: string, params: (ctx: { cls: string }) => unknown[]): Setup => async (ctx) => void (await db.query(sql, params(ctx)))

  // Each row gives a name, the holding, a change made before booking, and the expected message.
  // The checks run in a fixed order, so a setup must leave earlier ones satisfied. The two expiry
  // rows reach the same text by different checks: one holding ended yesterday, the other ends
  // tomorrow while the class is over three days off. Used up means 20 attended + 4 booked is no
  // longer below the holding's lessons; full means 10 booked + 2 attended reaches the limit of 12.
  it.each<[string, string, Setup | null, string]>([
    ['a locked holding', DEMO_HOLDINGS.locked, null, BOOKING_MESSAGES.locked],
    ['an unpaid holding', DEMO_HOLDINGS.open, set(`UPDATE lesson_user SET status = 'WaitPayment' WHERE lesson_user_id = $1`, () => [DEMO_HOLDINGS.open]), BOOKING_MESSAGES.unpaid],
    ['a cancelled holding', DEMO_HOLDINGS.open, set(`UPDATE lesson_user SET status = 'Canceled' WHERE lesson_user_id = $1`, () => [DEMO_HOLDINGS.open]), BOOKING_MESSAGES.canceled],
    ['an expired holding', DEMO_HOLDINGS.open, set('UPDATE lesson_user SET expired_date_time = $2 WHERE lesson_user_id = $1', () => [DEMO_HOLDINGS.open, localText(new Date(now.getTime() - 86400_000))]), BOOKING_MESSAGES.expired],
    ['a class after the holding expires', DEMO_HOLDINGS.open, set('UPDATE lesson_user SET expired_date_time = $2 WHERE lesson_user_id = $1', () => [DEMO_HOLDINGS.open, localText(new Date(now.getTime() + 86400_000))]), BOOKING_MESSAGES.expired],
    ['no classes left', DEMO_HOLDINGS.open, set('UPDATE lesson_user SET completed_count = 20, appointment_count = 4 WHERE lesson_user_id = $1', () => [DEMO_HOLDINGS.open]), BOOKING_MESSAGES.usedUp],
    ['a full class', DEMO_HOLDINGS.open, set('UPDATE lesson_scheduling SET appointment_count = 10, completed_count = 2 WHERE lesson_scheduling_id = $1', (c) => [c.cls]), BOOKING_MESSAGES.full],
    ['a cancelled class', DEMO_HOLDINGS.open, set(`UPDATE lesson_scheduling SET status = 'Canceled' WHERE lesson_scheduling_id = $1`, (c) => [c.cls]), BOOKING_MESSAGES.noClass],
    ['a class that has begun', DEMO_HOLDINGS.open, set('UPDATE lesson_scheduling SET begin_date_time = $2 WHERE lesson_scheduling_id = $1', (c) => [c.cls, localText(new Date(now.getTime() - 60_000))]), BOOKING_MESSAGES.started],
    ['a class inside the booking time limit', DEMO_HOLDINGS.open, set('UPDATE lesson_scheduling SET begin_date_time = $2 WHERE lesson_scheduling_id = $1', (c) => [c.cls, localText(new Date(now.getTime() + 3600_000))]), bookingClosedMessage(2)],
    ['a trial holding where trials are full', DEMO_HOLDINGS.open, async (c) => {
      // The total count of the class is left alone, so the class is not full and the check on
      // trial places is the one that answers.
      await db.query('UPDATE lesson_user SET is_experience = true WHERE lesson_user_id = $1', [DEMO_HOLDINGS.open])
      await db.query('UPDATE lesson_scheduling SET experience_appointment_count = 2 WHERE lesson_scheduling_id = $1', [c.cls])
    }, BOOKING_MESSAGES.trialFull],
  ])('refuses %s with its message', async (_name, holding, setup, message) => {
    // Takes the class from the lesson the holding is for, so a refusal cannot be put down to a
    // mismatch of lessons.
    const lesson = holding === DEMO_HOLDINGS.locked ? lessonKey('family') : lessonKey('kids-basic')
    const cls = await firstClass(lesson.lessonId)
    await setup?.({ cls })
    expect(await createBooking(db, userId, holding, cls, now)).toEqual({ ok: false, message })
    // A refusal must not touch the class count. It is 10 for the full class because the setup
    // wrote that number, and 0 in the other rows.
    expect((await counts(holding, cls)).cls).toBe(holding === DEMO_HOLDINGS.open && message === BOOKING_MESSAGES.full ? 10 : 0)
  })

  it('refuses a class of another lesson', async () => {
    const cls = await firstClass(lessonKey('adult-softball').lessonId)
    expect(await createBooking(db, userId, DEMO_HOLDINGS.open, cls, now)).toEqual({ ok: false, message: BOOKING_MESSAGES.otherLesson })
  })

  it("refuses another member's holding as if it did not exist", async () => {
    const cls = await firstClass(lessonKey('kids-basic').lessonId)
    // The holding is selected by id and user together, so a foreign holding yields no row and gets
    // the same answer as an unknown one.
    expect(await createBooking(db, otherUser, DEMO_HOLDINGS.open, cls, now)).toEqual({ ok: false, message: BOOKING_MESSAGES.noHolding })
  })

  it.each([['not-an-id'], ['00000000-0000-0000-0000-000000000000'], [undefined]])('refuses a malformed id %s', async (id) => {
    // The ids are checked before any query, so the answer does not depend on the rows in the
    // database.
    expect(await createBooking(db, userId, id, id, now)).toEqual({ ok: false, message: BOOKING_MESSAGES.badRequest })
  })

  it('lets only one of two bookings take the last place', async () => {
    const cls = await firstClass(lessonKey('kids-basic').lessonId)
    // With 11 of 12 places taken, exactly one more booking fits.
    await db.query('UPDATE lesson_scheduling SET appointment_count = 11 WHERE lesson_scheduling_id = $1', [cls])
    // The second holding belongs to another user, so the two bookings share neither a holding nor
    // a member, and the class is all they compete for.
    await db.query(`INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, expired_date_time) SELECT $1, lesson_id, enterprise_id, $2, 10, expired_date_time FROM lesson_user WHERE lesson_user_id = $3`, [seedId('second'), otherUser, DEMO_HOLDINGS.open])
    const results = await Promise.all([
      db.transaction((tx) => createBooking(tx, userId, DEMO_HOLDINGS.open, cls, now)),
      db.transaction((tx) => createBooking(tx, otherUser, seedId('second'), cls, now)),
    ])
    // Either booking may win; whichever comes second finds 12 places taken and is refused.
    expect(results.filter((r) => r.ok)).toHaveLength(1)
    expect((await counts(DEMO_HOLDINGS.open, cls)).cls).toBe(12)
  })
})

describe('the holding to book with', () => {
  it('answers the locked holding so that the page can say it is locked', async () => {
    // The lock is not part of the SQL condition, only of the sort order, so a locked holding is
    // answered when no unlocked one can book.
    expect(await findAvailableHolding(db, userId, lessonKey('family').lessonId, now)).toEqual({ lesson_user_id: DEMO_HOLDINGS.locked, is_lock: true })
  })

  it('answers nothing for a lesson the member does not hold, or holds used up', async () => {
    expect(await findAvailableHolding(db, userId, lessonKey('pitcher').lessonId, now)).toBeUndefined()
    // Attended classes alone now reach the number of lessons, so the holding drops out of the
    // query although it is still paid.
    await db.query('UPDATE lesson_user SET completed_count = 32 WHERE lesson_user_id = $1', [DEMO_HOLDINGS.nearExpiry])
    expect(await findAvailableHolding(db, userId, lessonKey('youth-adv').lessonId, now)).toBeUndefined()
  })
})

describe('rating figures', () => {
  it('are computed from the comments of the store', async () => {
    const store = stores[2]
    // Reads the raw ratings so that the expected values are worked out apart from `figuresOf`; 4
    // and above is good.
    const rows = (await db.query<{ rating: number }>(`SELECT rating FROM object_comment WHERE object_type = 'Store' AND object_id = $1`, [store.storeId])).rows.map((r) => r.rating)
    const f = await figuresOf(db, 'Store', store.storeId)
    expect(f.ratingCount).toBe(rows.length)
    expect(f.ratingGood + f.ratingNormal + f.ratingBad).toBe(rows.length)
    expect(f.ratingGood).toBe(rows.filter((r) => r >= 4).length)
    // Two digits of precision allow a difference below 0.005, which leaves room for a rounded
    // average.
    expect(f.averageRating).toBeCloseTo(rows.reduce((a, b) => a + b, 0) / rows.length, 2)
  })

  it('follow a new comment', async () => {
    const store = stores[0]
    const before = await figuresOf(db, 'Store', store.storeId)
    await db.query(`INSERT INTO object_comment (comment_id, object_type, object_id, create_user_id, rating, content) VALUES ($1, 'Store', $2, $3, 1, '')`, [seedId('new-comment'), store.storeId, userId])
    const after = await figuresOf(db, 'Store', store.storeId)
    // Compared with the figures read before the insert, so the test does not depend on how many
    // ratings are seeded. A rating of 1 falls in the bad group, and `commentCount` is expected to
    // stay as it was.
    expect(after).toMatchObject({ ratingCount: before.ratingCount + 1, ratingBad: before.ratingBad + 1, commentCount: before.commentCount })
  })

  it('are zero for an object nobody rated', async () => {
    // With no ratings there is nothing to divide by, and the average must still be the number 0
    // rather than null or NaN. The test relies on the last seeded store having no comments.
    expect(await figuresOf(db, 'Store', stores[stores.length - 1].storeId)).toEqual({ averageRating: 0, commentCount: 0, ratingCount: 0, ratingGood: 0, ratingNormal: 0, ratingBad: 0 })
  })
})
