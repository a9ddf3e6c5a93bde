// Booking rules, shared by the member's and the staff's bookings: a holding books a class of its own lesson while it is paid, valid, unlocked, has
// classes left and the class is still open for booking; one live booking per holding and class.
import { EMPTY_ID, isRealId, localText, newId, type Queryable } from '../lib/index.ts'

export { EMPTY_ID, localText }
export type { Queryable }

export const BOOKING_MESSAGES = {
  badRequest: '请选择要预约的课程和排课',
  noHolding: '未找到您的课程，请购买课程后再预约',
  unpaid: '课程尚未支付，无法预约',
  canceled: '课程已取消，无法预约',
  locked: '您预约的课程已经被锁定，你可能需要完成其他课程之后再解锁当前课程',
  expired: '课程已过有效期，无法预约',
  noClass: '排课不存在或已取消',
  otherLesson: '该排课不属于您购买的课程，无法预约',
  started: '该排课已开始，无法预约',
  usedUp: '您的课时已用完，无法预约',
  duplicate: '您已预约过该排课，请勿重复预约',
  full: '该排课预约人数已满',
  noTrial: '该排课不接受体验课预约',
  trialFull: '该排课体验名额已满',
  noBooking: '未找到该预约',
  notCancelable: '该预约当前状态不能取消',
  noCard: '未找到该课程所属的会员卡，无法预约',
  cardUnpaid: '会员卡尚未支付，无法预约',
  cardCanceled: '会员卡已取消，无法预约',
  cardExpired: '会员卡已过有效期，无法预约',
  cardUsedUp: '会员卡的课时已用完，无法预约',
  notCovered: '该会员卡已不包含此课程，无法预约',
} as const

export function bookingClosedMessage(hours: number): string {
  return `该排课开始前${formatHours(hours)}小时停止预约`
}

export function cancelClosedMessage(hours: number): string {
  return `课程开始前${formatHours(hours)}小时内不能取消预约`
}

function formatHours(h: number): string {
  return Number.isInteger(h) ? String(h) : String(Math.round(h * 10) / 10)
}

/** Ids that name a record; the empty id names none. */
export const isId = isRealId

/**
 * The one definition of a holding that can book, as SQL over `lesson_user` columns: paid, not
 * expired, and (billed by lessons) attended plus booked classes below its lessons; a holding made
 * by a card also needs the card usable (see `cardUsableSql`). `now` is the placeholder of the
 * service's wall-clock time and appears twice (a `?` placeholder takes its value twice). The "可预约"
 * list and the booking both use it.
 */
export function canBookSql(now: string, alias = ''): string {
  const c = alias ? `${alias}.` : ''
  return `(${c}status = 'Completed' AND ${c}expired_date_time >= ${now} AND (${c}consume_mode = 'Date' OR ${c}completed_count + ${c}appointment_count < ${c}course_number)`
    + ` AND (${c}card_user_id = '${EMPTY_ID}' OR ${c}card_user_id IN (SELECT k.card_user_id FROM card_user k WHERE ${cardUsableSql(now, 'k')})))`
}

/** A card holding that its lessons may book with: paid, not expired, and within its whole lesson limit (0 is none). */
export function cardUsableSql(now: string, alias = ''): string {
  const c = alias ? `${alias}.` : ''
  return `(${c}status = 'Completed' AND ${c}expired_date_time >= ${now}`
    + ` AND (${c}special_lesson_number = 0 OR ${c}special_completed_count + ${c}special_appointment_count < ${c}special_lesson_number))`
}

/** The same rule on a holding row; the booking refusal below names which part failed. */
export function hasClassesLeft(h: { consume_mode: string; completed_count: number; appointment_count: number; course_number: number }): boolean {
  return h.consume_mode === 'Date' || h.completed_count + h.appointment_count < h.course_number
}

export type BookingOutcome = { ok: true; appointmentId: string } | { ok: false; message: string }

export interface HoldingRow {
  lesson_user_id: string
  lesson_id: string
  user_id: string
  status: string
  is_lock: boolean
  is_experience: boolean
  consume_mode: string
  course_number: number
  completed_count: number
  appointment_count: number
  expired_date_time: string
  card_user_id: string
  student_id: string
  student_name: string
}

