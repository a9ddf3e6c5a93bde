// Every figure is computed from the records at read time: sales from paid orders, consumption from
// signed-in bookings, classes given from completed classes, and the amount of time-billed lessons
// accrued day by day over the holding's life. Sums are in cents; replies carry yuan.
import { EMPTY_ID, fromCents, isRealId, ok, refuse, type Queryable, type Row } from '../lib/index.ts'
import type { TenantContext } from './access.ts'
import { dayNumber, dayText, readDay } from './dates.ts'
import { countCustomers } from '../catalogue/customers.ts'

export type GroupBy = 'Year' | 'Month' | 'Day'
/**
 * Lists the group names a request may use. readWindow checks for an own key before reading from
 * it, so inherited names such as `__proto__` do not pass.
 */
const GROUPS: Record<string, GroupBy> = { Year: 'Year', Month: 'Month', Day: 'Day' }
/**
 * These words are written straight into SQL text by periodSql, so they must stay fixed constants
 * and never come from a request.
 */
const TRUNC: Record<GroupBy, string> = { Year: 'year', Month: 'month', Day: 'day' }

/**
 * Decides which facts are gathered, where names are looked up and which id field a row carries. A
 * new kind needs a branch or entry in collect, names, ID_FIELD, answer and objectScope.
 */
export type Kind = 'lesson' | 'card' | 'trainer'

/**
 * Both days are inclusive and written YYYY-MM-DD. The queries rely on this by comparing with `<
 * end + 1`, which keeps the whole last day.
 */
interface Window {
  begin: string
  end: string
  /** null: one all-time row */
  groupBy: GroupBy | null
}

/** Figures of one row; money in cents until the row is answered. */
interface Acc {
  key: string
  /**
   * The empty id when rows are merged across objects.
   */
  objectId: string
  /**
   * First day of the period, or 'all' for an all-time row.
   */
  period: string
  orderCount: number
  /**
   * Sum of the order quantities, which can differ from the number of orders.
   */
  salesCount: number
  /**
   * Courses sold by lesson orders; courses sold by card orders go into courseCount instead.
   */
  salesCourseCount: number
  salesVolume: number
  consumedCourseCount: number
  /**
   * For lessons this leaves out bookings made through a card or billed by time. For cards and
   * trainers it sums the consumed cents of the bookings they select.
   */
  consumedAmount: number
  cardConsumedCourseCount: number
  /**
   * Filled by accrual over days, not from bookings, so it can be above 0 in a period without a
   * sign-in.
   */
  dateLessonConsumedAmount: number
  dateLessonConsumedCourseCount: number
  courseCount: number
  completeLessonCount: number
}

function blank(objectId: string, period: string): Acc {
  return {
    key: `${objectId}|${period}`, objectId, period, orderCount: 0, salesCount: 0, salesCourseCount: 0, salesVolume: 0, consumedCourseCount: 0,
    consumedAmount: 0, cardConsumedCourseCount: 0, dateLessonConsumedAmount: 0, dateLessonConsumedCourseCount: 0, courseCount: 0, completeLessonCount: 0,
  }
}

/**
 * Collects figures from several queries into shared rows. Sales, sign-ins and accrual for the same
 * object and period meet in one Acc, whichever comes first.
 */
class Rows {
  map = new Map<string, Acc>()
  constructor(readonly perObject: boolean) {}
  /**
   * Finds or creates the row and returns the stored object, so callers add to its fields directly.
   * With perObject false the id is ignored, and two lessons in the same month add up in one row.
   * Calling it creates a row even if nothing is added afterwards.
   */
  at(objectId: string | null, period: string): Acc {
    const oid = this.perObject ? (objectId ?? EMPTY_ID) : EMPTY_ID
    const key = `${oid}|${period}`
    let a = this.map.get(key)
    if (!a) this.map.set(key, (a = blank(oid, period)))
    return a
  }
}

/**
 * `column` becomes part of the SQL text, so callers must pass a literal column name. The text it
 * yields has the same form as periodOf's result; otherwise accrued amounts and query results would
 * land in separate rows.
 */
