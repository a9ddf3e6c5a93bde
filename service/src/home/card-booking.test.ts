/*
 * Books classes through the service's routes with lesson holdings that a card made, and checks
 * that the card's own state and lesson limit decide. One service and database serve the whole
 * file: setup buys a card and records its two lesson holdings with two classes each, and before
 * each test that card's bookings and counters are reset with SQL. The later groups order new cards
 * for other customers and follow two routes, the staff's order detail and the member's card
 * detail, from the offered holding to the booking. Rows those tests add stay in the database for
 * the tests after them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { seedId } from './data.ts'
import { CATALOGUE_SEED } from '../catalogue/demo.ts'
import { localText } from '../lib/time.ts'
import { BOOKING_MESSAGES } from './booking.ts'

const T = '/api/tenant'
const EMPTY = '00000000-0000-0000-0000-000000000000'
const manager = { userId: demo.DEMO_MANAGER_ID }
const buyerId = seedId('tenant:customer:3')

let s: TestService
/**
 * The card holding bought in `beforeAll`. Some helpers below have a parameter of the same name
 * that hides it.
 */
let cardUserId: string
// the card's two lesson holdings, each with two open classes of its lesson
let holdings: { lessonUserId: string; classes: string[] }[]

/**
 * Sends as the manager and returns the parsed body whatever the outcome, so a refusal reaches the
 * test as `success: false` with its message.
 */
const post = async (path: string, b: unknown) => (await s.post(T + path, b, manager)).json()
const book = (lessonUserId: string, lessonSchedulingId: string) => post('/lessonAppointment/create', { lessonUserId, lessonSchedulingId })
/**
 * `a` is the number of booked and `c` of attended classes, counted over all lessons of the card.
 */
const card = async () => (await s.db.one<{ a: number; c: number }>(
  'SELECT special_appointment_count AS a, special_completed_count AS c FROM card_user WHERE card_user_id = $1', [cardUserId],
))!
/**
 * Counts booking rows rather than trusting the counter, so a row written without raising the
 * counter, or the reverse, would show.
 */
const liveBookings = async () => (await s.db.one<{ n: number }>(
  `SELECT count(*)::int AS n FROM lesson_appointment WHERE card_user_id = $1 AND status <> 'Canceled'`, [cardUserId],
))!.n

beforeAll(async () => {
  s = await createTestService()
  // The payment ids are looked up from the database, since the order must name an existing
  // configuration.
  const c = (await s.db.one(`SELECT config_id, interface_id, name FROM payment_configs WHERE enterprise_id = $1 AND code = 'Offline'`, [EMPTY]))!
  const r = await post('/card/order/create', {
    markAsPaid: true,
    cardUser: { cardUserId: EMPTY, cardId: CATALOGUE_SEED.quarterCardId, expiredDateTime: '' },
    order: { orderId: EMPTY, customerId: buyerId, customerName: '孙浩然', paymentId: c.interface_id, paymentConfigId: c.config_id, paymentName: c.name, remark: '', paymentAmount: '1680.50' },
  })
  expect(r.success).toBe(true)
  cardUserId = r.data.cardUser.cardUserId
  // Sorted by the number of lessons so that `holdings[0]` and `holdings[1]` do not depend on the
  // order in which rows come back.
  const rows = await s.db.query<{ lesson_user_id: string; lesson_id: string }>(
    `SELECT lesson_user_id, lesson_id FROM lesson_user WHERE card_user_id = $1 ORDER BY course_number`, [cardUserId],
  )
  // The window of 3 to 60 days fits the expiry dates used below: a card ending in one day ends
  // before these classes, while the usual 90 days covers them.
  holdings = await Promise.all(rows.map(async (h) => ({
    lessonUserId: h.lesson_user_id,
    classes: (await s.db.query<{ lesson_scheduling_id: string }>(
      `SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND status <> 'Canceled' AND begin_date_time > $2 AND begin_date_time < $3
        ORDER BY begin_date_time LIMIT 2`,
      [h.lesson_id, localText(new Date(Date.now() + 3 * 86400_000)), localText(new Date(Date.now() + 60 * 86400_000))],
    )).map((x) => x.lesson_scheduling_id),
  })))
  // The tests index two holdings and two classes of each directly, so missing seed data should
  // stop here and not as an undefined id later.
  expect(holdings.map((h) => h.classes.length)).toEqual([2, 2])
})
afterAll(() => s.close())

