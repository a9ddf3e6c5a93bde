// The tenant's calls on its customers' holdings and bookings. Booking and cancelling go through the
// home booking rules, so a booking made by staff obeys exactly what a member's booking obeys.
import { EMPTY_ID, fail, isRealId, limitOffset, localText, ok, page, pageRows, refuse, type Row } from '../lib/index.ts'
import { appointmentRecord, lessonUserRecord } from '../home/rows.ts'
import { BOOKING_MESSAGES, canBookSql, cancelBooking, createBooking, findAvailableHolding, holdingOfCard } from '../home/booking.ts'
import { assertManager } from '../tenant/access.ts'
import { cardUserRecord } from '../training/cards.ts'
import { lessonRow } from './lessons.ts'
import { groupRow } from './groups.ts'
import { body, idOf, like, paging, type Input, type Queryable, type TenantContext } from './common.ts'

export const HOLDING_NOT_FOUND = '未找到该课程'
export const CARD_HOLDING_NOT_FOUND = '未找到该会员卡'
export const MESSAGE_PICK_LESSON = '请选择要预约的课程'

export const HOLDING_FROM = `(SELECT u.*, l.name AS lesson_name, l.cover_image_url AS lesson_cover_image_url, l.max_trainee, l.max_experience_trainee,
    l.sale_price AS lesson_sale_price, l.course_number AS lesson_course_number, e.name AS enterprise_name,
    c.card_user_id AS card_exists, c.special_completed_count AS card_completed_count, c.special_appointment_count AS card_appointment_count,
    cu.mobile AS customer_mobile, cu.name AS customer_record_name, cu.customer_id AS customer_record_id, a.photo_url AS student_photo_url,
    acc.nick_name AS account_nick_name
  FROM lesson_user u JOIN lesson l ON l.lesson_id = u.lesson_id JOIN enterprises e ON e.enterprise_id = u.enterprise_id
  LEFT JOIN card_user c ON c.card_user_id = u.card_user_id
  LEFT JOIN customer cu ON cu.enterprise_id = u.enterprise_id AND cu.user_id = u.user_id
  LEFT JOIN athlete a ON a.athlete_id = u.student_id LEFT JOIN accounts acc ON acc.user_id = u.user_id) x`

export function holdingRecord(r: Row) {
  const rec = lessonUserRecord(r)
  const photo = r.student_photo_url || r.student_avatar_url || ''
  return {
    ...rec,
    customerId: isRealId(r.customer_id) ? r.customer_id : (r.customer_record_id ?? EMPTY_ID),
    customerName: r.customer_record_name || r.customer_name,
    // the buyer's account as staff know it, as on a card holding
    userName: r.customer_record_name || r.account_nick_name || r.customer_name || '',
    photoUrl: photo,
    studentAvatarUrl: photo,
  }
}

const STATUSES = ['WaitPayment', 'Completed', 'Canceled', 'Expired']

/** The conditions of one list over a view, each value sent as a parameter; the organisation's own rows only. */
function conditions(enterpriseId: string) {
  const params: unknown[] = [enterpriseId]
  const where = ['enterprise_id = $1']
  return {
    params,
    where,
    /** `sql` holds one "?" for the value */
    add(sql: string, v: unknown) {
      params.push(v)
      where.push(sql.replace('?', `$${params.length}`))
    },
  }
}

type Conditions = ReturnType<typeof conditions>

/** The holder's account, the status (one of STATUSES, else refused with `statusMessage`) and unexpired only. */
function holderConditions(c: Conditions, q: Input, now: Date, statusMessage: string) {
  if (q.userId !== undefined) c.add('user_id = ?', idOf(q.userId) ?? EMPTY_ID)
  if (q.status !== undefined && q.status !== '') {
    if (!STATUSES.includes(String(q.status))) refuse(statusMessage)
    c.add('status = ?', q.status)
  }
  if (q.expired === 'False') c.add('expired_date_time >= ?', localText(now))
}

/**
 * One page of the view's rows under the conditions, with the count of all of them. `own` names the view's
 * table and its unique column where the conditions and the order read only that table's columns (and the
 * joined rows always exist): then the count reads the table alone and a deep page finds its keys there first.
 */
