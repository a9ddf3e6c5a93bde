// The organisation's classes as the tenant calendar and schedule lists read them.
import { checkField, isRealId, localText, ok, page, readPageQuery, refuse, type Queryable } from '../lib/index.ts'
import { schedulingRecord } from '../home/rows.ts'
import type { TenantContext } from './access.ts'
import { readDateTime, readDay } from './dates.ts'

const FROM = `lesson_scheduling s JOIN lesson l ON l.lesson_id = s.lesson_id JOIN enterprises e ON e.enterprise_id = s.enterprise_id
  LEFT JOIN trainers t ON t.trainer_id = s.trainer_id LEFT JOIN store st ON st.store_id = s.store_id`
/** A waiting class that has ended counts as given; `$1` is the service's wall-clock time. */
const STATUS = `CASE WHEN s.status = 'WaitingFor' AND s.end_date_time <= $1::timestamp THEN 'Completed' ELSE s.status END`
const COLS = `s.*, ${STATUS} AS status, l.name AS lesson_name, l.cover_image_url AS lesson_cover_image_url, l.max_trainee, l.max_experience_trainee,
  e.name AS enterprise_name, t.user_id AS trainer_user_id, t.name AS trainer_name, st.name AS store_name`

/** Object types of the calendar, compared in lower case; the column each one filters. */
const OBJECT_COLUMNS: Record<string, string> = { lesson: 's.lesson_id', trainer: 's.trainer_id', store: 's.store_id' }
const STATUSES: Record<string, string> = { WaitingFor: 'WaitingFor', Completed: 'Completed', Canceled: 'Canceled' }

class Filter {
  // the clock is always bound, so every statement types it
  where: string[] = ['$1::timestamp IS NOT NULL']
  params: unknown[] = [localText(new Date())]
  add(sql: string, v: unknown) {
    this.params.push(v)
    this.where.push(sql.replace('?', `$${this.params.length}`))
  }
}

function window(f: Filter, query: Record<string, unknown>) {
  const begin = readDateTime(query.beginDateTime, '开始时间')
  const end = readDateTime(query.endDateTime, '结束时间')
  const day = readDay(query.date, '日期')
  if (begin) f.add('s.begin_date_time >= ?::timestamp', begin)
  if (end) f.add('s.begin_date_time <= ?::timestamp', end)
  if (day) {
    f.add('s.begin_date_time >= ?::date', day)
    f.add(`s.begin_date_time < ?::date + 1`, day)
  }
}

export async function listClasses(db: Queryable, t: TenantContext, query: Record<string, unknown>) {
  const q = readPageQuery(query, 200)
  const f = new Filter()
  f.add('s.enterprise_id = ?', t.enterpriseId)
  window(f, query)
  for (const [field, column] of [['lessonId', 's.lesson_id'], ['trainerId', 's.trainer_id'], ['storeId', 's.store_id']] as const) {
    const v = query[field]
    if (v === undefined || v === '') continue
    const id = checkField(field, { type: 'id', label: '参数' }, v)
    if (isRealId(id)) f.add(`${column} = ?`, id)
  }
  if (query.status !== undefined && query.status !== '') {
    if (typeof query.status !== 'string' || !Object.hasOwn(STATUSES, query.status)) refuse('排课状态不正确')
    f.add(`${STATUS} = ?`, STATUSES[query.status])
  }
  const w = f.where.join(' AND ')
  // the filters read the class alone, and its lesson and organisation always exist: the count needs no join
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM lesson_scheduling s WHERE ${w}`, f.params)
  const rows = await db.query(
    `SELECT ${COLS} FROM ${FROM} WHERE ${w} ORDER BY s.begin_date_time, s.lesson_scheduling_id LIMIT $${f.params.length + 1} OFFSET $${f.params.length + 2}`,
    [...f.params, q.pageSize, q.currentPage * q.pageSize],
  )
  return page(rows.map(schedulingRecord), n?.n ?? 0)
}

/** Every class of one object (the organisation, a lesson, a coach or a store) in a window, unpaged. */
export async function classesOfObject(db: Queryable, t: TenantContext, query: Record<string, unknown>) {
  const type = typeof query.objectType === 'string' ? query.objectType.toLowerCase() : ''
  const f = new Filter()
  f.add('s.enterprise_id = ?', t.enterpriseId)
  if (type !== 'enterprise') {
    if (!Object.hasOwn(OBJECT_COLUMNS, type)) refuse('对象类型不正确')
    const id = checkField('objectId', { type: 'id', label: '对象' }, query.objectId)
    if (!isRealId(id)) return ok([])
    f.add(`${OBJECT_COLUMNS[type]} = ?`, id)
  }
  window(f, query)
  const rows = await db.query(`SELECT ${COLS} FROM ${FROM} WHERE ${f.where.join(' AND ')} ORDER BY s.begin_date_time, s.lesson_scheduling_id LIMIT 2000`, f.params)
  return ok(rows.map(schedulingRecord))
}

export async function classDetail(db: Queryable, t: TenantContext, id: unknown) {
  if (!isRealId(id)) refuse('未找到该排课')
  const r = await db.one(`SELECT ${COLS} FROM ${FROM} WHERE s.lesson_scheduling_id = $2 AND s.enterprise_id = $3`, [localText(new Date()), id.toLowerCase(), t.enterpriseId])
  if (!r) refuse('未找到该排课')
  return ok(schedulingRecord(r))
}