interface ClassRow {
  lesson_scheduling_id: string
  lesson_id: string
  status: string
  begin_date_time: string
  appointment_count: number
  completed_count: number
  experience_appointment_count: number
  max_trainee: number
  max_experience_trainee: number
  appointment_time_limit: string | number
}

interface CardRow {
  status: string
  expired_date_time: string | null
  special_lesson_number: number
  special_completed_count: number
  special_appointment_count: number
  /** the card still lists the holding's lesson */
  covers: boolean
}

/** Why the card holding lets none of its lessons book now, or nothing when it does. */
function cardRefusal(card: CardRow | undefined, nowText: string, begin?: string): string | null {
  if (!card) return BOOKING_MESSAGES.noCard
  if (card.status === 'WaitPayment') return BOOKING_MESSAGES.cardUnpaid
  if (card.status !== 'Completed') return BOOKING_MESSAGES.cardCanceled
  if (!card.expired_date_time || card.expired_date_time < nowText || (begin && begin > card.expired_date_time)) return BOOKING_MESSAGES.cardExpired
  if (!card.covers) return BOOKING_MESSAGES.notCovered
  return null
}

function cardHasLessonsLeft(card: CardRow): boolean {
  return card.special_lesson_number === 0 || card.special_completed_count + card.special_appointment_count < card.special_lesson_number
}

/** Why the holding itself (and the card holding that made it) cannot book now, whatever the class. */
function standingRefusal(h: HoldingRow, nowText: string, card: CardRow | null | undefined, begin?: string): string | null {
  if (h.status === 'WaitPayment') return BOOKING_MESSAGES.unpaid
  if (h.status !== 'Completed') return BOOKING_MESSAGES.canceled
  if (h.is_lock) return BOOKING_MESSAGES.locked
  if (h.expired_date_time < nowText) return BOOKING_MESSAGES.expired
  return card !== null ? cardRefusal(card, nowText, begin) : null
}

/** Why the holding can book no class at all now, or nothing; `card` as for `refusal`. */
export function holdingRefusal(h: HoldingRow, now: Date, card: CardRow | null | undefined): string | null {
  const why = standingRefusal(h, localText(now), card)
  if (why) return why
  if (!hasClassesLeft(h)) return BOOKING_MESSAGES.usedUp
  if (card && !cardHasLessonsLeft(card)) return BOOKING_MESSAGES.cardUsedUp
  return null
}

/** Why the holding may not book the class now, or nothing when it may; `card` is the card holding that made it, if any. */
export function refusal(h: HoldingRow, c: ClassRow | undefined, now: Date, alreadyBooked: boolean, card?: CardRow | null): string | null {
  // wall-clock texts in the service's zone compare in time order
  const nowText = localText(now)
  const byCard = card !== null
  const why = standingRefusal(h, nowText, card, c?.begin_date_time)
  if (why) return why
  if (!c || c.status === 'Canceled') return BOOKING_MESSAGES.noClass
  if (c.lesson_id !== h.lesson_id) return BOOKING_MESSAGES.otherLesson
  const begin = c.begin_date_time
  if (begin <= nowText) return BOOKING_MESSAGES.started
  if (begin > h.expired_date_time) return BOOKING_MESSAGES.expired
  const limit = Number(c.appointment_time_limit) || 0
  if (limit > 0 && begin < localText(new Date(now.getTime() + limit * 3600_000))) return bookingClosedMessage(limit)
  if (alreadyBooked) return BOOKING_MESSAGES.duplicate
  if (!hasClassesLeft(h)) return BOOKING_MESSAGES.usedUp
  if (byCard && !cardHasLessonsLeft(card!)) return BOOKING_MESSAGES.cardUsedUp
  if (c.max_trainee > 0 && c.appointment_count + c.completed_count >= c.max_trainee) return BOOKING_MESSAGES.full
  if (h.is_experience) {
    if (c.max_experience_trainee <= 0) return BOOKING_MESSAGES.noTrial
    if (c.experience_appointment_count >= c.max_experience_trainee) return BOOKING_MESSAGES.trialFull
  }
  return null
}

