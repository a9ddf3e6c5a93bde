// Scheduling a lesson's classes (one, or a batch by weekly rules), editing one, and marking its bookings.
import { EMPTY_ID, isRealId, localText, MESSAGE_MANAGER_ONLY, newId, ok, refuse, type Queryable, type Row } from '../lib/index.ts'
import { lessonRecord } from '../home/rows.ts'
import { SERVING_COACH, type TenantContext } from '../tenant/access.ts'
import { classDetail } from '../tenant/scheduling.ts'
import { dayNumber, dayText, readDateTime, readDay } from '../tenant/dates.ts'
import { readPlaceAddress } from '../tenant/enterprise.ts'

type Input = Record<string, unknown>

export const SCHEDULING_MESSAGES = {
  noLesson: '请选择要排课的课程',
  lessonNotFound: '未找到该课程',
  classNotFound: '未找到该排课',
  noBegin: '请选择开始时间',
  noEnd: '请选择结束时间',
  endBeforeBegin: '结束时间必须晚于开始时间',
  noBeginDay: '请选择开始日期',
  noEndDay: '请选择结束日期',
  lastDayBeforeFirst: '结束日期不能早于开始日期',
  tooLong: '批量排课的日期范围不能超过一年',
  noRules: '请添加排课规则',
  badRule: '排课规则不正确',
  noClasses: '所选日期内没有符合规则的排课',
  noCoach: '请选择教练',
  noAddress: '请选择上课地址',
  noTopic: '请选择课程主题',
  badLongitude: '地址位置的经度不正确',
  badLatitude: '地址位置的纬度不正确',
  coachNotFound: '未找到该教练',
  storeNotFound: '未找到该门店',
  topicNotFound: '未找到该课程主题',
  canceled: '该排课已取消，不能编辑',
  noAttendance: '请选择要签到的预约',
  notWaiting: '只有待上课状态的预约可以执行此操作',
  repeat: '数据已存在，请勿重复提交',
} as const

/** The most days a batch may span, and the most classes it may make. */
const MAX_BATCH_DAYS = 366
/**
 * The limit on days does not bound the classes by itself: six daily rules over 366 days would
 * already plan 2196.
 */
const MAX_BATCH_CLASSES = 2000

/**
 * Turns null, arrays and plain values into an empty object, so that a malformed body ends in the
 * refusal for its first missing field and not in a TypeError.
 */
const body = (b: unknown): Input => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Input) : {})
/**
 * Lower case matches the form in which PostgreSQL returns a uuid. editAttendance depends on it
 * when it looks up returned ids in its map.
 */
const idOf = (v: unknown): string | null => (isRealId(v) ? v.toLowerCase() : null)

/** "HH:mm" as minutes of the day, or null. */
function minutesOf(v: unknown): number | null {
  if (typeof v !== 'string') return null
  const m = /^(\d{2}):(\d{2})$/.exec(v.trim())
  // The hour stops at 23, so "24:00" gives null, and a class cannot be planned to end at midnight
  // by that text.
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null
  return Number(m[1]) * 60 + Number(m[2])
}

/**
 * The inverse of minutesOf with seconds added: 570 gives "09:30:00".
 */
