// Athletes of a user account (the tenant's students), their body tests, grades and match tests.
// Every personal answer is scoped to the token's user; another's records read as not found.
import { checkPicture, checkPictureList, limitOffset, newId, readLookup, readRegionAddress } from '../lib/index.ts'
import {
  ageOf, EMPTY_ID, isRealId, json, localText, ok, ownAthlete, page, paging, realDay, refuse, today, txt,
  type Input, type Queryable, type Row,
} from './common.ts'
import { basicItems, checkValues, gradeRecord, itemRecord, measurements, regrade, standardGroups, type QuotaValue } from './quota.ts'

/**
 * These texts answer both for a record that does not exist and for one of another account, so the
 * reply does not tell a caller which ids are in use.
 */
const NOT_FOUND_TEST = '未找到该体测数据'
const NOT_FOUND_GRADE = '未找到该项目评分'
const NOT_FOUND_MATCH = '未找到该赛事体测'


/**
 * The snake_case row becomes the client's shape, with the same id under `athleteId` and
 * `studentId`. `user_name` comes from the join in ATHLETE_FROM; the two public details pass a
 * plain athlete row, so their `userName` is ''. Null or unparsable JSON columns come out as an
 * empty object or list.
 */
export function athleteRecord(r: Row, now = new Date()) {
  return {
    athleteId: r.athlete_id,
    studentId: r.athlete_id,
    userId: r.user_id,
    userName: r.user_name ?? '',
    name: r.name,
    photoUrl: r.photo_url,
    sex: r.sex,
    birthday: r.birthday,
    age: ageOf(r.birthday, now),
    schoolId: r.school_id,
    schoolName: r.school_name,
    classId: r.class_id,
    className: r.class_name,
    address: json(r.address, {}),
    patriarch: json(r.patriarch, []),
    resume: r.resume,
    honor: json(r.honor, []),
    album: json(r.album, []),
  }
}

/**
 * A subquery under the alias x, so callers can write `WHERE user_id = $1` without the name being
 * ambiguous between the two tables. The LEFT JOIN keeps an athlete whose account row is gone.
 */
const ATHLETE_FROM = `(SELECT a.*, u.nick_name AS user_name FROM athlete a LEFT JOIN accounts u ON u.user_id = a.user_id) x`

export async function athleteGetByUserId(q: Queryable, userId: string, input: Input) {
  // another account's athletes are not shown: the list is the caller's own
  if (input.userId !== undefined && input.userId !== userId) return ok([])
  const rows = await q.query(`SELECT * FROM ${ATHLETE_FROM} WHERE user_id = $1 ORDER BY created_at, athlete_id`, [userId])
  // The arrow is needed: `rows.map(athleteRecord)` would hand the row's index to the `now`
  // parameter and break the age.
  return ok(rows.map((r) => athleteRecord(r)))
}

export async function athleteGetDetail(q: Queryable, userId: string, input: Input) {
  // `id` is read when `athleteId` is null or undefined; an empty string in `athleteId` does not
  // fall through to it.
  const id = input.athleteId ?? input.id
  if (!isRealId(id)) return { success: false, message: '未找到该学员' }
  const r = await q.one(`SELECT * FROM ${ATHLETE_FROM} WHERE athlete_id = $1 AND user_id = $2`, [id, userId])
  return r ? ok(athleteRecord(r)) : { success: false, message: '未找到该学员' }
}


/** The home address: regions of the table (optional) and the street. */
async function athleteAddress(q: Queryable, v: unknown) {
  const out: Record<string, unknown> = await readRegionAddress(q, v, { message: '请选择地址区域' })
  const detail = (v as Record<string, unknown> | null)?.detail
  // A street is cut to 200 characters without a refusal. When the form sends no `detail`, this
  // step adds no key.
  if (detail !== undefined) out.detail = txt(detail, 200)
  return out
}