function periodSql(w: Window, column: string): string {
  return w.groupBy ? `to_char(date_trunc('${TRUNC[w.groupBy]}', ${column}), 'YYYY-MM-DD')` : `'all'`
}

/** First day of the period holding `day`. */
function periodOf(groupBy: GroupBy, day: string): string {
  // Cutting the text works because days are zero-padded YYYY-MM-DD: '2026-02-17' gives
  // '2026-02-01' by month and '2026-01-01' by year.
  return groupBy === 'Year' ? `${day.slice(0, 4)}-01-01` : groupBy === 'Month' ? `${day.slice(0, 7)}-01` : day
}

/**
 * Last day of the period, inclusive. `start` must be the period's first day, as periodOf returns
 * it.
 */
function periodEnd(groupBy: GroupBy, start: string): string {
  if (groupBy === 'Day') return start
  const y = Number(start.slice(0, 4))
  const m = Number(start.slice(5, 7))
  // Date.UTC counts months from 0, so the 1-based month already points at the following one. For
  // '2026-02-01' m is 2, which means 1 March, and one day less is 28 February. In December, 12
  // rolls over into January of the next year.
  const next = groupBy === 'Year' ? Date.UTC(y + 1, 0, 1) : Date.UTC(y, m, 1)
  return dayText(next / 86400_000 - 1)
}

/**
 * Asks the database rather than the process, so the current day follows the same session time zone
 * as the SQL date comparisons.
 */
async function today(db: Queryable): Promise<string> {
  return (await db.one<{ d: string }>('SELECT current_date::text AS d'))!.d
}

/**
 * A missing id means no filter on that kind: the fact functions pass null, and the `$4 IS NULL`
 * test in their queries lets all objects of the organisation through.
 */
interface Scope {
  enterpriseId: string
  lessonId?: string
  cardId?: string
  trainerId?: string
}

// paid orders of one kind, summed per object and period
async function orderSales(
  db: Queryable,
  w: Window,
  p: unknown[],
  orderType: 'Lesson' | 'Card',
  out: Rows,
  courses: 'salesCourseCount' | 'courseCount',
) {
  // `p` supplies $1 to $4, and the order type is appended as $5, so the order of `p` must match in
  // each caller. Being paid is decided by paid_at, not by the status column.
  const sales = await db.query(
    `SELECT o.object_id AS oid, ${periodSql(w, 'o.paid_at')} AS period, count(*)::int AS orders, sum(o.quantity)::int AS qty,
            sum(o.course_count)::int AS courses, sum(o.amount_cents)::bigint AS cents
       FROM tenant_order o
      WHERE o.enterprise_id = $1 AND o.order_type = $5 AND o.paid_at IS NOT NULL
        AND o.paid_at >= $2::date AND o.paid_at < $3::date + 1 AND ($4::uuid IS NULL OR o.object_id = $4)
      GROUP BY 1, 2`,
    [...p, orderType],
  )
  for (const r of sales) {
    const a = out.at(r.oid, r.period)
    a.orderCount += r.orders
    a.salesCount += r.qty
    // Lesson orders add to salesCourseCount and card orders to courseCount, which keeps a card's
    // courses out of lesson sales.
    a[courses] += r.courses
    // The conversion matters because a bigint may arrive as text, and adding text would join
    // digits instead of summing.
    a.salesVolume += Number(r.cents)
  }
}

/**
 * Merges three sources into `out`: paid orders, signed-in bookings, and the daily accrual of
 * time-billed holdings. The first two are summed in SQL, the third here.
 */