beforeEach(async () => {
  // Bookings are cancelled rather than deleted, which is enough because the duplicate check passes
  // over cancelled rows. The counts on the class rows are not reset, so places taken in one test
  // remain taken.
  await s.db.query(`UPDATE lesson_appointment SET status = 'Canceled' WHERE card_user_id = $1`, [cardUserId])
  await s.db.query(`UPDATE lesson_user SET appointment_count = 0, completed_count = 0 WHERE card_user_id = $1`, [cardUserId])
  // Undoes whatever a test did to the card: it is paid again, valid for 90 days, and has a limit
  // of 0, which means no limit.
  await s.db.query(
    `UPDATE card_user SET status = 'Completed', expired_date_time = $2, special_lesson_number = 0, special_completed_count = 0, special_appointment_count = 0
      WHERE card_user_id = $1`,
    [cardUserId, localText(new Date(Date.now() + 90 * 86400_000))],
  )
})

describe('booking with a lesson holding made by a card', () => {
  it.each([
    ['the card is unpaid', `status = 'WaitPayment'`, BOOKING_MESSAGES.cardUnpaid],
    ['the card is cancelled', `status = 'Canceled'`, BOOKING_MESSAGES.cardCanceled],
    ['the card has expired', `expired_date_time = localtimestamp(0) - interval '1 day'`, BOOKING_MESSAGES.cardExpired],
    ['the card ends before the class', `expired_date_time = localtimestamp(0) + interval '1 day'`, BOOKING_MESSAGES.cardExpired],
    ['the card\'s lessons are used up', 'special_lesson_number = 3, special_completed_count = 2, special_appointment_count = 1', BOOKING_MESSAGES.cardUsedUp],
  ])('refuses when %s, and writes nothing', async (_, set, message) => {
    // the lesson holding itself stays paid, valid and with classes left: the card decides
    await s.db.query(`UPDATE card_user SET ${set} WHERE card_user_id = $1`, [cardUserId])
    // Read after the change, because the used-up case sets the booked counter to 1 itself. That
    // case is refused as 2 attended + 1 booked is not below 3. In the case of the card ending
    // before the class, the card is still valid today, and it is the start of the class that lies
    // past its end.
    const before = await card()
    expect(await book(holdings[0].lessonUserId, holdings[0].classes[0])).toEqual({ success: false, message })
    expect(await card()).toEqual(before)
    expect(await liveBookings()).toBe(0)
    // The lesson holding keeps a counter of its own, which a refusal by the card must leave alone
    // too.
    expect((await s.db.one('SELECT appointment_count FROM lesson_user WHERE lesson_user_id = $1', [holdings[0].lessonUserId]))!.appointment_count).toBe(0)
  })

  it('refuses a lesson removed from the card, and books it again once the card lists it', async () => {
    const { special_lesson } = (await s.db.one('SELECT special_lesson FROM membership_card WHERE card_id = $1', [CATALOGUE_SEED.quarterCardId]))!
    const lessonId = (await s.db.one('SELECT lesson_id FROM lesson_user WHERE lesson_user_id = $1', [holdings[0].lessonUserId]))!.lesson_id
    // Ids inside the JSON may be written in capitals, so they are lowered before the comparison,
    // as the service's own query does.
    const kept = special_lesson.filter((x: { id: string }) => x.id.toLowerCase() !== lessonId)
    // Makes sure exactly one entry was taken out; if the filter matched nothing, the refusal below
    // would be tested against an unchanged card.
    expect(kept).toHaveLength(special_lesson.length - 1)
    await s.db.query('UPDATE membership_card SET special_lesson = $2 WHERE card_id = $1', [CATALOGUE_SEED.quarterCardId, JSON.stringify(kept)])
    // The lesson list belongs to the card product, not to this buyer's card, and `beforeEach` does
    // not restore it. Without the `finally`, a failed expectation would leave the list short for
    // the rest of the file.
    try {
      expect(await book(holdings[0].lessonUserId, holdings[0].classes[0])).toEqual({ success: false, message: BOOKING_MESSAGES.notCovered })
      expect(await liveBookings()).toBe(0)
      // The card's other lesson is still listed, so losing one lesson must not block the whole
      // card.
      expect((await book(holdings[1].lessonUserId, holdings[1].classes[0])).success).toBe(true)
    } finally {
      await s.db.query('UPDATE membership_card SET special_lesson = $2 WHERE card_id = $1', [CATALOGUE_SEED.quarterCardId, JSON.stringify(special_lesson)])
    }
    // Whether the card covers the lesson is read at each booking, so restoring the list is enough
    // and the holding needs no change.
    expect((await book(holdings[0].lessonUserId, holdings[0].classes[0])).success).toBe(true)
  })

  it('counts booked and attended classes of all the card\'s lessons against its limit; no limit is 0', async () => {
    // A limit of 2 with 1 attended leaves one place. The first booking passes as 1 + 0 < 2 and
    // makes it 1 + 1, so the second is refused although it uses the other lesson's holding.
    await s.db.query('UPDATE card_user SET special_lesson_number = 2, special_completed_count = 1 WHERE card_user_id = $1', [cardUserId])
    expect((await book(holdings[0].lessonUserId, holdings[0].classes[0])).success).toBe(true)
    expect(await book(holdings[1].lessonUserId, holdings[1].classes[0])).toEqual({ success: false, message: BOOKING_MESSAGES.cardUsedUp })
    expect(await card()).toEqual({ a: 1, c: 1 })
    // With the limit at 0 the sum is no longer compared, yet bookings are still counted, hence the
    // 2 below.
    await s.db.query('UPDATE card_user SET special_lesson_number = 0 WHERE card_user_id = $1', [cardUserId])
    expect((await book(holdings[1].lessonUserId, holdings[1].classes[0])).success).toBe(true)
    expect(await card()).toEqual({ a: 2, c: 1 })
  })

  it('a cancelled booking gives its place back to the card', async () => {
    await s.db.query('UPDATE card_user SET special_lesson_number = 1 WHERE card_user_id = $1', [cardUserId])
    const first = await book(holdings[0].lessonUserId, holdings[0].classes[0])
    expect(first.success).toBe(true)
    // Uses another class of the same holding, so the refusal comes from the card's limit of 1 and
    // not from the duplicate check.
    expect((await book(holdings[0].lessonUserId, holdings[0].classes[1])).message).toBe(BOOKING_MESSAGES.cardUsedUp)
    expect(await post('/lessonAppointment/cancel', { value: first.data.lessonAppointmentId })).toMatchObject({ success: true })
    expect(await card()).toEqual({ a: 0, c: 0 })
    // The returned place is spent by the other lesson's holding, because the limit belongs to the
    // card and not to a single lesson.
    expect((await book(holdings[1].lessonUserId, holdings[1].classes[1])).success).toBe(true)
    expect(await card()).toEqual({ a: 1, c: 0 })
  })

  it('the member\'s bookable holdings leave out those whose card cannot book', async () => {
    const bookable = async () => (await s.get('/api/personal/lessonUser/getList', { status: 'CanAppointment', cardUserId, pageSize: 10 }, { userId: buyerId })).json()
    expect((await bookable()).data).toHaveLength(2)
    // Only the card row changes. The lesson holdings stay paid and valid, so they leave the list
    // through the condition on their card.
    await s.db.query(`UPDATE card_user SET status = 'Canceled' WHERE card_user_id = $1`, [cardUserId])
    expect((await bookable()).data).toEqual([])
  })
  it('staff are offered the card\'s holding of a lesson before the customer\'s own, while the card can book', async () => {
    const { lesson_id: lessonId, enterprise_id } = (await s.db.one('SELECT lesson_id, enterprise_id FROM lesson_user WHERE lesson_user_id = $1', [holdings[0].lessonUserId]))!
    // The customer's own holding ends in one day, sooner than the card's, so ordering by expiry
    // alone would offer it first. The card's holding comes first only because staff sort by
    // consume mode 'Other' before expiry.
    await s.db.query(
      `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, expired_date_time) VALUES (gen_random_uuid(), $1, $2, $3, 10, localtimestamp(0) + interval '1 day')`,
      [lessonId, enterprise_id, buyerId],
    )
    const offered = async () => (await s.get(`${T}/lessonUser/getAvailableByUserId`, { lessonId, userId: buyerId }, manager)).json()
    expect((await offered()).data).toMatchObject({ lessonUserId: holdings[0].lessonUserId, consumeMode: 'Other' })
    await s.db.query(`UPDATE card_user SET status = 'Canceled' WHERE card_user_id = $1`, [cardUserId])
    // Once the card is cancelled its holding no longer qualifies, and the customer's own one is
    // offered instead of nothing.
    expect((await offered()).data.consumeMode).not.toBe('Other')
  })
})