/**
 * Reads a list from the form: missing is empty, while a value that is no array or is longer than
 * `max` is refused. Entries that are not objects turn into {}, so the field reads in checkAthlete
 * find undefined instead of throwing on null.
 */
const list = (v: unknown, max: number, label: string): Record<string, unknown>[] => {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) refuse(`${label}格式不正确`)
  if (v.length > max) refuse(`${label}最多${max}项`)
  return v.map((x) => (x && typeof x === 'object' ? x : {}) as Record<string, unknown>)
}

/** The athlete as the form sends it, checked whole before anything is written. */
async function checkAthlete(q: Queryable, userId: string, body: Input, now: Date, stored?: Row) {
  const a = (body.athlete && typeof body.athlete === 'object' ? body.athlete : body) as Record<string, unknown>
  // The cut at 200 is wider than the limit of 50 below on purpose of the refusal: a name of 60
  // characters arrives here whole and is refused, where a cut at 50 would save it shortened.
  // Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
  // once.
  const name = txt(a.name, 200)
  if (!name) refuse('请填写学员姓名')
  if ([...name].length > 50) refuse('学员姓名不能超过50个字')
  const birthday = realDay(a.birthday)
  const t = today(now)
  // ageOf treats 1900-01-01 as no birthday, so it is refused like a missing one. The lower bound
  // compares years alone: with today in 2024, 1904-01-01 passes and 1903-12-31 is refused.
  if (!birthday || birthday === '1900-01-01' || Number(birthday.slice(0, 4)) < Number(t.slice(0, 4)) - 120) refuse('请选择学员生日')
  // Both sides are zero-padded YYYY-MM-DD text, so comparing the strings compares the dates.
  if (birthday > t) refuse('学员生日不能晚于今天')
  // Not read through txt, which would cut the text. The 500 are counted before the trim in the
  // returned row, so spaces at the ends count towards the limit.
  const resume = typeof a.resume === 'string' ? a.resume.replace(/\u0000/g, '') : ''
  if ([...resume].length > 500) refuse('学员简介不能超过500个字')
  // A guardian keeps the id the form sent back, and one without a real id gets a new one. Overlong
  // names and mobiles are cut here, unlike the honours below, which are refused.
  const patriarch = list(a.patriarch, 10, '家长').map((p) => ({
    patriarchId: isRealId(p.patriarchId) ? p.patriarchId : newId(),
    name: txt(p.name, 50),
    mobile: txt(p.mobile, 20),
  }))
  // The message counts rows from 1, hence `i + 1`. `imageUrl` passes through raw at this step
  // because its check is asynchronous; the loop below replaces it.
  const honor = list(a.honor, 50, '荣誉项').map((h, i) => {
    const hn = txt(h.name, 1000)
    if (!hn) refuse(`请填写 第${i + 1}项 荣誉项的名称`)
    if ([...hn].length > 128) refuse('荣誉名称不能超过128个字')
    const getDate = realDay(h.getDate)
    if (!getDate) refuse(`请选择 ${hn} 荣誉项的获取时间`)
    if (getDate > t) refuse(`${hn} 荣誉项的获取时间不能晚于今天`)
    const remark = txt(h.remark, 1000)
    if ([...remark].length > 500) refuse('备注说明不能超过500个字')
    return { name: hn, getDate, imageUrl: h.imageUrl, remark }
  })
  // a row's picture is one an honour of the athlete holds already, or a new upload of the caller's
  const keptHonours = json(stored?.honor, [] as Row[]).map((x: Row) => x?.imageUrl).filter((u: unknown) => typeof u === 'string')
  // This has to finish before the honours are turned into JSON in the returned row, or the
  // unchecked addresses would be stored. On a create there is no stored row, so the kept pictures
  // are an empty list.
  for (const h of honor) h.imageUrl = await checkPicture(q, h.imageUrl, { message: '荣誉图片地址不正确', modules: ['SportImage'], userId, stored: keptHonours })
  // The limit of 6 is applied before blank entries are dropped: seven entries of which one is
  // blank are still refused.
  const albumIn = list(a.album, 6, '相册').filter((p) => p.url !== undefined && p.url !== null && p.url !== '')
  const album = await checkPictureList(q, albumIn, { message: '相册图片地址不正确', modules: ['SportImage'], userId, max: 6, tooMany: '相册最多6项', stored: json(stored?.album, []) })
  // a school and class picked are the table's, with its names; typed in, they are text without an id
  const school = await readLookup(q, 'school', a.schoolId, { message: '请选择学校' })
  // A class is looked up within the chosen school. Without a school the class id is ignored, and
  // the typed `className` is stored with EMPTY_ID.
  const schoolClass = school ? await readLookup(q, 'schoolClass', a.classId, { message: '请选择班级', within: school.id }) : null
  // The keys are column names of `athlete`: create and edit build their SQL from them, so a key
  // added here must exist as a column. `address` is still the client's raw value, and both callers
  // replace it with checked JSON before writing.
  return {
    name,
    photo_url: await checkPicture(q, a.photoUrl, { message: '学员照片地址不正确', modules: ['AthletePhoto'], userId, stored: stored?.photo_url }),
    sex: a.sex === 'Female' ? 'Female' : 'Male',
    birthday,
    school_id: school?.id ?? EMPTY_ID,
    school_name: school?.name ?? txt(a.schoolName, 100),
    class_id: schoolClass?.id ?? EMPTY_ID,
    class_name: schoolClass?.name ?? txt(a.className, 100),
    address: a.address as unknown,
    patriarch: JSON.stringify(patriarch),
    resume: resume.trim(),
    honor: JSON.stringify(honor),
    album: JSON.stringify(album),
  }
}