async function lessonFacts(db: Queryable, s: Scope, w: Window, out: Rows, todayText: string) {
  const p = [s.enterpriseId, w.begin, w.end, s.lessonId ?? null]
  await orderSales(db, w, p, 'Lesson', out, 'salesCourseCount')
  // The count covers all signed-in bookings, but the cents skip those made through a card or
  // billed by time. Card money is reported by cardFacts and time-billed money by the accrual
  // below, so including it here would count it twice.
  const used = await db.query(
    `SELECT a.lesson_id AS oid, ${periodSql(w, 'a.attended_at')} AS period, count(*)::int AS n,
            count(*) FILTER (WHERE a.card_user_id <> '${EMPTY_ID}')::int AS by_card,
            count(*) FILTER (WHERE u.consume_mode = 'Date')::int AS by_date,
            COALESCE(sum(a.consumed_cents) FILTER (WHERE a.card_user_id = '${EMPTY_ID}' AND u.consume_mode <> 'Date'), 0)::bigint AS cents
       FROM lesson_appointment a JOIN lesson_user u ON u.lesson_user_id = a.lesson_user_id
      WHERE u.enterprise_id = $1 AND a.status = 'Attended' AND a.attended_at IS NOT NULL
        AND a.attended_at >= $2::date AND a.attended_at < $3::date + 1 AND ($4::uuid IS NULL OR a.lesson_id = $4)
      GROUP BY 1, 2`,
    p,
  )
  for (const r of used) {
    const a = out.at(r.oid, r.period)
    a.consumedCourseCount += r.n
    a.cardConsumedCourseCount += r.by_card
    a.dateLessonConsumedCourseCount += r.by_date
    a.consumedAmount += Number(r.cents)
  }
  // time-billed holdings: the paid amount accrues evenly over the days from purchase to expiry
  const holdings = await db.query(
    `SELECT u.lesson_id AS oid, u.payment_amount AS cents, u.buy_date_time::date::text AS buy, u.expired_date_time::date::text AS expiry
       FROM lesson_user u
      WHERE u.enterprise_id = $1 AND u.consume_mode = 'Date' AND u.payment_amount > 0 AND u.status <> 'Canceled'
        AND u.buy_date_time < $3::date + 1 AND u.expired_date_time >= $2::date AND ($4::uuid IS NULL OR u.lesson_id = $4)`,
    p,
  )
  // Accrual stops at today even when the window ends later, because days still to come have not
  // been earned.
  const last = Math.min(dayNumber(w.end), dayNumber(todayText))
  for (const h of holdings) {
    const b = dayNumber(h.buy)
    // The expiry day is not billed: 1 January to 1 February is 31 days. The minimum of 1 covers a
    // holding that expires on its purchase day and avoids dividing by 0.
    const n = Math.max(1, dayNumber(h.expiry) - b)
    // Cents earned from purchase through day `d`, from 0 before the purchase up to the full amount
    // on the last day. Rounding this running total, not the daily share, lets the differences add
    // up exactly: 100 cents over 3 days run 33, 67, 100, so the days get 33, 34 and 33.
    const accrued = (d: number) => Math.round((Number(h.cents) * Math.min(Math.max(d - b + 1, 0), n)) / n)
    // Start and stop are the overlap of the window, the holding's life and the days up to today.
    const first = Math.max(dayNumber(w.begin), b)
    const stop = Math.min(last, b + n - 1)
    if (stop < first) continue
    if (!w.groupBy) {
      // One difference covers the whole overlap, as there are no periods to split it into.
      out.at(h.oid, 'all').dateLessonConsumedAmount += accrued(stop) - accrued(first - 1)
      continue
    }
    // Moves one period at a time, not one day. For 3100 cents over the 31 days of January and a
    // window from 15 January, the month gets accrued(31st) − accrued(14th) = 3100 − 1400 = 1700
    // cents.
    for (let d = first; d <= stop; ) {
      const start = periodOf(w.groupBy, dayText(d))
      const end = Math.min(dayNumber(periodEnd(w.groupBy, start)), stop)
      out.at(h.oid, start).dateLessonConsumedAmount += accrued(end) - accrued(d - 1)
      // Continues on the first day of the next period; `end` is never before `d`, so the loop
      // ends.
      d = end + 1
    }
  }
}

/**
 * Works from card_id on the booking, with no filter on how the lesson is billed. The join to the
 * holding is there to limit the bookings to the organisation.
 */