/** The card holding that made the holding, with whether its card still lists the lesson; null for a holding bought alone. */
export async function cardOfHolding(q: Queryable, holding: HoldingRow, lock = false): Promise<CardRow | null | undefined> {
  if (!isId(holding.card_user_id)) return null
  return (await q.query<CardRow>(
    `SELECT k.status, k.expired_date_time, k.special_lesson_number, k.special_completed_count, k.special_appointment_count,
            EXISTS (SELECT 1 FROM jsonb_array_elements(m.special_lesson) e WHERE lower(e->>'id') = $2) AS covers
       FROM card_user k LEFT JOIN membership_card m ON m.card_id = k.card_id WHERE k.card_user_id = $1${lock ? ' FOR UPDATE OF k' : ''}`,
    [holding.card_user_id, String(holding.lesson_id).toLowerCase()],
  ))[0]
}

/** The user's holding of the lesson that the card holding made, or why that card cannot book the lesson now. */
export async function holdingOfCard(q: Queryable, cardUserId: string, userId: string, lessonId: string, now: Date): Promise<{ lessonUserId: string } | { refusal: string }> {
  const h = (await q.query<HoldingRow>(
    'SELECT * FROM lesson_user WHERE card_user_id = $1 AND lesson_id = $2 AND user_id = $3 ORDER BY created_at, lesson_user_id LIMIT 1',
    [cardUserId, lessonId, userId],
  ))[0]
  if (!h) return { refusal: BOOKING_MESSAGES.notCovered }
  const why = holdingRefusal(h, now, await cardOfHolding(q, h))
  return why ? { refusal: why } : { lessonUserId: h.lesson_user_id }
}

/**
 * Books the class for the user's holding; a holding made by a card books only a lesson the card
 * still lists (staff may remove one from the card). Run it inside a transaction: the holding, the card
 * holding that made it and the class rows are locked (in that order) so that two bookings cannot
 * both take the last place of the class or of the card.
 */