// the save body also carries the body test of the year; a save never rewrites it
export async function athleteCreate(q: Queryable, userId: string, body: Input, now = new Date()) {
  const row = await checkAthlete(q, userId, body, now)
  row.address = JSON.stringify(await athleteAddress(q, row.address))
  const id = newId()
  // Object.keys and Object.values give the same order, which ties columns to parameters. With the
  // 13 keys of checkAthlete, $1 and $2 are the ids, $3 to $15 the columns, and $16 the time, used
  // for both created_at and updated_at.
  const cols = Object.keys(row)
  await q.query(
    `INSERT INTO athlete (athlete_id, user_id, ${cols.join(', ')}, created_at, updated_at) VALUES ($1, $2, ${cols.map((_, i) => `$${i + 3}`).join(', ')}, $${cols.length + 3}, $${cols.length + 3})`,
    [id, userId, ...Object.values(row), localText(now)],
  )
  return ok({ athleteId: id })
}

/**
 * Replaces the whole form, not just the fields sent: a body without `resume` or `honor` clears
 * them. Ownership is settled first, since the stored row also tells checkAthlete which pictures
 * the athlete already holds.
 */
export async function athleteEdit(q: Queryable, userId: string, body: Input, now = new Date()) {
  const a = (body.athlete && typeof body.athlete === 'object' ? body.athlete : body) as Record<string, unknown>
  const existing = await ownAthlete(q, userId, a.athleteId)
  const row = await checkAthlete(q, userId, body, now, existing)
  row.address = JSON.stringify(await athleteAddress(q, row.address))
  const cols = Object.keys(row)
  await q.query(
    `UPDATE athlete SET ${cols.map((c, i) => `${c} = $${i + 3}`).join(', ')}, updated_at = $${cols.length + 3} WHERE athlete_id = $1 AND user_id = $2`,
    [a.athleteId, userId, ...Object.values(row), localText(now)],
  )
  return ok({ athleteId: a.athleteId })
}

// ---- body tests