async function cardFacts(db: Queryable, s: Scope, w: Window, out: Rows) {
  const p = [s.enterpriseId, w.begin, w.end, s.cardId ?? null]
  await orderSales(db, w, p, 'Card', out, 'courseCount')
  const used = await db.query(
    `SELECT a.card_id AS oid, ${periodSql(w, 'a.attended_at')} AS period, count(*)::int AS n, COALESCE(sum(a.consumed_cents), 0)::bigint AS cents
       FROM lesson_appointment a JOIN lesson_user u ON u.lesson_user_id = a.lesson_user_id
      WHERE u.enterprise_id = $1 AND a.status = 'Attended' AND a.attended_at IS NOT NULL AND a.card_id IS NOT NULL
        AND a.attended_at >= $2::date AND a.attended_at < $3::date + 1 AND ($4::uuid IS NULL OR a.card_id = $4)
      GROUP BY 1, 2`,
    p,
  )
  for (const r of used) {
    const a = out.at(r.oid, r.period)
    a.consumedCourseCount += r.n
    a.consumedAmount += Number(r.cents)
  }
}

/**
 * Classes are dated by their start, courses by the sign-in, so a class and its bookings can fall
 * in different periods. The organisation is taken from the class here, not from the holding.
 */
async function trainerFacts(db: Queryable, s: Scope, w: Window, out: Rows) {
  const p = [s.enterpriseId, w.begin, w.end, s.trainerId ?? null]
  const given = await db.query(
    `SELECT c.trainer_id AS oid, ${periodSql(w, 'c.begin_date_time')} AS period, count(*)::int AS n
       FROM lesson_scheduling c
      WHERE c.enterprise_id = $1 AND c.status = 'Completed' AND c.trainer_id IS NOT NULL
        AND c.begin_date_time >= $2::date AND c.begin_date_time < $3::date + 1 AND ($4::uuid IS NULL OR c.trainer_id = $4)
      GROUP BY 1, 2`,
    p,
  )
  for (const r of given) out.at(r.oid, r.period).completeLessonCount += r.n
  const used = await db.query(
    `SELECT c.trainer_id AS oid, ${periodSql(w, 'a.attended_at')} AS period, count(*)::int AS n, COALESCE(sum(a.consumed_cents), 0)::bigint AS cents
       FROM lesson_appointment a JOIN lesson_scheduling c ON c.lesson_scheduling_id = a.lesson_scheduling_id
      WHERE c.enterprise_id = $1 AND a.status = 'Attended' AND a.attended_at IS NOT NULL AND c.trainer_id IS NOT NULL
        AND a.attended_at >= $2::date AND a.attended_at < $3::date + 1 AND ($4::uuid IS NULL OR c.trainer_id = $4)
      GROUP BY 1, 2`,
    p,
  )
  for (const r of used) {
    const a = out.at(r.oid, r.period)
    a.consumedCourseCount += r.n
    a.consumedAmount += Number(r.cents)
  }
}

/**
 * Ids without a match are absent from the map, and the caller decides what to show. Cards take the
 * name on their most recent order, which makes DISTINCT ON depend on the ORDER BY.
 */
async function names(db: Queryable, kind: Kind, ids: string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>()
  if (!ids.length) return out
  const sql = {
    lesson: 'SELECT lesson_id AS id, name FROM lesson WHERE lesson_id = ANY($1::uuid[])',
    trainer: 'SELECT trainer_id AS id, name FROM trainers WHERE trainer_id = ANY($1::uuid[])',
    card: `SELECT DISTINCT ON (object_id) object_id AS id, object_name AS name FROM tenant_order WHERE object_id = ANY($1::uuid[]) ORDER BY object_id, created_at DESC`,
  }[kind]
  for (const r of await db.query(sql, [ids])) out.set(r.id, r.name)
  return out
}

const ID_FIELD: Record<Kind, string> = { lesson: 'lessonId', card: 'cardId', trainer: 'trainerId' }

/**
 * Turns an Acc into the reply row and cents into yuan. Without `name` the row is a merged one and
 * carries neither name nor id; an empty name still adds both, so the test is for undefined.
 */
