// The organisation's lessons: the list and picker, detail and figures, the lesson form, on/off sale.
import { checkField, fromCents, limitOffset, newId, ok, page, refuse, validate, type Schema } from '../lib/index.ts'
import { lessonRecord } from '../home/rows.ts'
import { lessonGetVariable } from '../home/handlers.ts'
import { assertManager } from '../tenant/access.ts'
import { readAlbum } from '../tenant/enterprise.ts'
import { body, idOf, like, onSaleFilter, paging, type Input, type Queryable, type Row, type TenantContext } from './common.ts'

export const LESSON_NOT_FOUND = '未找到该课程'

const FROM = `lesson l JOIN enterprises e ON e.enterprise_id = l.enterprise_id LEFT JOIN store s ON s.store_id = l.store_id`
const COLS = `l.*, e.name AS enterprise_name, s.name AS store_name`

const SORTS: Record<string, string> = { createDateTime: 'l.created_at', salePrice: 'l.sale_price', name: 'l.name', sortId: 'l.sort_id' }

export async function lessonRow(db: Queryable, enterpriseId: string, id: unknown): Promise<Row | undefined> {
  const lessonId = idOf(id)
  if (!lessonId) return undefined
  return db.one(`SELECT ${COLS} FROM ${FROM} WHERE l.lesson_id = $1 AND l.enterprise_id = $2 AND NOT l.is_deleted`, [lessonId, enterpriseId])
}