export function quotaRecord(r: Row) {
  // `createDateTime` below is the day of the test, not the time the row was inserted. The
  // measurements are spread last, so a name they share with an earlier field would win.
  const values = json<QuotaValue[]>(r.quota_value, [])
  return {
    athleteQuotaId: r.athlete_quota_id,
    athleteId: r.athlete_id,
    createDateTime: r.test_date,
    quotaValue: values,
    interestSports: json(r.interest_sports, []),
    ...measurements(values),
  }
}

export async function quotaGetBasicItem(q: Queryable) {
  return ok((await basicItems(q)).map(itemRecord))
}

/**
 * An id that is not real gives an empty list, but a real id of another's athlete is refused by
 * ownAthlete. quotaGetCurrent makes the same distinction, with null as its empty answer.
 */
export async function quotaGetListByAthleteId(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.id)) return ok([])
  await ownAthlete(q, userId, input.id)
  const rows = await q.query('SELECT * FROM athlete_quota WHERE athlete_id = $1 ORDER BY test_date DESC', [input.id])
  return ok(rows.map(quotaRecord))
}

export async function quotaGetCurrent(q: Queryable, userId: string, input: Input, now = new Date()) {
  if (!isRealId(input.id)) return ok(null)
  await ownAthlete(q, userId, input.id)
  // "Current" means the calendar year of `now` in local text, so on 1 January the answer turns
  // null until a test of the new year is saved.
  const r = await q.one('SELECT * FROM athlete_quota WHERE athlete_id = $1 AND test_year = $2', [input.id, Number(today(now).slice(0, 4))])
  return ok(r ? quotaRecord(r) : null)
}

function checkTestDate(v: unknown, now: Date): string {
  const d = realDay(v)
  const t = today(now)
  if (!d) refuse('请选择体测时间')
  // The window is exact to the day. With today 2024-06-15, 2004-06-15 passes, 2004-06-14 fails on
  // the month and day, and 2003-12-31 fails on the year.
  if (d > t || Number(d.slice(0, 4)) < Number(t.slice(0, 4)) - 20 || (Number(d.slice(0, 4)) === Number(t.slice(0, 4)) - 20 && d.slice(5) < t.slice(5))) {
    refuse('体测时间须在近20年内且不能晚于今天')
  }
  return d
}

/** Saves the test of its year: a second test of a year replaces the first (create and edit alike). */
export async function quotaSave(q: Queryable, userId: string, body: Input, now = new Date()) {
  const athlete = await ownAthlete(q, userId, body.athleteId)
  const date = checkTestDate(body.createDateTime, now)
  const values = await checkValues(q, body.quotaValue)
  // The year is taken from the checked date, which keeps `test_year` in step with `test_date`; the
  // one-test-a-year rule rests on it.
  const year = Number(date.slice(0, 4))
  const interest = Array.isArray(body.interestSports) ? JSON.stringify(body.interestSports.slice(0, 20)) : '[]'
  if (isRealId(body.athleteQuotaId)) {
    // The athlete is part of the condition, so a test id belonging to a different athlete is
    // refused. The row lock lasts as long as the transaction `q` runs in.
    const mine = await q.one('SELECT athlete_quota_id FROM athlete_quota WHERE athlete_quota_id = $1 AND athlete_id = $2 FOR UPDATE', [body.athleteQuotaId, athlete.athlete_id])
    if (!mine) refuse(NOT_FOUND_TEST)
    // moving a test into a year that holds another replaces that one
    const other = await q.query('SELECT athlete_quota_id FROM athlete_quota WHERE athlete_id = $1 AND test_year = $2 AND athlete_quota_id <> $3', [athlete.athlete_id, year, body.athleteQuotaId])
    // Runs before the UPDATE, which would otherwise collide on athlete and year. Moving a 2022
    // test to 2023 deletes the old 2023 test with its grades, and the moved row keeps its id. If
    // the year stays the same, nothing is found, as the test's own id is left out.
    for (const o of other) {
      await q.query('DELETE FROM athlete_grade WHERE object_type = $1 AND object_id = $2', ['AthleteQuota', o.athlete_quota_id])
      await q.query('DELETE FROM athlete_quota WHERE athlete_quota_id = $1', [o.athlete_quota_id])
    }
  }
  let saved: { athlete_quota_id: string } | undefined
  if (isRealId(body.athleteQuotaId)) {
    saved = await q.one<{ athlete_quota_id: string }>(
      'UPDATE athlete_quota SET test_year = $2, test_date = $3, quota_value = $4, interest_sports = $5 WHERE athlete_quota_id = $1 RETURNING athlete_quota_id',
      [body.athleteQuotaId, year, date, JSON.stringify(values), interest],
    )
  } else {
    // a new test in a year that has one: the year's test takes the new values
    saved = await q.one<{ athlete_quota_id: string }>(
      `INSERT INTO athlete_quota (athlete_quota_id, athlete_id, test_year, test_date, quota_value, interest_sports, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)
       ON CONFLICT (athlete_id, test_year) DO UPDATE SET test_date = EXCLUDED.test_date, quota_value = EXCLUDED.quota_value, interest_sports = EXCLUDED.interest_sports
       RETURNING athlete_quota_id`,
      [newId(), athlete.athlete_id, year, date, JSON.stringify(values), interest, localText(now)],
    )
  }
  // On a conflict the row keeps its old id and the fresh newId() is dropped, so the id must come
  // from RETURNING. The grades are tied to this id.
  const quotaId = saved!.athlete_quota_id
  await regrade(q, 'AthleteQuota', quotaId, athlete.athlete_id, date, values)
  return ok(quotaRecord((await q.one('SELECT * FROM athlete_quota WHERE athlete_quota_id = $1', [quotaId]))!))
}

