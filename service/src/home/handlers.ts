// The answers of the club, lesson, booking and content calls, written against a plain query
// interface so that the routes only wire them to paths. Client input reaches SQL only as parameters.
import { BOOKING_MESSAGES, canBookSql, cancelBooking, createBooking, findAvailableHolding, holdingOfCard, isId, localText, type Queryable } from './booking.ts'
import { figuresOf, figuresOfMany, STAR_FILTERS, type RatedObject } from './figures.ts'
import { INT4_MAX, INT4_MIN, MAX_PAGE_SIZE, lookup, readPaging } from '../lib/params.ts'
import { refuse } from '../lib/result.ts'
import { selectPage } from '../db/page.ts'
import { checkPictures, isOwnPicture } from '../lib/pictures.ts'
import {
  appointmentRecord, articleRecord, commentRecord, conversationRecord, lessonRecord, lessonUserRecord, schedulingRecord, sportsTeamRecord, storeRecord, trainerRecord,
} from './rows.ts'

/**
 * Refusals that a caller should read come back as success false with a message. recordCount is the
 * total over all pages, not the length of data, and appears only on paged lists.
 */
export interface Result {
  success: boolean
  message: string
  data?: unknown
  recordCount?: number
}

type Input = Record<string, unknown>

/**
 * The key recordCount is left out altogether when no count is given, so it never appears with an
 * undefined value.
 */
const ok = (data: unknown, recordCount?: number): Result => (recordCount === undefined ? { success: true, message: '', data } : { success: true, message: '', data, recordCount })
const fail = (message: string): Result => ({ success: false, message })

/** A whole number in an `integer` column's range; text that is no number reads as the fallback. */
function int(v: unknown, fallback: number): number {
  // Missing, null and empty text must be caught here, because Number('') and Number(null) are 0
  // and would hide the fallback.
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  if (!Number.isFinite(n)) return fallback
  // Out of range is refused rather than replaced by the fallback, since the value would overflow
  // an integer parameter in the query. The check comes before the cut: '3.7' passes and becomes 3.
  // It relies on refuse not returning.
  if (n < INT4_MIN || n > INT4_MAX) refuse('参数超出范围')
  return Math.trunc(n)
}

/** How many a top list shows: 1 to 100. */
const topOf = (input: Input, dflt: number) => Math.min(Math.max(int(input.topNumber, dflt), 1), 100)