function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`
}

/**
 * Loads a lesson by id within the caller's organisation. A lesson that is deleted or belongs to
 * another organisation gets the same answer as one that does not exist, so the reply does not
 * reveal which it was.
 */
async function lessonOf(db: Queryable, t: TenantContext, id: unknown): Promise<Row> {
  const lessonId = idOf(id)
  if (!lessonId) refuse(SCHEDULING_MESSAGES.noLesson)
  const r = await db.one(
    `SELECT l.*, e.name AS enterprise_name, st.name AS store_name FROM lesson l JOIN enterprises e ON e.enterprise_id = l.enterprise_id
       LEFT JOIN store st ON st.store_id = l.store_id WHERE l.lesson_id = $1 AND l.enterprise_id = $2 AND NOT l.is_deleted`,
    [lessonId, t.enterpriseId],
  )
  if (!r) refuse(SCHEDULING_MESSAGES.lessonNotFound)
  return r
}

async function topics(db: Queryable, lessonId: string) {
  // The id as last sort key keeps the order fixed when topics share both sort_id and title.
  const rows = await db.query('SELECT * FROM lesson_content WHERE lesson_id = $1 ORDER BY sort_id, title, content_id', [lessonId])
  return rows.map((r) => ({ contentId: r.content_id, lessonId: r.lesson_id, title: r.title, remark: r.remark, coverImageUrl: r.cover_image_url }))
}

/** The class of the organisation, locked when asked; refused when there is none. */
async function classRow(db: Queryable, t: TenantContext, id: unknown, lock = false): Promise<Row> {
  const sid = idOf(id)
  if (!sid) refuse(SCHEDULING_MESSAGES.classNotFound)
  // The lock lasts until the transaction ends, so callers that pass lock have to run inside one.
  // The organisation is part of the condition, which makes a foreign class simply not found.
  const r = await db.one(`SELECT * FROM lesson_scheduling WHERE lesson_scheduling_id = $1 AND enterprise_id = $2${lock ? ' FOR UPDATE' : ''}`, [sid, t.enterpriseId])
  if (!r) refuse(SCHEDULING_MESSAGES.classNotFound)
  return r
}

/** Managers act on every class; a coach only on the classes he teaches. */
function assertTeachesOrManages(t: TenantContext, cls: Row) {
  if (!t.isManager && cls.trainer_id !== t.trainerId) refuse(MESSAGE_MANAGER_ONLY)
}

/** The lesson, its topics and the class under edit, or the lesson's latest class offered as a template. */
export async function getForCreate(db: Queryable, t: TenantContext, q: Input) {
  let lessonId = q.lessonId
  let scheduling: Row | undefined
  // With a class given, the class decides the lesson and a lessonId in the query is ignored. The
  // class is loaded before the role is judged, because a coach's right depends on who teaches it.
  // Without a class, only a manager may go on.
  if (isRealId(q.schedulingId)) {
    const cls = await classRow(db, t, q.schedulingId)
    assertTeachesOrManages(t, cls)
    lessonId = cls.lesson_id
    scheduling = cls
  } else if (!t.isManager) {
    refuse(MESSAGE_MANAGER_ONLY)
  }
  const lesson = await lessonOf(db, t, lessonId)
  if (!scheduling) {
    // Only the id is needed, since classDetail below loads the rest. Cancelled classes are no
    // template, and the id settles which of two classes with the same start is taken.
    scheduling = await db.one(
      `SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND enterprise_id = $2 AND status <> 'Canceled'
        ORDER BY begin_date_time DESC, lesson_scheduling_id LIMIT 1`,
      [lesson.lesson_id, t.enterpriseId],
    )
  }
  // Stays null for a lesson that has no class to offer yet.
  const detail = scheduling ? (await classDetail(db, t, scheduling.lesson_scheduling_id)).data : null
  return ok({ lesson: lessonRecord(lesson), contentList: await topics(db, lesson.lesson_id), scheduling: detail })
}

/**
 * The checked values that insertClass and editClass write. A class without a topic has contentId
 * EMPTY_ID and an empty title, while a class without a store has null.
 */
interface ClassFields {
  lessonId: string
  contentId: string
  contentTitle: string
  trainerId: string
  storeId: string | null
  address: Record<string, unknown>
  longitude: number
  latitude: number
  bgColor: string
}

/** A longitude or latitude within its range; nothing sent is no position (0). */
function readCoordinate(v: unknown, limit: number, message: string): number {
  if (v === undefined || v === null || v === '') return 0
  // Number would turn a string of blanks into 0 and so accept it as "no position"; mapping it to
  // NaN makes the next line refuse it.
  const n = typeof v === 'string' ? Number(v.trim() === '' ? NaN : v) : v
  // The type test also stops booleans and objects. The limits themselves pass, so 180 is a valid
  // longitude and 180.1 is not.
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) refuse(message)
  return n
}

const hasTopics = async (db: Queryable, lessonId: string) => !!(await db.one('SELECT 1 AS x FROM lesson_content WHERE lesson_id = $1 LIMIT 1', [lessonId]))

/**
 * The fields every class of a request shares, checked against the organisation's records: a class
 * has its coach and its place, and (one class, `oneTopic`) the topic of a lesson that has topics.
 */
async function readClassFields(db: Queryable, t: TenantContext, b: Input, lesson: Row, oneTopic: boolean): Promise<ClassFields> {
  const trainerId = idOf(b.trainerId)
  if (!trainerId) refuse(SCHEDULING_MESSAGES.noCoach)
  // Checked on edits too, so changing only the time of a class is refused once its coach no longer
  // meets this condition.
  const c = await db.one(`SELECT 1 AS x FROM trainers t WHERE t.trainer_id = $1 AND t.enterprise_id = $2 AND ${SERVING_COACH}`, [trainerId, t.enterpriseId])
  if (!c) refuse(SCHEDULING_MESSAGES.coachNotFound)
  // A missing or malformed store id means no store and is not refused; only a well-formed id has
  // to belong to the organisation.
  const storeId = idOf(b.storeId)
  if (storeId) {
    const s = await db.one('SELECT 1 AS x FROM store WHERE store_id = $1 AND enterprise_id = $2', [storeId, t.enterpriseId])
    if (!s) refuse(SCHEDULING_MESSAGES.storeNotFound)
  }
  const address = await readPlaceAddress(db, b.address, SCHEDULING_MESSAGES.noAddress)
  // Written as a negation so that a district id that is not a number is refused along with 0: NaN
  // > 0 is false.
  if (!(Number(address.districtId) > 0)) refuse(SCHEDULING_MESSAGES.noAddress)
  const longitude = readCoordinate(b.longitude, 180, SCHEDULING_MESSAGES.badLongitude)
  const latitude = readCoordinate(b.latitude, 90, SCHEDULING_MESSAGES.badLatitude)
  const topic = await readTopic(db, lesson.lesson_id, b.contentId)
  // A batch passes false here, since its topics belong to the single rules and are checked there.
  if (oneTopic && topic.contentId === EMPTY_ID && (await hasTopics(db, lesson.lesson_id))) refuse(SCHEDULING_MESSAGES.noTopic)
  // A colour that does not fit the pattern becomes an empty string and is not refused; on an edit
  // that keeps the stored colour.
  return {
    lessonId: lesson.lesson_id,
    ...topic,
    trainerId,
    storeId,
    address,
    longitude,
    latitude,
    bgColor: typeof b.bgColor === 'string' && /^#?[0-9A-Za-z]{0,16}$/.test(b.bgColor) ? b.bgColor : '',
  }
}

/**
 * Resolves a topic within one lesson. No id gives the "no topic" pair, and whether that is allowed
 * is left to the caller. The title is always the stored one, never the one in the request.
 */
async function readTopic(db: Queryable, lessonId: string, v: unknown): Promise<{ contentId: string; contentTitle: string }> {
  const contentId = idOf(v)
  if (!contentId) return { contentId: EMPTY_ID, contentTitle: '' }
  const c = await db.one('SELECT title FROM lesson_content WHERE content_id = $1 AND lesson_id = $2', [contentId, lessonId])
  if (!c) refuse(SCHEDULING_MESSAGES.topicNotFound)
  return { contentId, contentTitle: c.title }
}

function readTimes(b: Input): { begin: string; end: string } {
  const begin = readDateTime(b.beginDateTime, '开始时间')
  if (!begin) refuse(SCHEDULING_MESSAGES.noBegin)
  const end = readDateTime(b.endDateTime, '结束时间')
  if (!end) refuse(SCHEDULING_MESSAGES.noEnd)
  // The times are compared as text, which matches time order as long as readDateTime returns the
  // fixed "YYYY-MM-DD HH:mm:ss" form. Equal times are refused too. Past times are not.
  if (end <= begin) refuse(SCHEDULING_MESSAGES.endBeforeBegin)
  return { begin, end }
}

/**
 * Makes the class unless a live one of the same lesson, coach, start and place exists (the unique
 * index decides, also between requests sent together): its id, or null for a repeat.
 */
async function insertClass(db: Queryable, t: TenantContext, f: ClassFields, begin: string, end: string): Promise<string | null> {
  const id = newId()
  // On a conflict the statement neither fails nor returns a row, so the surrounding transaction
  // stays usable and a batch can go on with its next class. A plain INSERT would abort the whole
  // batch at the first repeat.
  const made = await db.query(
    `INSERT INTO lesson_scheduling (lesson_scheduling_id, lesson_id, enterprise_id, content_id, content_title, trainer_id, store_id, begin_date_time, end_date_time,
       address, longitude, latitude, bg_color, status, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10::jsonb, $11, $12, $13, 'WaitingFor', $14) ON CONFLICT DO NOTHING RETURNING lesson_scheduling_id`,
    [id, f.lessonId, t.enterpriseId, f.contentId, f.contentTitle, f.trainerId, f.storeId, begin, end, JSON.stringify(f.address), f.longitude, f.latitude, f.bgColor, localText(new Date())],
  )
  return made.length ? id : null
}

/**
 * Makes one class and returns it as the detail page would read it. All checks run before the only
 * write, and a repeat shows up just there, as a null id.
 */
export async function createClass(db: Queryable, t: TenantContext, input: unknown) {
  const b = body(input)
  const lesson = await lessonOf(db, t, b.lessonId)
  const { begin, end } = readTimes(b)
  const fields = await readClassFields(db, t, b, lesson, true)
  const id = await insertClass(db, t, fields, begin, end)
  if (!id) refuse(SCHEDULING_MESSAGES.repeat)
  return classDetail(db, t, id)
}

/**
 * One weekly time slot. Times are minutes of the day, and weeks holds weekdays as getUTCDay counts
 * them, with 0 for Sunday.
 */
interface PlannedRule { contentId: string; contentTitle: string; begin: number; end: number; weeks: Set<number> }

/** Every class the rules give between the two days, both included, in time order. */
export function planClasses(firstDay: string, lastDay: string, rules: PlannedRule[]) {
  const out: Array<{ begin: string; end: string; contentId: string; contentTitle: string }> = []
  for (let n = dayNumber(firstDay); n <= dayNumber(lastDay); n++) {
    // Day numbers count from 1970-01-01, so multiplying by a day's milliseconds gives that day's
    // midnight in UTC. The weekday must therefore be read in UTC as well: 2026-03-02 is number
    // 20514 and gives 1, Monday.
    const weekday = new Date(n * 86400_000).getUTCDay()
    const day = dayText(n)
    for (const r of rules) {
      if (r.weeks.has(weekday)) out.push({ begin: `${day} ${clock(r.begin)}`, end: `${day} ${clock(r.end)}`, contentId: r.contentId, contentTitle: r.contentTitle })
    }
  }
  // Days already ascend, but within a day the classes come in rule order, so sorting is still
  // needed. The fixed order also makes simultaneous equal batches meet at the same first class
  // instead of locking each other crosswise.
  return out.sort((a, b) => (a.begin < b.begin ? -1 : a.begin > b.begin ? 1 : 0))
}

/**
 * Checks the whole request first, then makes its classes in the caller's transaction. A class that
 * exists already is not made again and the others are, so a batch over days partly scheduled fills
 * them in; a batch whose every class exists (the same request again) is refused as a repeat.
 */
export async function batchCreateClasses(db: Queryable, t: TenantContext, input: unknown) {
  const b = body(input)
  const lesson = await lessonOf(db, t, b.lessonId)
  const first = readDay(b.beginDateTime, '开始日期')
  if (!first) refuse(SCHEDULING_MESSAGES.noBeginDay)
  const last = readDay(b.endDateTime, '结束日期')
  if (!last) refuse(SCHEDULING_MESSAGES.noEndDay)
  if (last < first) refuse(SCHEDULING_MESSAGES.lastDayBeforeFirst)
  // Both end days count, so a difference of 365 is the 366 days allowed and a difference of 366 is
  // one too many.
  if (dayNumber(last) - dayNumber(first) >= MAX_BATCH_DAYS) refuse(SCHEDULING_MESSAGES.tooLong)
  const groups = Array.isArray(b.contentRules) ? b.contentRules : []
  const rules: PlannedRule[] = []
  const topicsNeeded = await hasTopics(db, lesson.lesson_id)
  let index = 0
  // At most 50 groups with 50 time rules each are read, which bounds the work before the number of
  // classes is known.
  for (const g of groups.slice(0, 50)) {
    const group = body(g)
    const topic = await readTopic(db, lesson.lesson_id, group.contentId)
    const timeRules = Array.isArray(group.timeRules) ? group.timeRules : []
    for (const tr of timeRules.slice(0, 50)) {
      // Counts time rules across all groups, so the messages name rules in one running sequence:
      // if the first group has one rule, the second group starts with rule 2.
      index++
      if (topicsNeeded && topic.contentId === EMPTY_ID) refuse(`请选择规则 ${index} 的课程主题`)
      const r = body(tr)
      const begin = minutesOf(r.beginTime)
      const end = minutesOf(r.endTime)
      if (begin === null) refuse(`请选择规则 ${index} 的开始时间`)
      if (end === null) refuse(`请选择规则 ${index} 的结束时间`)
      if (end <= begin) refuse(`规则 ${index} 的结束时间必须晚于开始时间`)
      const weeks = Array.isArray(r.weeks) ? r.weeks : []
      // A set, so a weekday sent twice, even once as "1" and once as 1, plans one class and not
      // two.
      const days = new Set<number>()
      for (const w of weeks) {
        // The type test is needed beside the list, because String(['1']) is also "1" and a nested
        // array would otherwise pass.
        if (!['0', '1', '2', '3', '4', '5', '6'].includes(String(w)) || (typeof w !== 'string' && typeof w !== 'number')) refuse(`规则 ${index} 的重复星期不正确`)
        days.add(Number(w))
      }
      if (days.size === 0) refuse(`请选择规则 ${index} 的重复星期`)
      rules.push({ ...topic, begin, end, weeks: days })
    }
  }
  if (rules.length === 0) refuse(SCHEDULING_MESSAGES.noRules)
  const fields = await readClassFields(db, t, b, lesson, false)
  const planned = planClasses(first, last, rules)
  // Happens when the range is shorter than a week and misses the chosen weekdays, such as Monday
  // to Wednesday with a Sunday rule.
  if (planned.length === 0) refuse(SCHEDULING_MESSAGES.noClasses)
  if (planned.length > MAX_BATCH_CLASSES) refuse(`一次最多生成${MAX_BATCH_CLASSES}节排课`)
  const ids: string[] = []
  for (const p of planned) {
    // Each class takes the shared coach and place but the topic of its own rule.
    const id = await insertClass(db, t, { ...fields, contentId: p.contentId, contentTitle: p.contentTitle }, p.begin, p.end)
    if (id) ids.push(id)
  }
  if (ids.length === 0) refuse(SCHEDULING_MESSAGES.repeat)
  // Planned classes that were not made are those whose slot was taken: with 8 planned and 4 made,
  // existingCount is 4.
  return ok({ count: ids.length, existingCount: planned.length - ids.length, lessonSchedulingIds: ids, beginDateTime: first, endDateTime: last, lessonId: lesson.lesson_id })
}

/** Changes a class's topic, coach, store, place and times; its id, lesson and counts stay. */
export async function editClass(db: Queryable, t: TenantContext, input: unknown) {
  const b = body(input)
  // Locked until the transaction ends, so the status checked next cannot change before the UPDATE.
  const cls = await classRow(db, t, b.lessonSchedulingId, true)
  if (cls.status === 'Canceled') refuse(SCHEDULING_MESSAGES.canceled)
  // Taken from the stored class and not from the request, so the topic is checked against the
  // lesson the class really has.
  const lesson = await lessonOf(db, t, cls.lesson_id)
  const { begin, end } = readTimes(b)
  const f = await readClassFields(db, t, b, lesson, true)
  // The unique index guards this statement too, but an UPDATE has no ON CONFLICT: moving the class
  // onto a live one's slot raises an error that leaves through the caller.
  await db.query(
    `UPDATE lesson_scheduling SET content_id = $2, content_title = $3, trainer_id = $4, store_id = $5, begin_date_time = $6, end_date_time = $7,
       address = $8::jsonb, longitude = $9, latitude = $10, bg_color = $11 WHERE lesson_scheduling_id = $1`,
    [cls.lesson_scheduling_id, f.contentId, f.contentTitle, f.trainerId, f.storeId, begin, end, JSON.stringify(f.address), f.longitude, f.latitude, f.bgColor || cls.bg_color],
  )
  return classDetail(db, t, cls.lesson_scheduling_id)
}

/**
 * Marks bookings of one class attended (a class consumed) or absent (none consumed). Every listed
 * booking must be this class's and waiting, else nothing changes. Run inside a transaction.
 */
export async function editAttendance(db: Queryable, t: TenantContext, input: unknown, now = new Date()) {
  const b = body(input)
  // Locking the class first makes two requests for the same class queue up, so the second sees the
  // statuses the first has written.
  const cls = await classRow(db, t, b.lessonSchedulingId, true)
  assertTeachesOrManages(t, cls)
  const list = Array.isArray(b.appointmentList) ? b.appointmentList : []
  if (list.length === 0 || list.length > 500) refuse(SCHEDULING_MESSAGES.noAttendance)
  // A booking listed twice is kept once, with its last value. Without that, the comparison of row
  // count and id count below would refuse the list.
  const marks = new Map<string, boolean>()
  for (const item of list) {
    const it = body(item)
    const id = idOf(it.id)
    if (!id || typeof it.value !== 'boolean') refuse(SCHEDULING_MESSAGES.noAttendance)
    marks.set(id, it.value)
  }
  const ids = [...marks.keys()]
  // Locks the bookings and their holdings together, so neither can change between the check and
  // the updates. A booking of another class yields no row.
  const rows = await db.query(
    `SELECT a.lesson_appointment_id, a.lesson_user_id, a.card_user_id, a.status, u.consume_mode, u.course_number, u.payment_amount
       FROM lesson_appointment a JOIN lesson_user u ON u.lesson_user_id = a.lesson_user_id
      WHERE a.lesson_appointment_id = ANY($1::uuid[]) AND a.lesson_scheduling_id = $2 ORDER BY a.lesson_appointment_id FOR UPDATE OF a, u`,
    [ids, cls.lesson_scheduling_id],
  )
  // Decided for the whole list before the first write. Fewer rows than ids means that at least one
  // id is unknown or belongs to another class.
  if (rows.length !== ids.length || rows.some((r) => r.status !== 'WaitAttendance')) refuse(SCHEDULING_MESSAGES.notWaiting)
  const at = localText(now)
  let attended = 0
  let absent = 0
  for (const r of rows) {
    const present = marks.get(r.lesson_appointment_id)!
    // Only an attended booking that uses no card, on a holding consumed by count, has a value:
    // 10000 paid for 3 classes gives 3333. The test on course_number also prevents a division by
    // zero.
    const cents = present && isRealId(r.card_user_id) === false && r.consume_mode === 'Count' && r.course_number > 0 ? Math.round(Number(r.payment_amount) / r.course_number) : 0
    await db.query(
      `UPDATE lesson_appointment SET status = $2, attended_at = $3, consumed_cents = $4 WHERE lesson_appointment_id = $1`,
      [r.lesson_appointment_id, present ? 'Attended' : 'Absenteeism', present ? at : null, cents],
    )
    // The booking is released either way, and only attendance adds a completed class. GREATEST
    // keeps a counter that is already 0 from going negative.
    await db.query(
      'UPDATE lesson_user SET appointment_count = GREATEST(appointment_count - 1, 0), completed_count = completed_count + $2 WHERE lesson_user_id = $1',
      [r.lesson_user_id, present ? 1 : 0],
    )
    // A booking made with a card is counted on the card as well as on the holding.
    if (isRealId(r.card_user_id)) {
      await db.query(
        'UPDATE card_user SET special_appointment_count = GREATEST(special_appointment_count - 1, 0), special_completed_count = special_completed_count + $2 WHERE card_user_id = $1',
        [r.card_user_id, present ? 1 : 0],
      )
    }
    if (present) attended++
    else absent++
  }
  // Written once with the totals, relative to the stored counts: marking one attended and one
  // absent turns 2 booked, 1 completed and 0 truant into 0, 2 and 1.
  await db.query(
    `UPDATE lesson_scheduling SET appointment_count = GREATEST(appointment_count - $2, 0), completed_count = completed_count + $3, truancy_count = truancy_count + $4
      WHERE lesson_scheduling_id = $1`,
    [cls.lesson_scheduling_id, attended + absent, attended, absent],
  )
  return ok()
}