/**
 * Gives undefined when the athlete is missing, which differs from a real user id and so reads as
 * "not found" in the callers.
 */
const ownerOf = async (q: Queryable, athleteId: string) => (await q.one<{ user_id: string }>('SELECT user_id FROM athlete WHERE athlete_id = $1', [athleteId]))?.user_id

/** Public base, but a child's measurements: only the athlete's owner reads them; anyone else gets "not found". */
export async function quotaGetDetailPublic(q: Queryable, userId: string | null, input: Input) {
  if (!userId || !isRealId(input.id)) return { success: false, message: NOT_FOUND_TEST }
  const r = await q.one('SELECT * FROM athlete_quota WHERE athlete_quota_id = $1', [input.id])
  if (!r || (await ownerOf(q, r.athlete_id)) !== userId) return { success: false, message: NOT_FOUND_TEST }
  const athlete = (await q.one('SELECT * FROM athlete WHERE athlete_id = $1', [r.athlete_id]))!
  const grades = await q.query(`SELECT * FROM athlete_grade WHERE object_type = 'AthleteQuota' AND object_id = $1 ORDER BY sports_id`, [r.athlete_quota_id])
  const rec = quotaRecord(r)
  return ok({
    athleteQuota: { ...rec, valueList: rec.quotaValue },
    athlete: athleteRecord(athlete),
    athleteGradeList: grades.map(gradeRecord),
  })
}

// ---- grades

export async function gradeGetListByObjectType(q: Queryable, userId: string, input: Input) {
  const type = txt(input.objectType, 40)
  // Ownership is checked by the join in the query, so another account's object gives an empty list
  // here rather than a refusal.
  if (!['AthleteQuota', 'MatchDetection'].includes(type) || !isRealId(input.objectId)) return ok([])
  const rows = await q.query(
    `SELECT g.* FROM athlete_grade g JOIN athlete a ON a.athlete_id = g.athlete_id WHERE g.object_type = $1 AND g.object_id = $2 AND a.user_id = $3 ORDER BY g.sports_id`,
    [type, input.objectId, userId],
  )
  return ok(rows.map(gradeRecord))
}