export async function listLessons(db: Queryable, t: TenantContext, q: Input) {
  const p = paging(q)
  const params: unknown[] = [t.enterpriseId]
  let where = 'l.enterprise_id = $1 AND NOT l.is_deleted'
  const name = like(q.name)
  if (name) {
    params.push(name)
    where += ` AND l.name ILIKE $${params.length}`
  }
  const sale = onSaleFilter(q.onSale)
  if (sale !== null) {
    params.push(sale)
    where += ` AND l.is_on_sale = $${params.length}`
  }
  const sort = Object.hasOwn(SORTS, String(q.sortField)) ? SORTS[String(q.sortField)] : null
  const dir = q.orderSort === 'Asc' || q.orderSort === 'asc' ? 'ASC' : 'DESC'
  const order = sort ? `${sort} ${dir}, l.lesson_id` : 'l.created_at DESC, l.lesson_id'
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${FROM} WHERE ${where}`, params)
  const pg = limitOffset(params, p.limit, p.offset)
  const rows = await db.query(`SELECT ${COLS} FROM ${FROM} WHERE ${where} ORDER BY ${order} ${pg.sql}`, pg.params)
  return page(rows.map((r) => lessonRecord(r)), n?.n ?? 0)
}

export async function lessonDetail(db: Queryable, t: TenantContext, id: unknown) {
  const r = await lessonRow(db, t.enterpriseId, id)
  if (!r) refuse(LESSON_NOT_FOUND)
  return ok(lessonRecord(r))
}

export async function lessonVariable(db: Queryable, t: TenantContext, id: unknown) {
  const r = await lessonRow(db, t.enterpriseId, id)
  if (!r) refuse(LESSON_NOT_FOUND)
  return lessonGetVariable(db, { id: r.lesson_id })
}

const COUNT = (label: string, max = 100000) => ({ type: 'int' as const, label, min: 0, max })
const HOURS = (label: string) => ({ type: 'number' as const, label, min: 0, max: 10000 })
const PRICE = (label: string) => ({ type: 'money' as const, label, min: 0, max: 100000000 })

const SCHEMA: Schema = {
  name: { type: 'text', label: '课程名称', required: true, max: 140 },
  salePrice: PRICE('价格'),
  courseNumber: COUNT('总课时'),
  duration: { ...HOURS('单课时'), max: 24 },
  appointmentTimeLimit: HOURS('提前预约'),
  cancelTimeLimit: HOURS('取消预约'),
  maxTrainee: { type: 'int', label: '最大预约', min: -1, max: 100000 },
  minTrainee: COUNT('最小预约'),
  expiredDays: COUNT('有效天数', 36500),
  resume: { type: 'text', label: '简介', max: 1000 },
}
const TRIAL: Schema = {
  experiencePrice: PRICE('体验价格'),
  experienceCourseNumber: COUNT('体验课时'),
  maxExperienceTrainee: COUNT('体验学员'),
  experienceExpiredDays: COUNT('体验时效', 36500),
}

/** Two decimals at most: "12.345" is no price. */
function checkPriceText(b: Input, field: string, label: string) {
  const v = b[field]
  if (v === undefined || v === null || v === '') return
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (/^\d+(\.\d+)?$/.test(s) && /\.\d{3,}$/.test(s)) refuse(`${label}最多保留两位小数`)
}

/** The columns that the form's body sets; a hidden trial keeps whatever it holds, checked only while on. */
export async function readLesson(db: Queryable, t: TenantContext, input: unknown, existing?: Row): Promise<Row> {
  const b = body(input)
  checkPriceText(b, 'salePrice', '价格')
  const v = validate(b, SCHEMA)
  const trialOn = checkField('isEnableExperience', { type: 'bool', label: '开启体验课', default: false }, b.isEnableExperience) as boolean
  let trial: Row = {}
  if (trialOn) {
    checkPriceText(b, 'experiencePrice', '体验价格')
    trial = validate(b, TRIAL)
  } else {
    // values typed and then hidden are kept when they read; unreadable ones are dropped
    for (const [k, spec] of Object.entries(TRIAL)) {
      try {
        trial[k] = checkField(k, spec, b[k])
      } catch {
        trial[k] = null
      }
    }
  }
  const album = await readAlbum(db, b.album, { module: 'LessonImage', userId: t.user.userId, stored: existing?.album })
  return {
    name: v.name,
    sale_price: v.salePrice ?? 0,
    course_number: v.courseNumber ?? 0,
    duration: v.duration ?? 1,
    appointment_time_limit: v.appointmentTimeLimit ?? 0,
    cancel_time_limit: v.cancelTimeLimit ?? 0,
    max_trainee: v.maxTrainee ?? 0,
    min_trainee: v.minTrainee ?? 0,
    expired_days: v.expiredDays ?? 0,
    is_enable_experience: trialOn,
    experience_price: trial.experiencePrice ?? 0,
    experience_course_number: trial.experienceCourseNumber ?? 0,
    max_experience_trainee: trial.maxExperienceTrainee ?? 0,
    experience_expired_days: trial.experienceExpiredDays ?? 0,
    resume: v.resume ?? '',
    album: JSON.stringify(album),
    cover_image_url: album[0]?.url ?? '',
  }
}

export async function createLesson(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const row = await readLesson(db, t, input)
  const id = newId()
  const cols = Object.keys(row)
  await db.query(
    `INSERT INTO lesson (lesson_id, enterprise_id, ${cols.join(', ')}, is_on_sale) VALUES ($1, $2, ${cols.map((_, i) => `$${i + 3}`).join(', ')}, true)`,
    [id, t.enterpriseId, ...Object.values(row)],
  )
  return lessonDetail(db, t, id)
}

export async function editLesson(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const r = await lessonRow(db, t.enterpriseId, b.lessonId)
  if (!r) refuse(LESSON_NOT_FOUND)
  const row = await readLesson(db, t, b, r)
  const cols = Object.keys(row)
  await db.query(
    `UPDATE lesson SET ${cols.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE lesson_id = $1`,
    [r.lesson_id, ...Object.values(row)],
  )
  return lessonDetail(db, t, r.lesson_id)
}

export async function lessonOnSale(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const value = checkField('value', { type: 'bool', label: '上架状态', required: true }, b.value) as boolean
  const r = await lessonRow(db, t.enterpriseId, b.key)
  if (!r) refuse(LESSON_NOT_FOUND)
  await db.query('UPDATE lesson SET is_on_sale = $2 WHERE lesson_id = $1', [r.lesson_id, value])
  return ok({ lessonId: r.lesson_id, isOnSale: value })
}

export { fromCents }