function answer(kind: Kind, a: Acc, reportDate: string, name?: string): Row {
  const row: Row = { reportDate, consumedCourseCount: a.consumedCourseCount, consumedAmount: fromCents(a.consumedAmount) }
  if (name !== undefined) {
    row.name = name
    row[ID_FIELD[kind]] = a.objectId
  }
  // Trainer rows end here and have no sales fields.
  if (kind === 'trainer') {
    row.completeLessonCount = a.completeLessonCount
    return row
  }
  Object.assign(row, { orderCount: a.orderCount, salesCount: a.salesCount, salesVolume: fromCents(a.salesVolume) })
  if (kind === 'lesson') {
    Object.assign(row, {
      salesCourseCount: a.salesCourseCount,
      cardConsumedCourseCount: a.cardConsumedCourseCount,
      dateLessonConsumedAmount: fromCents(a.dateLessonConsumedAmount),
      dateLessonConsumedCourseCount: a.dateLessonConsumedCourseCount,
    })
  } else {
    Object.assign(row, { courseCount: a.courseCount, salesCourseCount: 0 })
  }
  return row
}

/**
 * Picks the fact function for the kind. Only the lesson figures need the current day, for the
 * accrual limit.
 */
async function collect(db: Queryable, kind: Kind, s: Scope, w: Window, perObject: boolean): Promise<Rows> {
  const out = new Rows(perObject)
  if (kind === 'lesson') await lessonFacts(db, s, w, out, await today(db))
  else if (kind === 'card') await cardFacts(db, s, w, out)
  else await trainerFacts(db, s, w, out)
  return out
}

/** Rows by period (newest first) and, when `perObject`, by object within it. */
export async function reportRows(db: Queryable, kind: Kind, s: Scope, w: Window, perObject: boolean): Promise<Row[]> {
  const out = await collect(db, kind, s, w, perObject)
  const accs = [...out.map.values()]
  const nameOf = perObject ? await names(db, kind, [...new Set(accs.map((a) => a.objectId))]) : undefined
  // An all-time row has no first day, so it is dated with the window's end.
  const rows = accs.map((a) => answer(kind, a, a.period === 'all' ? w.end : a.period, nameOf ? (nameOf.get(a.objectId) ?? '') : undefined))
  // Days compare correctly as text. Rows with the same date are ordered by name under Chinese
  // collation.
  rows.sort((x, y) => (x.reportDate < y.reportDate ? 1 : x.reportDate > y.reportDate ? -1 : String(x.name ?? '').localeCompare(String(y.name ?? ''), 'zh')))
  return rows
}

/** One all-time row of figures (every field 0 when there are none). */
export async function totalRow(db: Queryable, kind: Kind, s: Scope): Promise<Row> {
  const t = await today(db)
  // With no grouping and no split by object, the result has at most one row, under the empty id
  // and 'all'. Without facts the map stays empty, and the next line falls back to a blank row.
  const out = await collect(db, kind, s, { begin: '1900-01-01', end: t, groupBy: null }, false)
  return answer(kind, out.map.get(`${EMPTY_ID}|all`) ?? blank(EMPTY_ID, 'all'), t)
}

/** all-time total, the last 12 months and the last 31 days, newest first. */
export async function summary(db: Queryable, kind: Kind, s: Scope) {
  const t = await today(db)
  // Going back 30 days and including today gives 31 days.
  const n = dayNumber(t)
  // The 1-based month minus 12 is a 0-based index one year back, plus one month. In May, 5 − 12 =
  // −7 means June of the previous year, so June to May makes 12 months including the current one.
  const monthStart = dayText(Date.UTC(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 12, 1) / 86400_000)
  return {
    total: await totalRow(db, kind, s),
    lastMonths: await reportRows(db, kind, s, { begin: monthStart, end: t, groupBy: 'Month' }, false),
    lastDays: await reportRows(db, kind, s, { begin: dayText(n - 30), end: t, groupBy: 'Day' }, false),
  }
}

/**
 * Takes the field names because endpoints name their dates differently. The checks depend on their
 * order: comparing and measuring the days needs both to be present and valid.
 */