/** A paid card order of the quarter card for the buyer: its id and card holding. */
async function cardOrderOf(buyer: string, name: string) {
  const c = (await s.db.one(`SELECT config_id, interface_id, name FROM payment_configs WHERE enterprise_id = $1 AND code = 'Offline'`, [EMPTY]))!
  // Each call buys another card of the same kind, so one customer can end up with several cards
  // covering the same lesson.
  const r = await post('/card/order/create', {
    markAsPaid: true,
    cardUser: { cardUserId: EMPTY, cardId: CATALOGUE_SEED.quarterCardId, expiredDateTime: '' },
    order: { orderId: EMPTY, customerId: buyer, customerName: name, paymentId: c.interface_id, paymentConfigId: c.config_id, paymentName: c.name, remark: '', paymentAmount: 1000 },
  })
  // Both ids are needed: the staff route starts from the order, the member's route from the card
  // holding.
  return { orderId: r.data.orderId as string, cardUserId: r.data.cardUser.cardUserId as string }
}
/**
 * Takes the card as a parameter, because the tests below compare two cards of one customer.
 */
const spent = async (cardUserId: string) => (await s.db.one<{ n: number }>('SELECT special_appointment_count AS n FROM card_user WHERE card_user_id = $1', [cardUserId]))!.n
/** The `nth` open class of the lesson three days on or later. */
const classOf = async (lessonId: string, nth: number) => (await s.db.query<{ lesson_scheduling_id: string }>(
  `SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND status <> 'Canceled' AND begin_date_time > $2 ORDER BY begin_date_time LIMIT 3`,
  [lessonId, localText(new Date(Date.now() + 3 * 86400_000))],
))[nth].lesson_scheduling_id