export async function gradeGetDetailPublic(q: Queryable, userId: string | null, input: Input) {
  if (!userId || !isRealId(input.id)) return { success: false, message: NOT_FOUND_GRADE }
  const r = await q.one('SELECT * FROM athlete_grade WHERE athlete_grade_id = $1', [input.id])
  if (!r || (await ownerOf(q, r.athlete_id)) !== userId) return { success: false, message: NOT_FOUND_GRADE }
  const athlete = (await q.one('SELECT * FROM athlete WHERE athlete_id = $1', [r.athlete_id]))!
  return ok({ athleteGrade: gradeRecord(r), athlete: athleteRecord(athlete), quotaStandardList: standardGroups(r) })
}

// ---- match tests

const MATCH_FROM = `(SELECT m.*, a.user_id, a.name AS athlete_name, a.photo_url, a.sex, a.birthday FROM match_detection m JOIN athlete a ON a.athlete_id = m.athlete_id) x`

/**
 * Needs a row of MATCH_FROM, as name, photo, sex and birthday belong to the athlete and not to the
 * test. The age is that of today, not of the test day.
 */
export function matchRecord(r: Row) {
  return {
    matchDetectionId: r.match_detection_id,
    athleteId: r.athlete_id,
    athleteName: r.athlete_name,
    photoUrl: r.photo_url,
    sex: r.sex,
    age: ageOf(r.birthday),
    createDateTime: r.test_date,
    matchTitle: r.match_title,
    patriarchName: r.patriarch_name,
    mobile: r.mobile,
    quotaValue: json(r.quota_value, []),
  }
}

/**
 * The client's sort name picks a column from this table and does not itself enter the SQL. The ''
 * key serves a request without `sortField`.
 */
const MATCH_SORT: Record<string, string> = { '': 'test_date', CreateDateTime: 'test_date', MatchTitle: 'match_title' }

export async function matchGetList(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.athleteId)) return page([], 0)
  // Object.hasOwn keeps inherited names such as "constructor" from being found in the table;
  // unknown names sort by test date.
  const field = Object.hasOwn(MATCH_SORT, txt(input.sortField, 40)) ? MATCH_SORT[txt(input.sortField, 40)] : 'test_date'
  const dir = txt(input.orderSort, 10).toUpperCase() === 'DESC' ? 'DESC' : 'ASC'
  const { limit, offset } = paging(input)
  const count = (await q.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${MATCH_FROM} WHERE athlete_id = $1 AND user_id = $2`, [input.athleteId, userId]))!.n
  const pg = limitOffset([input.athleteId, userId], limit, offset)
  // The id as last sort key gives tests of the same day a fixed order, so a row does not repeat or
  // vanish between pages.
  const rows = await q.query(`SELECT * FROM ${MATCH_FROM} WHERE athlete_id = $1 AND user_id = $2 ORDER BY ${field} ${dir}, match_detection_id ${pg.sql}`, pg.params)
  return page(rows.map(matchRecord), count)
}

export async function matchGetListByAthleteId(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.id)) return ok([])
  const rows = await q.query(`SELECT * FROM ${MATCH_FROM} WHERE athlete_id = $1 AND user_id = $2 ORDER BY test_date DESC`, [input.id, userId])
  return ok(rows.map(matchRecord))
}

export async function matchGetLast(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.athleteId)) return ok(null)
  // Two tests on one day are told apart by `created_at`: the one entered later is the last.
  const r = await q.one(`SELECT * FROM ${MATCH_FROM} WHERE athlete_id = $1 AND user_id = $2 ORDER BY test_date DESC, created_at DESC LIMIT 1`, [input.athleteId, userId])
  return ok(r ? matchRecord(r) : null)
}

export async function matchGetDetail(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.id)) return { success: false, message: NOT_FOUND_MATCH }
  const r = await q.one(`SELECT * FROM ${MATCH_FROM} WHERE match_detection_id = $1 AND user_id = $2`, [input.id, userId])
  return r ? ok(matchRecord(r)) : { success: false, message: NOT_FOUND_MATCH }
}