export function readWindow(query: Record<string, unknown>, beginField: string, endField: string): Window {
  const begin = readDay(query[beginField], '开始日期')
  const end = readDay(query[endField], '结束日期')
  if (!begin || !end) refuse('请选择统计的起止日期')
  if (begin > end) refuse('开始日期不能晚于结束日期')
  // Limits the span to 7320 days, about 20 years, which bounds the number of rows when grouping by
  // day.
  if (dayNumber(end) - dayNumber(begin) > 366 * 20) refuse('统计的时间跨度过大')
  const g = query.groupBy
  if (typeof g !== 'string' || !Object.hasOwn(GROUPS, g)) refuse('统计分组不正确')
  return { begin, end, groupBy: GROUPS[g] }
}

/**
 * Without an id the scope is the whole organisation, so an endpoint that needs an object has to
 * check for it itself. The organisation comes from the tenant context, not from the request.
 */
export async function objectScope(db: Queryable, t: TenantContext, kind: Kind, id: unknown): Promise<Scope> {
  if (id === undefined || id === '' || id === null) return { enterpriseId: t.enterpriseId }
  if (!isRealId(id)) refuse('参数不正确')
  const v = id.toLowerCase()
  if (kind === 'lesson') {
    // The lookup includes the organisation, so another organisation's lesson gets the same answer
    // as one that does not exist.
    if (!(await db.one('SELECT 1 FROM lesson WHERE lesson_id = $1 AND enterprise_id = $2', [v, t.enterpriseId]))) refuse('未找到该课程')
    return { enterpriseId: t.enterpriseId, lessonId: v }
  }
  if (kind === 'trainer') {
    if (!(await db.one('SELECT 1 FROM trainers WHERE trainer_id = $1 AND enterprise_id = $2', [v, t.enterpriseId]))) refuse('未找到该教练')
    return { enterpriseId: t.enterpriseId, trainerId: v }
  }
  if (!(await db.one('SELECT 1 FROM membership_card WHERE card_id = $1 AND enterprise_id = $2', [v, t.enterpriseId]))) refuse('未找到该会员卡')
  return { enterpriseId: t.enterpriseId, cardId: v }
}

/** The dashboard's totals: lesson and card figures together, and the three tile counts. */
export async function enterpriseTotals(db: Queryable, t: TenantContext) {
  const s = { enterpriseId: t.enterpriseId }
  const lesson = await totalRow(db, 'lesson', s)
  const card = await totalRow(db, 'card', s)
  const today0 = await today(db)
  // Covers the current calendar month up to today, although the reply calls it lastMonth.
  const monthRows = await Promise.all((['lesson', 'card'] as Kind[]).map((k) => reportRows(db, k, s, { begin: `${today0.slice(0, 7)}-01`, end: today0, groupBy: 'Month' }, false)))
  // Rows arrive in yuan, so amounts go back to whole cents before adding. Rounding removes the
  // tiny errors that decimal fractions such as 20.02 pick up when multiplied.
  const cents = (v: unknown) => Math.round(Number(v ?? 0) * 100)
  const monthSales = monthRows.flat().reduce((acc, r) => acc + cents(r.salesVolume), 0)
  const counts = await db.one(
    `SELECT (SELECT count(*)::int FROM lesson WHERE enterprise_id = $1 AND NOT is_deleted) AS lessons,
            (SELECT count(*)::int FROM trainers WHERE enterprise_id = $1 AND audit_status = 'Passed' AND status = 'InService') AS coaches`,
    [t.enterpriseId],
  )
  const salesVolume = cents(lesson.salesVolume) + cents(card.salesVolume)
  // Adds counted bookings, accrued time-billed amounts and card consumption. Lesson rows keep the
  // first two in separate fields, so both have to be named here.
  const consumedAmount = cents(lesson.consumedAmount) + cents(lesson.dateLessonConsumedAmount) + cents(card.consumedAmount)
  return ok({
    total: {
      salesVolume: fromCents(salesVolume),
      consumedAmount: fromCents(consumedAmount),
      salesCourseCount: lesson.salesCourseCount,
      consumedCourseCount: lesson.consumedCourseCount - lesson.cardConsumedCourseCount - lesson.dateLessonConsumedCourseCount,
    },
    lastMonth: { salesVolume: fromCents(monthSales) },
    customerCount: await countCustomers(db, t.enterpriseId),
    lessonCount: counts?.lessons ?? 0,
    coachCount: counts?.coaches ?? 0,
  })
}