export async function createBooking(
  q: Queryable, userId: string, lessonUserId: unknown, lessonSchedulingId: unknown, now = new Date(), opts: { byStaff?: boolean } = {},
): Promise<BookingOutcome> {
  if (!isId(lessonUserId) || !isId(lessonSchedulingId)) return { ok: false, message: BOOKING_MESSAGES.badRequest }
  const holding = (await q.query<HoldingRow>('SELECT * FROM lesson_user WHERE lesson_user_id = $1 AND user_id = $2 FOR UPDATE', [lessonUserId, userId]))[0]
  if (!holding) return { ok: false, message: BOOKING_MESSAGES.noHolding }
  const card = await cardOfHolding(q, holding, true)
  const cls = (await q.query<ClassRow>(
      `SELECT s.*, l.max_trainee, l.max_experience_trainee, l.appointment_time_limit
         FROM lesson_scheduling s JOIN lesson l ON l.lesson_id = s.lesson_id
        WHERE s.lesson_scheduling_id = $1 FOR UPDATE OF s`,
      [lessonSchedulingId],
    )
  )[0]
  // one seat per athlete, whichever of his holdings books it
  const booked = (await q.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM lesson_appointment WHERE lesson_scheduling_id = $2 AND status <> 'Canceled'
          AND (lesson_user_id = $1 OR (athlete_id = $3 AND athlete_id <> '${EMPTY_ID}'))`,
      [lessonUserId, lessonSchedulingId, holding.student_id],
    )
  )[0].n
  const why = refusal(holding, cls, now, booked > 0, card)
  if (why) return { ok: false, message: why }
  const id = newId()
  // the unique indexes decide between two holdings of one athlete booking at once
  const made = await q.query(
    `INSERT INTO lesson_appointment (lesson_appointment_id, lesson_scheduling_id, lesson_user_id, card_user_id, lesson_id, user_id, status, is_experience, athlete_id, athlete_name,
       created_at, booked_by_staff)
     VALUES ($1, $2, $3, $4, $5, $6, 'WaitAttendance', $7, $8, $9, $10, $11) ON CONFLICT DO NOTHING RETURNING lesson_appointment_id`,
    [id, lessonSchedulingId, lessonUserId, holding.card_user_id, holding.lesson_id, userId, holding.is_experience, holding.student_id, holding.student_name, localText(now),
      opts.byStaff === true],
  )
  if (made.length === 0) return { ok: false, message: BOOKING_MESSAGES.duplicate }
  await q.query('UPDATE lesson_user SET appointment_count = appointment_count + 1 WHERE lesson_user_id = $1', [lessonUserId])
  if (isId(holding.card_user_id)) {
    await q.query('UPDATE card_user SET special_appointment_count = special_appointment_count + 1 WHERE card_user_id = $1', [holding.card_user_id])
  }
  await q.query(
    `UPDATE lesson_scheduling SET appointment_count = appointment_count + 1,
            experience_appointment_count = experience_appointment_count + $2 WHERE lesson_scheduling_id = $1`,
    [lessonSchedulingId, holding.is_experience ? 1 : 0],
  )
  return { ok: true, appointmentId: id }
}

/** Cancels the user's live booking while the lesson's cancel time limit allows it; the limit binds members, not staff. */
export async function cancelBooking(q: Queryable, userId: string, appointmentId: unknown, now = new Date(), opts: { byStaff?: boolean } = {}): Promise<{ ok: true } | { ok: false; message: string }> {
  if (!isId(appointmentId)) return { ok: false, message: BOOKING_MESSAGES.noBooking }
  const row = (await q.query<{ status: string; is_experience: boolean; lesson_user_id: string; card_user_id: string; lesson_scheduling_id: string; begin_date_time: string; cancel_time_limit: string | number }>(
      `SELECT a.status, a.is_experience, a.lesson_user_id, a.card_user_id, a.lesson_scheduling_id, s.begin_date_time, l.cancel_time_limit
         FROM lesson_appointment a JOIN lesson_scheduling s ON s.lesson_scheduling_id = a.lesson_scheduling_id
         JOIN lesson l ON l.lesson_id = a.lesson_id
        WHERE a.lesson_appointment_id = $1 AND a.user_id = $2 FOR UPDATE OF a`,
      [appointmentId, userId],
    )
  )[0]
  if (!row) return { ok: false, message: BOOKING_MESSAGES.noBooking }
  if (row.status !== 'WaitAttendance' && row.status !== 'Queuing') return { ok: false, message: BOOKING_MESSAGES.notCancelable }
  const limit = Number(row.cancel_time_limit) || 0
  if (!opts.byStaff && row.begin_date_time < localText(new Date(now.getTime() + limit * 3600_000))) return { ok: false, message: cancelClosedMessage(limit) }
  await q.query(`UPDATE lesson_appointment SET status = 'Canceled' WHERE lesson_appointment_id = $1`, [appointmentId])
  await q.query('UPDATE lesson_user SET appointment_count = GREATEST(appointment_count - 1, 0) WHERE lesson_user_id = $1', [row.lesson_user_id])
  if (isId(row.card_user_id)) {
    await q.query('UPDATE card_user SET special_appointment_count = GREATEST(special_appointment_count - 1, 0) WHERE card_user_id = $1', [row.card_user_id])
  }
  await q.query(
    `UPDATE lesson_scheduling SET appointment_count = GREATEST(appointment_count - 1, 0),
            experience_appointment_count = GREATEST(experience_appointment_count - $2, 0) WHERE lesson_scheduling_id = $1`,
    [row.lesson_scheduling_id, row.is_experience ? 1 : 0],
  )
  return { ok: true }
}

/** The holding of the lesson that the user should book with: unlocked and usable first; staff take a card's holding before others. */
export async function findAvailableHolding(q: Queryable, userId: string, lessonId: unknown, now = new Date(), opts: { preferCard?: boolean } = {}) {
  if (!isId(lessonId)) return undefined
  const rows = (await q.query<{ lesson_user_id: string; is_lock: boolean }>(
      `SELECT lesson_user_id, is_lock FROM lesson_user
        WHERE user_id = $1 AND lesson_id = $2 AND ${canBookSql('$3')}
        ORDER BY is_lock, ${opts.preferCard ? "consume_mode <> 'Other', " : ''}expired_date_time, created_at`,
      [userId, lessonId, localText(now)],
    )
  )
  return rows[0]
}