type CardOrder = Awaited<ReturnType<typeof cardOrderOf>>
const P = '/api/personal'
/**
 * This member and `staffBuyer` are other customers than `buyerId`, so the card bought in
 * `beforeAll` serves below as somebody else's card.
 */
const member = { userId: seedId('tenant:customer:6') }
const staffBuyer = seedId('tenant:customer:5')
/**
 * Takes the lesson from the detail the member is shown, so the id is passed on just as that
 * response spells it.
 */
const lessonOfCard = async (cardUserId: string) => (await s.get(`${P}/cardUser/getDetail`, { id: cardUserId }, member)).json().data.specialLesson[0].id as string
const memberOffer = async (q: Record<string, unknown>) => (await s.get(`${P}/lessonUser/getAvailable`, q, member)).json()

/** The two roads that book from one card: what each sends for the card's first lesson, then for a class of it. */
const roads = [
  {
    road: 'a card order\'s detail',
    // A function, since the service does not exist yet when this table is built; the order is
    // placed inside the test.
    cardOrder: () => cardOrderOf(staffBuyer, '吴宇航'),
    // `nth` lets one test make two bookings in different classes, which keeps the duplicate rule
    // out of the way.
    async book(card: CardOrder, nth: number) {
      const d = (await s.get(`${T}/card/order/getDetail`, { id: card.orderId }, manager)).json().data
      const lessonId = d.specialLessonUsage.objectValue[0].id
      // Naming the card holding ties the offer to that card. With only user and lesson, any of the
      // customer's usable holdings could be offered.
      const held = (await s.get(`${T}/lessonUser/getAvailableByUserId`, { userId: d.customerId, lessonId, cardUserId: d.cardUser.cardUserId }, manager)).json()
      // A refused offer is returned unchanged, so callers can compare its message exactly as they
      // would a refused booking.
      if (!held.success) return held
      // The card is not sent again: the lesson holding already records which card made it, and the
      // booking takes the card from there.
      return post('/lessonAppointment/create', { lessonSchedulingId: await classOf(lessonId, nth), lessonUserId: held.data.lessonUserId })
    },
  },
  {
    road: 'the member\'s own card detail',
    cardOrder: () => cardOrderOf(member.userId, '郑佳琪'),
    async book(card: CardOrder, nth: number) {
      const lessonId = await lessonOfCard(card.cardUserId)
      // Same two steps as the staff route, but signed in as the member and through the personal
      // paths.
      const held = await memberOffer({ lessonId, cardUserId: card.cardUserId })
      if (!held.success) return held
      return (await s.post(`${P}/lesson/appointment/create`, { lessonUserId: held.data.lessonUserId, lessonSchedulingId: await classOf(lessonId, nth) }, member)).json()
    },
  },
]