async function pageOf<T>(db: Queryable, from: string, c: Conditions, order: string, q: Input, record: (r: Row) => T | Promise<T>, own?: { table: string; key: string }) {
  const p = paging(q, 300)
  const w = c.where.join(' AND ')
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${own?.table ?? from} WHERE ${w}`, c.params)
  const pg = limitOffset(c.params, p.limit, p.offset)
  const pageSql = `SELECT * FROM ${from} WHERE ${w} ORDER BY ${order} ${pg.sql}`
  const rows = own
    ? await pageRows(db, p.offset, pg.params, pageSql, {
      keys: `SELECT ${own.key} FROM ${own.table} WHERE ${w} ORDER BY ${order} ${pg.sql}`, key: own.key, rows: (keys) => `SELECT * FROM ${from} WHERE ${own.key} = ANY(${keys})`,
    })
    : await db.query(pageSql, pg.params)
  return page(await Promise.all(rows.map(record)), n?.n ?? 0)
}

export async function listHoldings(db: Queryable, t: TenantContext, q: Input, now = new Date()) {
  assertManager(t)
  const c = conditions(t.enterpriseId)
  holderConditions(c, q, now, '课程状态不正确')
  if (q.expired === 'True') c.add('expired_date_time < ?', localText(now))
  // the empty id keeps the holdings not made through a card
  if (q.cardUserId !== undefined && q.cardUserId !== '') c.add('card_user_id = ?', isRealId(q.cardUserId) ? q.cardUserId.toLowerCase() : EMPTY_ID)
  if (q.lessonId !== undefined && q.lessonId !== '') c.add('lesson_id = ?', idOf(q.lessonId) ?? EMPTY_ID)
  const key = like(q.keyword)
  if (key) {
    c.params.push(key)
    const n = `$${c.params.length}`
    c.where.push(`(student_name ILIKE ${n} OR customer_record_name ILIKE ${n} OR customer_name ILIKE ${n} OR customer_mobile ILIKE ${n})`)
  }
  // without a keyword the filters read the holding alone, whose lesson and organisation always exist
  return pageOf(db, HOLDING_FROM, c, 'buy_date_time DESC, lesson_user_id', q, holdingRecord, key ? undefined : { table: 'lesson_user', key: 'lesson_user_id' })
}

/** One row of the view by its id, the organisation's own; `idColumn` is one of this file's constants. */
async function rowOf(db: Queryable, from: string, idColumn: string, enterpriseId: string, id: unknown) {
  const rowId = idOf(id)
  if (!rowId) return undefined
  return db.one(`SELECT * FROM ${from} WHERE ${idColumn} = $1 AND enterprise_id = $2`, [rowId, enterpriseId])
}

const holdingRow = (db: Queryable, enterpriseId: string, id: unknown) => rowOf(db, HOLDING_FROM, 'lesson_user_id', enterpriseId, id)

export async function holdingDetail(db: Queryable, t: TenantContext, id: unknown) {
  assertManager(t)
  const r = await holdingRow(db, t.enterpriseId, id)
  if (!r) refuse(HOLDING_NOT_FOUND)
  return ok({ lessonUser: holdingRecord(r) })
}

/** The customer's holding of the lesson to book with, by the booking rules' own choice. */
export async function availableHolding(db: Queryable, t: TenantContext, q: Input, now = new Date()) {
  assertManager(t)
  const lesson = await lessonRow(db, t.enterpriseId, q.lessonId)
  if (!lesson) refuse(MESSAGE_PICK_LESSON)
  const userId = idOf(q.userId)
  if (!userId) refuse('请选择客户')
  if (q.cardUserId !== undefined && q.cardUserId !== '') return holdingOfCustomerCard(db, t, userId, lesson.lesson_id, q.cardUserId, now)
  const h = await findAvailableHolding(db, userId, lesson.lesson_id, now, { preferCard: true })
  if (!h) return fail('客户尚未购买该课程或课时已用完')
  const r = await holdingRow(db, t.enterpriseId, h.lesson_user_id)
  return ok(holdingRecord(r!))
}

/** The customer's holding of the lesson that this card holding made, when it can book now; else why not. */
async function holdingOfCustomerCard(db: Queryable, t: TenantContext, userId: string, lessonId: string, cardUserId: unknown, now: Date) {
  const id = idOf(cardUserId)
  const card = id && (await db.one('SELECT card_user_id FROM card_user WHERE card_user_id = $1 AND enterprise_id = $2 AND user_id = $3', [id, t.enterpriseId, userId]))
  if (!card) refuse(CARD_HOLDING_NOT_FOUND)
  const h = await holdingOfCard(db, card.card_user_id, userId, lessonId, now)
  if ('refusal' in h) refuse(h.refusal)
  return ok(holdingRecord((await holdingRow(db, t.enterpriseId, h.lessonUserId))!))
}

/** The holdings of the lesson that the group's members can book with, matched by the holding's student. */
export async function availableOfGroup(db: Queryable, t: TenantContext, q: Input, now = new Date()) {
  assertManager(t)
  if (q.lessonId === undefined || q.lessonId === '' || q.lessonId === null) refuse(MESSAGE_PICK_LESSON)
  const lesson = await lessonRow(db, t.enterpriseId, q.lessonId)
  if (!lesson) refuse(MESSAGE_PICK_LESSON)
  const g = await groupRow(db, t.enterpriseId, q.groupId)
  if (!g) refuse('未找到该学员分组')
  const rows = await db.query(
    `SELECT * FROM ${HOLDING_FROM} WHERE enterprise_id = $1 AND lesson_id = $2 AND ${canBookSql('$4')}
        AND student_id IN (SELECT student_id FROM student_group_item WHERE student_group_id = $3)
        AND NOT is_lock
      ORDER BY student_name, expired_date_time, lesson_user_id`,
    [t.enterpriseId, lesson.lesson_id, g.student_group_id, localText(now)],
  )
  // one holding per student: the first that the booking rules would take
  const seen = new Set<string>()
  return ok(rows.filter((r) => (seen.has(r.student_id) ? false : (seen.add(r.student_id), true))).map(holdingRecord))
}

// ---- bookings

const APPOINTMENT_FROM = `(SELECT a.*, s.begin_date_time, s.end_date_time, s.address, s.store_id, s.trainer_id, s.enterprise_id, l.name AS lesson_name,
    l.cover_image_url AS lesson_cover_image_url, l.max_trainee, l.max_experience_trainee, e.name AS enterprise_name, t.user_id AS trainer_user_id,
    t.name AS trainer_name, st.name AS store_name, st.cover_image_url AS store_cover_image_url, cu.name AS user_name, ath.photo_url AS athlete_photo_url
  FROM lesson_appointment a JOIN lesson_scheduling s ON s.lesson_scheduling_id = a.lesson_scheduling_id
  JOIN lesson l ON l.lesson_id = a.lesson_id JOIN enterprises e ON e.enterprise_id = l.enterprise_id
  LEFT JOIN trainers t ON t.trainer_id = s.trainer_id LEFT JOIN store st ON st.store_id = s.store_id
  LEFT JOIN customer cu ON cu.enterprise_id = l.enterprise_id AND cu.user_id = a.user_id
  LEFT JOIN athlete ath ON ath.athlete_id = a.athlete_id) x`

function bookingRecord(r: Row) {
  const rec = appointmentRecord(r)
  return { ...rec, athleteInfo: { name: r.athlete_name, photoUrl: r.athlete_photo_url ?? '' }, studentAvatarUrl: r.athlete_photo_url ?? '' }
}

const BOOKING_STATUSES = ['Queuing', 'WaitAttendance', 'Attended', 'Absenteeism', 'Canceled']

/** Whether the caller teaches the class: he may list and cancel its bookings without being a manager. */
async function teaches(db: Queryable, t: TenantContext, schedulingId: string | null): Promise<boolean> {
  if (!schedulingId) return false
  const r = await db.one('SELECT 1 AS x FROM lesson_scheduling WHERE lesson_scheduling_id = $1 AND enterprise_id = $2 AND trainer_id = $3', [schedulingId, t.enterpriseId, t.trainerId])
  return !!r
}

export async function listBookings(db: Queryable, t: TenantContext, q: Input) {
  const schedulingId = q.lessonSchedulingId !== undefined ? idOf(q.lessonSchedulingId) ?? EMPTY_ID : null
  if (!t.isManager && !(await teaches(db, t, schedulingId))) assertManager(t)
  const c = conditions(t.enterpriseId)
  const keys = ['userId', 'lessonSchedulingId', 'lessonUserId', 'cardUserId'] as const
  const cols = { userId: 'user_id', lessonSchedulingId: 'lesson_scheduling_id', lessonUserId: 'lesson_user_id', cardUserId: 'card_user_id' }
  let any = false
  for (const k of keys) {
    if (q[k] === undefined || q[k] === '') continue
    any = true
    c.add(`${cols[k]} = ?`, idOf(q[k]) ?? EMPTY_ID)
  }
  if (!any) refuse('请指定要查询的预约')
  if (q.status !== undefined && q.status !== '') {
    if (!BOOKING_STATUSES.includes(String(q.status))) refuse('预约状态不正确')
    c.add('status = ?', q.status)
  }
  return pageOf(db, APPOINTMENT_FROM, c, 'begin_date_time DESC, created_at, lesson_appointment_id', q, bookingRecord)
}

const bookingRow = (db: Queryable, enterpriseId: string, id: unknown) => rowOf(db, APPOINTMENT_FROM, 'lesson_appointment_id', enterpriseId, id)

export async function bookingDetail(db: Queryable, t: TenantContext, id: unknown) {
  assertManager(t)
  const r = await bookingRow(db, t.enterpriseId, id)
  if (!r) refuse(BOOKING_MESSAGES.noBooking)
  return ok(bookingRecord(r))
}

/** Books a class for a customer's holding; run inside a transaction (the rules lock the holding and the class). */
export async function createBookingFor(db: Queryable, t: TenantContext, input: unknown, now = new Date()) {
  assertManager(t)
  const b = body(input)
  const h = await db.one('SELECT user_id FROM lesson_user WHERE lesson_user_id = $1 AND enterprise_id = $2', [idOf(b.lessonUserId) ?? EMPTY_ID, t.enterpriseId])
  if (!h) refuse(HOLDING_NOT_FOUND)
  const r = await createBooking(db, h.user_id, b.lessonUserId, b.lessonSchedulingId, now, { byStaff: true })
  if (!r.ok) return fail(r.message)
  return ok(bookingRecord((await bookingRow(db, t.enterpriseId, r.appointmentId))!))
}

/** Staff edit nothing of a booking but its student's name; other fields stay as the rules set them. */
export async function editBookingFor(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const r = await bookingRow(db, t.enterpriseId, b.lessonAppointmentId)
  if (!r) refuse(BOOKING_MESSAGES.noBooking)
  return ok(bookingRecord(r))
}

export async function cancelBookingFor(db: Queryable, t: TenantContext, input: unknown, now = new Date()) {
  const b = body(input)
  const r = await db.one(
    `SELECT a.user_id, s.trainer_id FROM lesson_appointment a JOIN lesson_scheduling s ON s.lesson_scheduling_id = a.lesson_scheduling_id
      WHERE a.lesson_appointment_id = $1 AND s.enterprise_id = $2`,
    [idOf(b.value) ?? EMPTY_ID, t.enterpriseId],
  )
  if (!t.isManager && !(r && r.trainer_id === t.trainerId)) assertManager(t)
  if (!r) refuse(BOOKING_MESSAGES.noBooking)
  const res = await cancelBooking(db, r.user_id, b.value, now, { byStaff: true })
  return res.ok ? ok(true) : fail(res.message)
}

// ---- card holdings

export const CARD_HOLDING_FROM = `(SELECT u.*, c.name AS card_name, c.cover_image_url AS card_cover_image_url, c.card_type, c.sale_price AS card_sale_price,
    COALESCE(cu.name, a.nick_name) AS user_name
  FROM card_user u JOIN membership_card c ON c.card_id = u.card_id LEFT JOIN accounts a ON a.user_id = u.user_id
  LEFT JOIN customer cu ON cu.enterprise_id = u.enterprise_id AND cu.user_id = u.user_id) x`

export async function listCardHoldings(db: Queryable, t: TenantContext, q: Input, now = new Date()) {
  assertManager(t)
  const c = conditions(t.enterpriseId)
  holderConditions(c, q, now, '会员卡状态不正确')
  // the conditions read the holding alone, whose card (never deleted) always exists
  return pageOf(db, CARD_HOLDING_FROM, c, 'buy_date_time DESC, card_user_id', q, (r) => cardUserRecord(db, r, false), { table: 'card_user', key: 'card_user_id' })
}
