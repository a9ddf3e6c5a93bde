// One athlete takes one seat of a class, whichever of his holdings books it and whoever books it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atOnce, createTestService, demo, type TestService } from '../testing/index.ts'
import { BOOKING_MESSAGES } from './booking.ts'
import { lessons, seedId } from './data.ts'
import { localText } from '../lib/index.ts'

/**
 * One service and database serve the whole file, so the tests share rows and stay apart only
 * because each calls fixture() for new holdings and a class of its own. A test then books through
 * one of the roads and reads the outcome back from the tables with seats and holdingCounts. The
 * replies alone would not show a seat or an hour taken by a refused request.
 */
let s: TestService
const parent = '77777777-7777-4777-8777-0000000000c1'
const child = seedId('one-seat:child')
const sibling = seedId('one-seat:sibling')
const kids = lessons.find((l) => l.key === 'kids-basic')!
const manager = { userId: demo.DEMO_MANAGER_ID }
/**
 * Counts the fixture calls. It goes into the holding ids and picks the class, so it must grow
 * before either is worked out.
 */
let n = 0

beforeAll(async () => {
  s = await createTestService()
  await s.db.query(`INSERT INTO accounts (user_id, nick_name, mobile) VALUES ($1, '陈家长', '13977770091')`, [parent])
  await s.db.query(`INSERT INTO athlete (athlete_id, user_id, name) VALUES ($1, $3, '陈乐乐'), ($2, $3, '陈安安')`, [child, sibling, parent])
})
afterAll(() => s.close())

/** Two paid holdings of the lesson for the child, and one for his sibling, and a class to book that no test used. */
async function fixture() {
  n++
  const holdings = { a: seedId(`one-seat:a:${n}`), b: seedId(`one-seat:b:${n}`), sibling: seedId(`one-seat:sibling:${n}`) }
  // The holdings differ in student_id alone: the student name is the same text on the sibling's
  // row too, so only the id can tell the two children apart.
  for (const [id, athlete] of [[holdings.a, child], [holdings.b, child], [holdings.sibling, sibling]]) {
    await s.db.query(
      `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, student_id, student_name, course_number, payment_amount, expired_date_time)
       VALUES ($1, $2, $3, $4, $5, '陈乐乐', 10, 100000, '2099-01-01')`,
      [id, kids.lessonId, demo.DEMO_ENTERPRISE_ID, parent, athlete],
    )
  }
  // Takes the class at position n among those more than three days ahead: the first call has n = 1
  // and skips the earliest class, the second skips two. A test that cancelled or added such a
  // class would shift the positions for the fixtures after it.
  const cls = (await s.db.one<{ id: string }>(
    `SELECT lesson_scheduling_id AS id FROM lesson_scheduling WHERE lesson_id = $1 AND status <> 'Canceled' AND begin_date_time > $2
      ORDER BY begin_date_time OFFSET $3 LIMIT 1`,
    [kids.lessonId, localText(new Date(Date.now() + 3 * 86400_000)), n],
  ))!.id
  return { ...holdings, cls }
}

/**
 * Both roads take the same two arguments, so a test can swap them freely. The member's road acts
 * as the parent, who owns all three holdings, and the staff's road acts as the manager.
 */
const roads = {
  'the member himself': (lessonUserId: string, lessonSchedulingId: string) =>
    s.post('/api/personal/lesson/appointment/create', { lessonUserId, lessonSchedulingId }, { userId: parent }),
  'the staff on his behalf': (lessonUserId: string, lessonSchedulingId: string) =>
    s.post('/api/tenant/lessonAppointment/create', { lessonAppointmentId: '00000000-0000-0000-0000-000000000000', lessonUserId, lessonSchedulingId }, manager),
}
/**
 * The keys double as the wording of the test titles, where %s prints them.
 */
type Road = keyof typeof roads

/**
 * Reads the seat in two ways: n counts the child's own appointments that are not cancelled, while
 * counted is the figure kept on the class for everybody. Comparing both shows a counter that moved
 * without a row, or the reverse.
 */