describe.each(roads)('booking from $road', ({ cardOrder, book }) => {
  it('with two cards covering the lesson, each card\'s "预约" spends that card', async () => {
    // The orders are awaited one after the other, so `first` really is the earlier card.
    const [first, second] = [await cardOrder(), await cardOrder()]
    // The later card is booked first on purpose. If the choice fell back to the earliest card, the
    // counters below would read 1 and 0 instead of 0 and 1.
    const booked = await book(second, 0)
    expect(booked).toMatchObject({ success: true })
    expect(await s.db.one('SELECT card_user_id FROM lesson_appointment WHERE lesson_appointment_id = $1', [booked.data.lessonAppointmentId])).toEqual({ card_user_id: second.cardUserId })
    expect([await spent(first.cardUserId), await spent(second.cardUserId)]).toEqual([0, 1])
    // A different class, as the first one is already booked by the same customer.
    expect((await book(first, 1)).success).toBe(true)
    expect([await spent(first.cardUserId), await spent(second.cardUserId)]).toEqual([1, 1])
  })

  it.each([
    ['is cancelled', `status = 'Canceled'`, BOOKING_MESSAGES.cardCanceled],
    ['has used up its lessons', 'special_lesson_number = 1, special_completed_count = 1', BOOKING_MESSAGES.cardUsedUp],
    ['has expired', `expired_date_time = localtimestamp(0) - interval '1 day'`, BOOKING_MESSAGES.cardExpired],
  ])('refuses with the reason when that card %s, and never spends the other', async (_, set, message) => {
    // The other card stays usable and covers the same lesson, so silently switching to it would
    // make the booking succeed and fail this test.
    const [other, chosen] = [await cardOrder(), await cardOrder()]
    await s.db.query(`UPDATE card_user SET ${set} WHERE card_user_id = $1`, [chosen.cardUserId])
    // The reason must be that of the chosen card. In the used-up case, 1 attended + 0 booked is
    // not below the limit of 1.
    expect(await book(chosen, 0)).toEqual({ success: false, message })
    expect(await spent(other.cardUserId)).toBe(0)
  })
})

describe('booking from a card order\'s detail', () => {
  it('refuses a card holding of another customer or one that does not cover the lesson', async () => {
    const mine = await roads[0].cardOrder()
    const lessonId = (await s.db.one('SELECT lesson_id FROM lesson_user WHERE card_user_id = $1 LIMIT 1', [mine.cardUserId]))!.lesson_id
    // `q` is spread last, so a case can replace the default lesson as well as add a card.
    const offered = (q: Record<string, unknown>) => s.get(`${T}/lessonUser/getAvailableByUserId`, { userId: staffBuyer, lessonId, ...q }, manager).then((r) => r.json())
    // This is the card from `beforeAll`, which belongs to `buyerId`. It gets the same answer as
    // the malformed id below, so the reply does not tell whether such a card exists.
    expect(await offered({ cardUserId: cardUserId })).toEqual({ success: false, message: '未找到该会员卡' })
    expect(await offered({ cardUserId: 'x' })).toEqual({ success: false, message: '未找到该会员卡' })
    // Here the card is the customer's own, and the refusal is about the lesson, so it has a
    // message of its own.
    expect(await offered({ cardUserId: mine.cardUserId, lessonId: seedId('lesson:youth-adv') })).toEqual({ success: false, message: BOOKING_MESSAGES.notCovered })
    expect((await offered({ cardUserId: mine.cardUserId })).data).toMatchObject({ cardUserId: mine.cardUserId, consumeMode: 'Other' })
  })
})

describe('booking from the member\'s own card detail', () => {
  it('refuses another member\'s card or one that does not cover the lesson; without a card the choice stands', async () => {
    const mine = await roads[1].cardOrder()
    const lessonId = await lessonOfCard(mine.cardUserId)
    // Here the user comes from the sign-in and is not sent in the query, so ownership is judged
    // against `member`.
    expect(await memberOffer({ lessonId, cardUserId })).toEqual({ success: false, message: '未找到该会员卡' })
    expect(await memberOffer({ lessonId, cardUserId: 'x' })).toEqual({ success: false, message: '未找到该会员卡' })
    expect(await memberOffer({ lessonId: seedId('lesson:youth-adv'), cardUserId: mine.cardUserId })).toEqual({ success: false, message: BOOKING_MESSAGES.notCovered })
    expect((await memberOffer({ lessonId, cardUserId: mine.cardUserId })).data).toMatchObject({ cardUserId: mine.cardUserId, consumeMode: 'Other' })
    // The card is optional: without it the offer is made from the member's usable holdings of the
    // lesson, as for a lesson bought alone.
    expect((await memberOffer({ lessonId })).success).toBe(true)
  })
})