export function paging(input: Input, maxSize = MAX_PAGE_SIZE) {
  const { limit, offset } = readPaging(input, maxSize)
  return { limit, offset }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Accepts true and the text in any case, such as 'TRUE'; the number 1 and the text '1' count as
 * false.
 */
const truthy = (v: unknown) => v === true || (typeof v === 'string' && v.toLowerCase() === 'true')
/**
 * Escapes the wildcards so that they match themselves: '5%_a' becomes '%5\%\_a%'. The backslash is
 * in the set too, or one typed by the user would escape the character after it.
 */
const likeArg = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Builds a WHERE clause from fragments with numbered parameters. */
class Where {
  parts: string[] = []
  params: unknown[] = []
  /**
   * Each value takes the next number and replaces the first ? still left, so values must be given
   * in the order of their marks. With one parameter already held, add('city_id = ?', 7) pushes 7
   * and stores 'city_id = $2'. A fragment must hold one ? per value and no other question mark.
   * Returning this lets calls be chained.
   */
  add(sql: string, ...values: unknown[]) {
    let s = sql
    for (const v of values) {
      this.params.push(v)
      s = s.replace('?', `$${this.params.length}`)
    }
    this.parts.push(s)
    return this
  }
  /**
   * Without conditions this is empty text rather than a bare WHERE, so it can be put into a query
   * as it stands.
   */
  get sql() {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
  }
  next() {
    return `$${this.params.length + 1}`
  }
}

/** A list's rows; `from` a view of one table with the joins that add its columns (`countFrom` the table alone). */
interface ListFrom {
  from: string
  countFrom?: string
  /** its count without a filter, kept in `list_counts` */
  counter?: string
  /** the unique column by which a page's rows are found in `countFrom` before they are joined */
  key?: string
  /** the tables `countFrom` and the list's filters read, whose writes move the version of its bookmarks */
  tables?: readonly string[]
}

/**
 * Runs one page of a list and its count. The conditions and the order may use only columns that
 * both from and countFrom have, because the page's rows are looked for in countFrom before the
 * joins: a filter on enterprise_name would fail for stores. The order should end in a unique
 * column, or rows that tie could move between pages and show twice or not at all.
 */
async function pageOf(q: Queryable, list: string | ListFrom, where: Where, order: string, input: Input, maxSize?: number) {
  const { limit, offset } = paging(input, maxSize)
  const { from, countFrom, counter, key, tables } = typeof list === 'string' ? { from: list } as ListFrom : list
  return selectPage(q, { select: '*', from, countFrom, counter, key, tables, where: where.sql, params: where.params, order, limit, offset })
}

// ---- stores

const STORE_FROM = `(SELECT s.*, e.name AS enterprise_name FROM store s JOIN enterprises e ON e.enterprise_id = s.enterprise_id WHERE NOT s.is_deleted AND s.is_publish) x`
// every store's organisation exists (organisations are never deleted)
const STORE_LIST: ListFrom = { from: STORE_FROM, countFrom: '(SELECT * FROM store WHERE NOT is_deleted AND is_publish) x', counter: 'store', key: 'store_id', tables: ['store'] }

/**
 * Shared by all store lists. The figures are fetched in one query for the ids of this page instead
 * of one query per store, then matched back by id.
 */
async function storeList(q: Queryable, where: Where, input: Input) {
  const { rows, count } = await pageOf(q, STORE_LIST, where, 'sort_id, name, store_id', input)
  const figures = await figuresOfMany(q, 'Store', rows.map((r) => r.store_id as string))
  return ok(rows.map((r) => storeRecord(r, figures.get(r.store_id as string))), count)
}

export function storeGetList(q: Queryable, input: Input) {
  const w = new Where()
  const name = text(input.name)
  if (name) w.add(`name ILIKE ?`, likeArg(name))
  // City and category apply only above 0, so 0, a negative number or text that is no number means
  // every city or category.
  if (int(input.cityId, 0) > 0) w.add('city_id = ?', int(input.cityId, 0))
  if (int(input.categoryId, 0) > 0) w.add('category_id = ?', int(input.categoryId, 0))
  if (isId(input.enterpriseId)) w.add('enterprise_id = ?', input.enterpriseId)
  return storeList(q, w, input)
}

export function storeGetNearby(q: Queryable, input: Input) {
  const w = new Where()
  if (int(input.cityId, 0) > 0) w.add('city_id = ?', int(input.cityId, 0))
  return storeList(q, w, input)
}

/**
 * Only topNumber is read from the input; filters sent along have no effect. The answer is wrapped
 * again without the count, since a top list has no further pages.
 */
export async function storeGetTopList(q: Queryable, input: Input) {
  const r = await storeList(q, new Where(), { currentPage: 0, pageSize: topOf(input, 10) })
  return ok(r.data)
}

/**
 * The record is built without rating figures; these are answered separately by storeGetVariable. A
 * store that is deleted or not published reads as not found, because STORE_FROM leaves it out.
 */
export async function storeGetDetail(q: Queryable, input: Input) {
  if (!isId(input.id)) return fail('未找到该门店')
  const r = (await q.query(`SELECT * FROM ${STORE_FROM} WHERE store_id = $1`, [input.id]))[0]
  return r ? ok(storeRecord(r)) : fail('未找到该门店')
}

/**
 * extra is spread last, so a key in it would replace a figure of the same name. A malformed id is
 * refused here, while a well-formed id that has no comments gives zeros.
 */
async function figures(q: Queryable, type: RatedObject, id: unknown, extra?: Record<string, unknown>) {
  if (!isId(id)) return fail('参数错误')
  return ok({ ...(await figuresOf(q, type, id)), ...extra })
}

export const storeGetVariable = (q: Queryable, input: Input) => figures(q, 'Store', input.storeId)

async function comments(q: Queryable, type: RatedObject, id: unknown, input: Input) {
  // Unlike the figures call, a malformed id answers with an empty list and not with a failure.
  if (!isId(id)) return ok([], 0)
  const w = new Where().add('object_type = ?', type).add('object_id = ?', id)
  // Star 5 adds 'rating >= 4'. A missing star reads as 0, which has no filter, so all comments are
  // listed.
  const star = STAR_FILTERS[int(input.star, 0)]
  if (star) w.add(star)
  const { rows, count } = await pageOf(q, 'object_comment', w, 'created_at DESC, comment_id', input)
  return ok(rows.map(commentRecord), count)
}

export const storeGetComments = (q: Queryable, input: Input) => comments(q, 'Store', input.storeId, input)

// ---- coaches

// Only accepted coaches in service are public: an application waiting for review is not.
const TRAINER_FROM = `(SELECT t.*, e.name AS enterprise_name, s.name AS store_name, oc.name AS sports_name, ct.name AS city_sport_team_name FROM trainers t
  JOIN enterprises e ON e.enterprise_id = t.enterprise_id LEFT JOIN store s ON s.store_id = t.store_id
  LEFT JOIN object_categories oc ON oc.object_type = 'SportsCategory' AND oc.category_id = t.sports_id
  LEFT JOIN city_sport_team ct ON ct.city_sport_team_id = t.city_sport_team_id
  WHERE t.audit_status = 'Passed' AND t.status = 'InService') x`
/**
 * countFrom repeats the two conditions of TRAINER_FROM. They must change together, or the count
 * would include coaches that the rows leave out.
 */
const TRAINER_LIST: ListFrom = { from: TRAINER_FROM, countFrom: `(SELECT * FROM trainers WHERE audit_status = 'Passed' AND status = 'InService') x`, counter: 'trainers', key: 'trainer_id', tables: ['trainers'] }

async function trainerRows(q: Queryable, w: Where, input: Input) {
  const { rows, count } = await pageOf(q, TRAINER_LIST, w, 'name, trainer_id', input)
  const f = await figuresOfMany(q, 'Trainer', rows.map((r) => r.trainer_id as string))
  return { data: rows.map((r) => trainerRecord(r, f.get(r.trainer_id as string))), count }
}

export async function trainerGetList(q: Queryable, input: Input) {
  const w = new Where()
  // An enterpriseId that is present but malformed gives an empty list. Without this step the
  // filter below would be skipped and coaches of every organisation would be shown.
  if ('enterpriseId' in input && !isId(input.enterpriseId)) return ok([], 0)
  if (isId(input.enterpriseId)) w.add('enterprise_id = ?', input.enterpriseId)
  if (text(input.name)) w.add('name ILIKE ?', likeArg(text(input.name)))
  if (text(input.jobType)) w.add('job_type = ?', text(input.jobType))
  const sportsId = int(input.sportsId, 0)
  if (sportsId > 0) w.add('sports_id = ?', Math.min(sportsId, 2 ** 31 - 1))
  if (isId(input.citySportTeamId)) w.add('city_sport_team_id = ?', input.citySportTeamId)
  const { data, count } = await trainerRows(q, w, input)
  return ok(data, count)
}

/**
 * Orders by recommend_sort_id, highest first, where trainerGetList goes by name. Without a valid
 * storeId the coaches of all stores take part.
 */
export async function trainerGetTopList(q: Queryable, input: Input) {
  const w = new Where()
  if (isId(input.storeId)) w.add('store_id = ?', input.storeId)
  if (truthy(input.isRecommend)) w.add('is_recommend')
  const { rows } = await pageOf(q, TRAINER_FROM, w, 'recommend_sort_id DESC, name, trainer_id', { currentPage: 0, pageSize: topOf(input, 5) })
  const f = await figuresOfMany(q, 'Trainer', rows.map((r) => r.trainer_id as string))
  const data = rows.map((r) => trainerRecord(r, f.get(r.trainer_id as string)))
  return ok(data)
}

export async function trainerGetDetail(q: Queryable, input: Input) {
  if (!isId(input.id)) return fail('未找到该教练')
  const r = (await q.query(`SELECT * FROM ${TRAINER_FROM} WHERE trainer_id = $1`, [input.id]))[0]
  return r ? ok(trainerRecord(r)) : fail('未找到该教练')
}

export const trainerGetVariable = (q: Queryable, input: Input) => figures(q, 'Trainer', input.id)
export const trainerGetComments = (q: Queryable, input: Input) => comments(q, 'Trainer', input.trainerId ?? input.id, input)

// ---- lessons

const LESSON_FROM = `(SELECT l.*, e.name AS enterprise_name, s.name AS store_name FROM lesson l
  JOIN enterprises e ON e.enterprise_id = l.enterprise_id LEFT JOIN store s ON s.store_id = l.store_id
  WHERE NOT l.is_deleted AND l.is_on_sale) x`
/**
 * As with coaches, the conditions here must stay the same as those in LESSON_FROM, so that count
 * and rows agree.
 */
const LESSON_LIST: ListFrom = { from: LESSON_FROM, countFrom: '(SELECT * FROM lesson WHERE NOT is_deleted AND is_on_sale) x', counter: 'lesson', key: 'lesson_id', tables: ['lesson'] }

export async function lessonGetList(q: Queryable, input: Input) {
  const w = new Where()
  if (text(input.name)) w.add('name ILIKE ?', likeArg(text(input.name)))
  if (isId(input.enterpriseId)) w.add('enterprise_id = ?', input.enterpriseId)
  if (isId(input.storeId)) w.add('store_id = ?', input.storeId)
  const { rows, count } = await pageOf(q, LESSON_LIST, w, 'sort_id, name, lesson_id', input)
  const f = await figuresOfMany(q, 'Lesson', rows.map((r) => r.lesson_id as string))
  return ok(rows.map((r) => lessonRecord(r, f.get(r.lesson_id as string))), count)
}

/**
 * Passes a fresh input with the page size alone, so name, enterprise and store filters from the
 * client are not applied.
 */
export async function lessonGetTopList(q: Queryable, input: Input) {
  const r = await lessonGetList(q, { currentPage: 0, pageSize: topOf(input, 10) })
  return ok(r.data)
}

export async function lessonGetDetail(q: Queryable, input: Input) {
  if (!isId(input.id)) return fail('未找到该课程')
  const r = (await q.query(`SELECT * FROM ${LESSON_FROM} WHERE lesson_id = $1`, [input.id]))[0]
  if (!r) return fail('未找到该课程')
  // Runs only after the lesson was found on sale, so asking for a hidden lesson does not add a
  // visit. Adding in SQL keeps visits that arrive at the same time from overwriting each other.
  await q.query('UPDATE lesson SET visited_count = visited_count + 1 WHERE lesson_id = $1', [input.id])
  return ok(lessonRecord(r))
}

export async function lessonGetVariable(q: Queryable, input: Input) {
  if (!isId(input.id)) return fail('参数错误')
  // Reads the table itself and not LESSON_FROM, so a lesson taken off sale still has its visit
  // count. An unknown lesson gives 0.
  const v = (await q.query<{ visited_count: number }>('SELECT visited_count FROM lesson WHERE lesson_id = $1', [input.id]))[0]
  return figures(q, 'Lesson', input.id, { visitedCount: v?.visited_count ?? 0 })
}

export const lessonGetComments = (q: Queryable, input: Input) => comments(q, 'Lesson', input.lessonId, input)

// ---- classes

const SCHEDULING_FROM = `(SELECT s.*, l.name AS lesson_name, l.cover_image_url AS lesson_cover_image_url, l.max_trainee, l.max_experience_trainee,
    e.name AS enterprise_name, t.user_id AS trainer_user_id, t.name AS trainer_name, st.name AS store_name
  FROM lesson_scheduling s JOIN lesson l ON l.lesson_id = s.lesson_id JOIN enterprises e ON e.enterprise_id = s.enterprise_id
  LEFT JOIN trainers t ON t.trainer_id = s.trainer_id LEFT JOIN store st ON st.store_id = s.store_id) x`
// lessons are never deleted, only taken off sale
const SCHEDULING_LIST: ListFrom = { from: SCHEDULING_FROM, countFrom: 'lesson_scheduling x', key: 'lesson_scheduling_id' }

/**
 * Checks the shape only. A start or end in any other form is ignored and leaves that side of the
 * range open.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Conditions shared by both class lists. Null means there is no usable lesson id, which the
 * callers turn into an empty list; it must not be treated as an empty filter, which would list the
 * classes of all lessons.
 */
function classRange(input: Input): Where | null {
  if (!isId(input.lessonId)) return null
  const w = new Where().add('lesson_id = ?', input.lessonId).add(`status <> 'Canceled'`)
  const start = text(input.start)
  const end = text(input.end)
  if (DAY.test(start)) w.add('begin_date_time >= ?', `${start} 00:00:00`)
  // Both days count in full: start and end '2030-05-01' select classes that begin from 00:00:00 to
  // 23:59:59 on that day.
  if (DAY.test(end)) w.add('begin_date_time <= ?', `${end} 23:59:59`)
  return w
}

/**
 * Returns the whole range at once, without paging or a count; schedulingGetList is the paged form
 * of the same selection.
 */
export async function schedulingGetScheduling(q: Queryable, input: Input) {
  const w = classRange(input)
  if (!w) return ok([])
  const rows = (await q.query(`SELECT * FROM ${SCHEDULING_FROM} ${w.sql} ORDER BY begin_date_time, lesson_scheduling_id`, w.params))
  return ok(rows.map(schedulingRecord))
}

/**
 * Column names cannot be sent as parameters, so a client's sort field is translated through this
 * table and its own text never becomes part of the SQL.
 */
const SCHEDULING_SORT: Record<string, string> = { BeginDateTime: 'begin_date_time', EndDateTime: 'end_date_time' }

export async function schedulingGetList(q: Queryable, input: Input) {
  const w = classRange(input)
  if (!w) return ok([], 0)
  const field = lookup(SCHEDULING_SORT, text(input.sortField)) ?? 'begin_date_time'
  // Only the exact text 'Desc' turns the order round; anything else, 'desc' included, sorts
  // ascending.
  const dir = text(input.orderSort) === 'Desc' ? 'DESC' : 'ASC'
  const { rows, count } = await pageOf(q, SCHEDULING_LIST, w, `${field} ${dir}, lesson_scheduling_id`, input)
  return ok(rows.map(schedulingRecord), count)
}

export async function schedulingGetByObjectId(q: Queryable, input: Input) {
  const w = new Where().add(`status <> 'Canceled'`)
  // The object type picks a column name from a fixed table, since the name goes into the SQL text.
  // An unknown type has no column and gives an empty list.
  const column = lookup({ Lesson: 'lesson_id', Store: 'store_id', Trainer: 'trainer_id', Enterprise: 'enterprise_id' }, text(input.objectType))
  if (!column || !isId(input.objectId)) return ok([], 0)
  w.add(`${column} = ?`, input.objectId)
  const { rows, count } = await pageOf(q, SCHEDULING_LIST, w, 'begin_date_time, lesson_scheduling_id', input)
  return ok(rows.map(schedulingRecord), count)
}

// ---- holdings and bookings (personal: every call has a user)

const HOLDING_FROM = `(SELECT u.*, l.name AS lesson_name, l.cover_image_url AS lesson_cover_image_url, l.max_trainee, l.max_experience_trainee, e.name AS enterprise_name,
    c.card_user_id AS card_exists, c.special_completed_count AS card_completed_count, c.special_appointment_count AS card_appointment_count
  FROM lesson_user u JOIN lesson l ON l.lesson_id = u.lesson_id JOIN enterprises e ON e.enterprise_id = u.enterprise_id
  LEFT JOIN card_user c ON c.card_user_id = u.card_user_id) x`
/**
 * Lists filter and sort on columns of lesson_user alone, such as status and buy_date_time. The
 * lesson, organisation and card columns of HOLDING_FROM are not available to them.
 */
const HOLDING_LIST: ListFrom = { from: HOLDING_FROM, countFrom: 'lesson_user x', key: 'lesson_user_id' }

/** The member's holding to book the lesson with; given one of his card holdings, the holding that card made, or why it cannot book. */
export async function holdingGetAvailable(q: Queryable, userId: string, input: Input, now = new Date()) {
  let id: string
  const { cardUserId, lessonId } = input
  // Empty text counts as no card given, so a client may send the field blank and get the search
  // over all holdings.
  if (cardUserId !== undefined && cardUserId !== '') {
    // Ownership is checked before anything else is asked about the card: another member's card
    // gets the same answer as one that does not exist.
    if (!isId(cardUserId) || !(await q.query('SELECT 1 FROM card_user WHERE card_user_id = $1 AND user_id = $2', [cardUserId, userId]))[0]) return fail('未找到该会员卡')
    if (!isId(lessonId)) return fail(BOOKING_MESSAGES.notCovered)
    // Gives either a refusal, whose text is passed on as the message, or the id of the holding.
    // The kind is told apart by whether the key refusal is there.
    const h = await holdingOfCard(q, cardUserId, userId, lessonId, now)
    if ('refusal' in h) return fail(h.refusal)
    id = h.lessonUserId
  } else {
    const h = await findAvailableHolding(q, userId, lessonId, now)
    if (!h) return fail('您尚未购买该课程或课时已用完')
    id = h.lesson_user_id
  }
  // Both branches yield only an id, so the holding is read again through HOLDING_FROM to get the
  // joined names that the record needs.
  const r = (await q.query(`SELECT * FROM ${HOLDING_FROM} WHERE lesson_user_id = $1`, [id]))[0]
  return ok(lessonUserRecord(r))
}

export async function holdingGetDetail(q: Queryable, userId: string, input: Input) {
  if (!isId(input.id)) return fail('未找到该课程')
  // The user_id condition makes another member's holding read as not found.
  const r = (await q.query(`SELECT * FROM ${HOLDING_FROM} WHERE lesson_user_id = $1 AND user_id = $2`, [input.id, userId]))[0]
  return r ? ok(lessonUserRecord(r)) : fail('未找到该课程')
}

export async function holdingGetList(q: Queryable, userId: string, input: Input, now = new Date()) {
  const w = new Where().add('user_id = ?', userId)
  const nowText = localText(now)
  // An absent or unknown status adds no condition, so it behaves like the tab that shows
  // everything.
  switch (text(input.status)) {
    case 'CanAppointment':
      // The time is passed twice because add fills one ? per value. If the number of marks in
      // canBookSql changes, the number of values here must change with it.
      w.add(canBookSql('?'), nowText, nowText)
      break
    case 'WillExpire':
      // Selects holdings whose expiry lies from now up to 30 days ahead, both ends included: 30 *
      // 86400_000 is 30 days in milliseconds. Holdings already expired fall below the lower bound.
      w.add(`status = 'Completed'`).add('expired_date_time >= ?', nowText).add('expired_date_time <= ?', localText(new Date(now.getTime() + 30 * 86400_000)))
      break
    // "Completed" is the "全部" tab: every holding of the user, unpaid and cancelled too
    case 'WaitPayment':
      w.add(`status = 'WaitPayment'`)
      break
  }
  if (isId(input.lessonId)) w.add('lesson_id = ?', input.lessonId)
  if (isId(input.cardUserId)) w.add('card_user_id = ?', input.cardUserId)
  const { rows, count } = await pageOf(q, HOLDING_LIST, w, 'buy_date_time DESC, lesson_user_id', input)
  return ok(rows.map(lessonUserRecord), count)
}

/**
 * Trainer and store come from the class and not from the booking. They are left joins, so a
 * booking whose class has no trainer or store still appears, with those columns null.
 */
const APPOINTMENT_FROM = `(SELECT a.*, s.begin_date_time, s.end_date_time, s.address, s.store_id, l.name AS lesson_name, l.cover_image_url AS lesson_cover_image_url,
    l.max_trainee, l.max_experience_trainee, e.name AS enterprise_name, t.user_id AS trainer_user_id, t.name AS trainer_name,
    st.name AS store_name, st.cover_image_url AS store_cover_image_url
  FROM lesson_appointment a JOIN lesson_scheduling s ON s.lesson_scheduling_id = a.lesson_scheduling_id
  JOIN lesson l ON l.lesson_id = a.lesson_id JOIN enterprises e ON e.enterprise_id = l.enterprise_id
  LEFT JOIN trainers t ON t.trainer_id = s.trainer_id LEFT JOIN store st ON st.store_id = s.store_id) x`
// a booking's class and lesson are never deleted; the booking keeps its class's start as class_begin_at
const APPOINTMENT_LIST: ListFrom = { from: APPOINTMENT_FROM, countFrom: 'lesson_appointment x', key: 'lesson_appointment_id' }

/**
 * Undefined stands for both an unknown booking and one of another user. Callers must pass an id
 * already checked for its form, as appointmentGetDetail does with isId.
 */
export async function appointmentGet(q: Queryable, userId: string, id: string) {
  const r = (await q.query(`SELECT * FROM ${APPOINTMENT_FROM} WHERE lesson_appointment_id = $1 AND user_id = $2`, [id, userId]))[0]
  return r ? appointmentRecord(r) : undefined
}

export async function appointmentCreate(q: Queryable, userId: string, body: Input, now = new Date()) {
  const r = await createBooking(q, userId, body.lessonUserId, body.lessonSchedulingId, now)
  if (!r.ok) return fail(r.message)
  // createBooking returns just the new id, so the booking is read back to answer with the same
  // joined record as the detail call.
  return ok(await appointmentGet(q, userId, r.appointmentId))
}

export async function appointmentCancel(q: Queryable, userId: string, body: Input, now = new Date()) {
  // The id may come under id or value. value is used only when id is missing or null; an empty id
  // is passed on as it is.
  const r = await cancelBooking(q, userId, body.id ?? body.value, now)
  return r.ok ? ok(true) : fail(r.message)
}

const APPOINTMENT_STATUSES = ['Queuing', 'WaitAttendance', 'Attended', 'Absenteeism', 'Canceled']

export async function appointmentGetList(q: Queryable, userId: string, input: Input) {
  const w = new Where().add('user_id = ?', userId)
  const status = text(input.status)
  // A status outside the known list is ignored and not refused, so the user then sees bookings in
  // every state.
  if (APPOINTMENT_STATUSES.includes(status)) w.add('status = ?', status)
  if (isId(input.lessonUserId)) w.add('lesson_user_id = ?', input.lessonUserId)
  if (isId(input.cardUserId)) w.add('card_user_id = ?', input.cardUserId)
  // Sorts by the start time kept on the booking itself, because begin_date_time comes from the
  // join and is not a column of countFrom.
  const { rows, count } = await pageOf(q, APPOINTMENT_LIST, w, 'class_begin_at DESC, lesson_appointment_id', input)
  return ok(rows.map(appointmentRecord), count)
}

export async function appointmentGetDetail(q: Queryable, userId: string, input: Input) {
  if (!isId(input.id)) return fail(BOOKING_MESSAGES.noBooking)
  const a = await appointmentGet(q, userId, input.id)
  return a ? ok(a) : fail(BOOKING_MESSAGES.noBooking)
}

// ---- content

export async function adGetByPositionCode(q: Queryable, input: Input) {
  const r = (await q.query<{ default_image_url: string; picture_list: unknown }>('SELECT * FROM ad_content WHERE code = $1', [text(input.code)]))[0]
  if (!r) return fail('未找到该广告位')
  // The column may arrive as JSON text or already parsed, depending on its type and the database
  // driver; both end as a value, so the client does not receive JSON inside a string.
  return ok({ defaultImageUrl: r.default_image_url, pictureList: typeof r.picture_list === 'string' ? JSON.parse(r.picture_list) : r.picture_list })
}

export async function keywordGetTopList(q: Queryable, input: Input) {
  const top = topOf(input, 30)
  const rows = (await q.query<{ name: string; hits: number }>(`SELECT name, hits FROM hot_keyword WHERE object_type = $1 ORDER BY hits DESC, name LIMIT $2`, [text(input.objectType), top]))
  return ok(rows.map((r) => ({ name: r.name, hits: r.hits })))
}

/**
 * Takes a number or a code. 'SystemHelp' is no number, so int gives 0 and the code is searched;
 * '12' is searched as channel_id 12. A code made only of digits is therefore not found by code
 * unless its value is 0.
 */
async function channelBy(q: Queryable, id: unknown) {
  const n = int(id, 0)
  const r = n > 0
    ? await q.query('SELECT * FROM article_channel WHERE channel_id = $1', [n])
    : await q.query('SELECT * FROM article_channel WHERE code = $1', [text(id)])
  return r[0] as { channel_id: number; code: string; name: string; parent_id: number } | undefined
}

export async function channelGetDetail(q: Queryable, input: Input) {
  const c = await channelBy(q, input.id)
  return c ? ok({ channelId: c.channel_id, code: c.code, name: c.name }) : fail('未找到该栏目')
}

/**
 * Loads all channels once and builds the tree in memory. With channel 1 under 0 and channel 2
 * under 1, root 0 gives channel 1 holding 2, and root 1 gives channel 2 alone: the root itself is
 * not part of the answer.
 */
export async function channelGetTree(q: Queryable, input: Input) {
  const all = (await q.query<{ channel_id: number; name: string; parent_id: number }>('SELECT channel_id, name, parent_id FROM article_channel ORDER BY channel_id'))
  // Calls itself for each child until a channel has none, so it needs parent_id to be free of
  // loops.
  const node = (id: number): { treeId: number; name: string; children: unknown[] } => ({
    treeId: id,
    name: all.find((c) => c.channel_id === id)?.name ?? '',
    children: all.filter((c) => c.parent_id === id).map((c) => node(c.channel_id)),
  })
  const root = int(input.rootId, 0)
  return ok(all.filter((c) => c.parent_id === root).map((c) => node(c.channel_id)))
}

export async function articleGetDetail(q: Queryable, input: Input) {
  const id = text(input.id)
  // An id in the right form is looked up as the key, other text as the code. Empty text runs no
  // query and ends as not found.
  const r = isId(id)
    ? (await q.query('SELECT * FROM article WHERE article_id = $1', [id]))[0]
    : id ? (await q.query('SELECT * FROM article WHERE code = $1', [id]))[0] : undefined
  if (!r) return fail('未找到该文章')
  await q.query('UPDATE article SET visited_count = visited_count + 1 WHERE article_id = $1', [r.article_id])
  // The row was read before the update, so one is added here to let the answer include this visit.
  // Number comes first, since a count delivered as text would turn '7' + 1 into '71'.
  return ok(articleRecord({ ...r, visited_count: Number(r.visited_count) + 1 }))
}

const ARTICLE_SORT: Record<string, string> = { SortId: 'sort_id', CreateDateTime: 'created_at', VisitedCount: 'visited_count' }

export async function articleGetList(q: Queryable, input: Input) {
  const w = new Where()
  // topicId is used only when channelId is missing, not a number or 0.
  const channel = int(input.channelId, 0) || int(input.topicId, 0)
  if (channel > 0) w.add('channel_id = ?', channel)
  if (text(input.title)) w.add('title ILIKE ?', likeArg(text(input.title)))
  if (truthy(input.onTop)) w.add('on_top')
  const field = lookup(ARTICLE_SORT, text(input.sortField))
  // With a chosen field the default is descending and only the exact 'Asc' reverses it, the
  // opposite of the class list. Without a known field, the highest sort_id comes first, then the
  // newest. article_id settles ties in both cases.
  const order = field ? `${field} ${text(input.orderSort) === 'Asc' ? 'ASC' : 'DESC'}, article_id` : 'sort_id DESC, created_at DESC, article_id'
  const { rows, count } = await pageOf(q, 'article', w, order, input)
  return ok(rows.map(articleRecord), count)
}

export async function articleGetTopList(q: Queryable, input: Input) {
  // The client's filters and sorting are kept, unlike in the top lists of stores and lessons. The
  // page settings stand after the spread so that they win over any sent by the client.
  const r = await articleGetList(q, { ...input, currentPage: 0, pageSize: topOf(input, 10) })
  return ok(r.data)
}

export async function helpGetRootChannel(q: Queryable) {
  const c = await channelBy(q, 'SystemHelp')
  return c ? ok({ channelId: c.channel_id, code: c.code, name: c.name }) : fail('未找到帮助栏目')
}

export async function helpGetModuleList(q: Queryable) {
  const rows = (await q.query<{ code: string; name: string; channel_id: number }>('SELECT * FROM help_module ORDER BY code'))
  return ok(rows.map((r) => ({ code: r.code, name: r.name, channelId: r.channel_id })))
}

export async function aboutGetDetail(q: Queryable, input: Input) {
  const r = (await q.query('SELECT * FROM about_entry WHERE id = $1', [text(input.id)]))[0]
  // The row goes out as it was read, without a record function, so a column added to about_entry
  // would reach clients.
  return r ? ok(r) : fail('未找到该内容')
}

export async function aboutGetList(q: Queryable) {
  return ok((await q.query('SELECT * FROM about_entry ORDER BY id')))
}

export async function sportsTeamGetList(q: Queryable, input: Input) {
  const w = new Where()
  if (int(input.cityId, 0) > 0) w.add('city_id = ?', int(input.cityId, 0))
  if (text(input.name)) w.add('name ILIKE ?', likeArg(text(input.name)))
  const { rows, count } = await pageOf(q, 'sports_team', w, 'created_at, name', input)
  return ok(rows.map(sportsTeamRecord), count)
}

export async function sportsTeamGetDetail(q: Queryable, input: Input) {
  if (!isId(input.id)) return fail('未找到该球队')
  const r = (await q.query('SELECT * FROM sports_team WHERE sports_team_id = $1', [input.id]))[0]
  return r ? ok(sportsTeamRecord(r)) : fail('未找到该球队')
}

export async function messageGetList(q: Queryable, userId: string, input: Input) {
  // Each conversation row belongs to one owner, and this condition is what limits the list to the
  // signed-in user.
  const w = new Where().add('owner_user_id = ?', userId)
  const { rows, count } = await pageOf(q, 'conversation', w, 'last_time DESC, message_id', input)
  return ok(rows.map(conversationRecord), count)
}

// ---- reviews of attended classes

interface ReviewPart {
  rating: number
  content: string
  pictures: { url: string }[]
}

/**
 * Three kinds of result: a string is the refusal to show, null means nothing to store, and an
 * object is a valid review. Callers must test for the string first, as it is truthy like the
 * object. A value that is no object is read as an empty review.
 */
function reviewPart(v: unknown, label: string, required: boolean): ReviewPart | string | null {
  const p = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  // a star count is whole: 2.5 is refused, not cut to 2
  const rating = p.rating === undefined || p.rating === null || p.rating === '' ? 0 : typeof p.rating === 'number' || typeof p.rating === 'string' ? Number(p.rating) : NaN
  const content = text(p.content)
  if (!required && rating === 0 && !content) return null
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return `请对${label}进行评星`
  if (!content) return `请填写${label}的评价内容`
  // length counts UTF-16 units, so most emoji use up two of the 500.
  if (content.length > 500) return `${label}的评价内容不能超过500个字`
  const list = Array.isArray(p.pictures) ? p.pictures : []
  // The limit applies to the list as sent, before entries without a url are dropped below.
  if (list.length > 8) return '最多上传8张图片'
  const pictures = list.map((x) => ({ url: text((x as { url?: unknown })?.url) })).filter((x) => x.url)
  if (!pictures.every((x) => isOwnPicture(x.url))) return '图片地址不正确'
  return { rating, content, pictures }
}


/**
 * Stores up to three comments for one attended class, then marks the booking. The order matters:
 * all parts are checked before the first insert, so a bad store review cannot leave a lesson
 * review behind.
 */
export async function appointmentCreateComment(q: Queryable, userId: string, body: Input) {
  if (!isId(body.lessonAppointmentId)) return fail(BOOKING_MESSAGES.noBooking)
  // FOR UPDATE OF a locks the booking, so a second request for it waits and then sees is_commented
  // set. The lock lasts until the transaction ends, so q has to run inside one that covers the
  // inserts and the final update. The class row is not locked.
  const a = (await q.query<{ status: string; is_commented: boolean; lesson_id: string; trainer_id: string | null; store_id: string | null }>(
    `SELECT a.status, a.is_commented, a.lesson_id, s.trainer_id, s.store_id FROM lesson_appointment a
       JOIN lesson_scheduling s ON s.lesson_scheduling_id = a.lesson_scheduling_id
      WHERE a.lesson_appointment_id = $1 AND a.user_id = $2 FOR UPDATE OF a`,
    [body.lessonAppointmentId, userId],
  ))[0]
  if (!a) return fail(BOOKING_MESSAGES.noBooking)
  if (a.status !== 'Attended') return fail('只有已上课的预约可以评价')
  if (a.is_commented) return fail('您已评价过该课程')
  // Each entry pairs a rated object with its checked review. Objects come from the booking and its
  // class, not from the body, so a user can rate only what he attended. A class without a store
  // gives null there, and no store review is asked for.
  const parts: Array<[RatedObject, string | null, ReviewPart | string | null]> = [
    ['Lesson', a.lesson_id, reviewPart(body.lesson, '课程', true)],
    ['Trainer', a.trainer_id, reviewPart(body.trainer, '教练', true)],
    ['Store', a.store_id, a.store_id ? reviewPart(body.store, '店铺', true) : null],
  ]
  for (const [, , part] of parts) if (typeof part === 'string') return fail(part)
  // Runs after every part has passed its own checks. The string test is repeated because the loop
  // above does not narrow the type for this one.
  for (const [, , part] of parts) if (part && typeof part !== 'string') await checkPictures(q, part.pictures.map((p) => p.url), { message: '图片地址不正确', modules: ['CommentImage'], userId })
  const name = (await q.query<{ nick_name: string }>('SELECT nick_name FROM accounts WHERE user_id = $1', [userId]))[0]?.nick_name ?? ''
  for (const [type, objectId, part] of parts) {
    // A part without a review or without an object writes no comment, since a comment needs an
    // object_id to be counted in the figures.
    if (!part || typeof part === 'string' || !objectId) continue
    await q.query(
      `INSERT INTO object_comment (comment_id, object_type, object_id, create_user_id, create_user_name, rating, content, pictures, created_at)
       VALUES (gen_random_uuid(), $1, $2, $3, $4, $5, $6, $7, $8)`,
      [type, objectId, userId, name, part.rating, part.content, JSON.stringify(part.pictures), localText(new Date())],
    )
  }
  // Set last and within the same transaction, this is what makes the is_commented test above
  // refuse a second review.
  await q.query('UPDATE lesson_appointment SET is_commented = true WHERE lesson_appointment_id = $1', [body.lessonAppointmentId])
  return ok(true)
}