const seats = async (cls: string) => (await s.db.one<{ n: number; counted: number }>(
  `SELECT (SELECT count(*)::int FROM lesson_appointment WHERE lesson_scheduling_id = $1 AND status <> 'Canceled' AND athlete_id = $2) AS n,
          (SELECT appointment_count FROM lesson_scheduling WHERE lesson_scheduling_id = $1) AS counted`,
  [cls, child],
))!
/**
 * The rows come back in id order, not in the order of the arguments, so a result for two holdings
 * may be summed but not read as [a, b].
 */
const holdingCounts = async (...ids: string[]) =>
  (await s.db.query<{ appointment_count: number }>('SELECT appointment_count FROM lesson_user WHERE lesson_user_id = ANY($1::uuid[]) ORDER BY lesson_user_id', [ids]))
    .map((r) => r.appointment_count)

describe('one seat per athlete and class', () => {
  // All four ordered pairs of the two roads, since the rule must hold across the roads as well as
  // within one.
  it.each<[Road, Road]>([
    ['the member himself', 'the member himself'],
    ['the member himself', 'the staff on his behalf'],
    ['the staff on his behalf', 'the member himself'],
    ['the staff on his behalf', 'the staff on his behalf'],
  ])('booked by %s through one holding, refused by %s through the other', async (first, second) => {
    const f = await fixture()
    expect((await roads[first](f.a, f.cls)).json().success).toBe(true)
    // Taken after the first booking, so that the refusal must leave both the child's row count and
    // the class's counter as they are.
    const before = await seats(f.cls)
    expect((await roads[second](f.b, f.cls)).json()).toEqual({ success: false, message: BOOKING_MESSAGES.duplicate })
    expect(await seats(f.cls)).toEqual(before)
    // The refused holding must not have an hour reserved on it either.
    expect(await holdingCounts(f.b)).toEqual([0])
    // his sibling is another child: her seat is her own
    expect((await roads[second](f.sibling, f.cls)).json().success).toBe(true)
  })

  it('a group booking of both holdings at once books the child once; after a cancel the other holding may book', async () => {
    const f = await fixture()
    // Both requests start before either is answered, and either may win. The checks below
    // therefore sort the replies by success instead of by position.
    const replies = (await Promise.all([f.a, f.b].map((h) => roads['the staff on his behalf'](h, f.cls)))).map((r) => r.json())
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect(replies.filter((r) => !r.success)).toEqual([{ success: false, message: BOOKING_MESSAGES.duplicate }])
    const booked = replies.find((r) => r.success).data
    expect((await seats(f.cls)).n).toBe(1)
    // The parent cancels a booking the staff made, which also shows that the member's own road
    // accepts it.
    expect((await s.post('/api/personal/lesson/appointment/cancel', { id: booked.lessonAppointmentId }, { userId: parent })).json().success).toBe(true)
    const other = booked.lessonUserId === f.a ? f.b : f.a
    // A cancelled appointment must no longer hold the seat against the other holding. The count
    // below stays at 1 because seats leaves cancelled rows out.
    expect((await roads['the member himself'](other, f.cls)).json().success).toBe(true)
    expect((await seats(f.cls)).n).toBe(1)
  })
})

describe('20 identical requests at once', () => {
  it.each<[Road]>([['the member himself'], ['the staff on his behalf']])('through both holdings by %s: one seat, one hour taken', async (road) => {
    const f = await fixture()
    // The class counter is compared with its value before the burst, so the test does not need a
    // class that starts at zero.
    const before = (await seats(f.cls)).counted
    let i = 0
    // The counter alternates the holdings, a for even and b for odd, so the 20 requests are ten
    // through each.
    const replies = (await atOnce(20, () => roads[road](i++ % 2 ? f.b : f.a, f.cls))).map((r) => r.json())
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    // The set folds the 19 refusals into one message; a single different error among them would
    // add a second entry and fail.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set([BOOKING_MESSAGES.duplicate]))
    expect(await seats(f.cls)).toEqual({ n: 1, counted: before + 1 })
    // Which holding wins is open, so the sum is checked: one hour reserved over both, either 1 + 0
    // or 0 + 1.
    expect((await holdingCounts(f.a, f.b)).reduce((a, b) => a + b, 0)).toBe(1)
  })
})
