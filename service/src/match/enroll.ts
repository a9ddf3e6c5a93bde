// Public matches and the enrolments of teams in them. The window and the cut-off are judged on the
// match's stored dates; the header's texts are copied from the stored match and team.
import type { Queryable, Row } from '../db/db.ts'
import { EMPTY_ID, isId, isRealId, limitOffset, newId, ok, page, readPageQuery, readPosition, refuse, validate, type Schema } from '../lib/index.ts'
import { enrollMemberRecord, enrollRecord, HEAD_SIZES, isUniqueViolation, matchRecord, matchStatusSql, noNul, ROLES } from './records.ts'
import { managedTeam } from './teams.ts'

type Input = Record<string, unknown>
/**
 * Null and undefined become the empty string. Ids pass through here before they are bound as query
 * values, so one sent in capitals names the same row.
 */
const lower = (v: unknown) => String(v ?? '').toLowerCase()
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Puts a backslash before each backslash, percent sign and underscore, so these characters match
 * themselves in ILIKE. A title of 50% becomes %50\%%, where just the outer signs are wildcards.
 */
const likeArg = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export async function matchGetList(db: Queryable, input: Input) {
  noNul(input)
  const p = readPageQuery(input)
  const params: unknown[] = []
  const where: string[] = []
  // The status condition carries no bound value, so it can be added without disturbing the
  // placeholder numbers. The title's placeholder is numbered from params.length after its push,
  // which makes it $1 here.
  const status = matchStatusSql(input.status)
  if (status) where.push(status)
  if (text(input.title)) {
    params.push(likeArg(text(input.title)))
    where.push(`t.title ILIKE $${params.length}`)
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const count = (await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM zelt_match t ${w}`, params))!.n
  // Pages count from zero: page 0 starts at row 0, and page 2 of 20 rows skips 40. The count above
  // runs with the filter values alone, since its SQL has no limit or offset.
  const pg = limitOffset(params, p.pageSize, p.currentPage * p.pageSize)
  const rows = await db.query(`SELECT t.* FROM zelt_match t ${w} ORDER BY t.sort_id, t.match_id ${pg.sql}`, pg.params)
  return page(rows.map(matchRecord), count)
}

/**
 * A malformed id skips the query and gets the same refusal as an unknown one, so the database is
 * not asked to compare it. Callers may rely on a row, as refuse does not return.
 */
async function matchOf(db: Queryable, id: unknown): Promise<Row> {
  const r = isId(id) ? await db.one('SELECT * FROM zelt_match WHERE match_id = $1', [lower(id)]) : undefined
  if (!r) refuse('未找到该赛事')
  return r
}

export async function matchGetDetail(db: Queryable, input: Input) {
  return ok(matchRecord(await matchOf(db, input.id)))
}

// ---- enrolments

/**
 * Enrolments the caller made, of teams he manages, or of teams one of whose members is linked to his
 * account now: a link made later shows them at once, and one removed hides them again.
 */
const VISIBLE = `(t.user_id = $1 OR EXISTS (SELECT 1 FROM sports_team st WHERE st.sports_team_id = t.sports_team_id AND st.manager_id = $1)
  OR EXISTS (SELECT 1 FROM sports_team_member s JOIN zelt_member m ON m.member_id = s.member_id WHERE s.sports_team_id = t.sports_team_id AND m.user_id = $1))`

export async function enrollGetList(db: Queryable, userId: string, input: Input) {
  const p = readPageQuery(input)
  const where = [VISIBLE]
  // The status is accepted under either name. An empty one adds no condition, and when both are
  // given an enrolment must meet both.
  for (const s of [matchStatusSql(input.status), matchStatusSql(input.matchStatus)]) if (s) where.push(s)
  const w = `WHERE ${where.join(' AND ')}`
  const count = (await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM match_enroll t ${w}`, [userId]))!.n
  // The list starts with the user id because VISIBLE binds it as $1; limit and offset must be
  // numbered after it.
  const pg = limitOffset([userId], p.pageSize, p.currentPage * p.pageSize)
  const rows = await db.query(`SELECT t.* FROM match_enroll t ${w} ORDER BY t.created_at DESC, t.match_enroll_id ${pg.sql}`, pg.params)
  return page(rows.map(enrollRecord), count)
}

/**
 * Gives one refusal for a malformed id, an unknown id and an enrolment the caller may not see, so
 * the reply does not tell him which it was. The detail and both roster reads go through it.
 */
async function visibleEnroll(db: Queryable, userId: string, id: unknown): Promise<Row> {
  const r = isId(id) ? await db.one(`SELECT t.* FROM match_enroll t WHERE ${VISIBLE} AND t.match_enroll_id = $2`, [userId, lower(id)]) : undefined
  if (!r) refuse('未找到该报名信息')
  return r
}

export async function enrollGetDetail(db: Queryable, userId: string, input: Input) {
  return ok(enrollRecord(await visibleEnroll(db, userId, input.id)))
}

export async function enrollMemberGetList(db: Queryable, userId: string, input: Input) {
  const e = await visibleEnroll(db, userId, input.matchEnrollId)
  const rows = await db.query('SELECT * FROM match_enroll_member WHERE match_enroll_id = $1 ORDER BY sort_id, name', [e.match_enroll_id])
  return ok(rows.map(enrollMemberRecord))
}

/**
 * The row is read first because it alone names its enrolment. It must not be returned before
 * visibleEnroll has accepted that enrolment for the caller.
 */
export async function enrollMemberGetDetail(db: Queryable, userId: string, input: Input) {
  const r = isId(input.id) ? await db.one('SELECT * FROM match_enroll_member WHERE match_enroll_member_id = $1', [lower(input.id)]) : undefined
  if (!r) refuse('未找到该报名成员')
  await visibleEnroll(db, userId, r.match_enroll_id)
  return ok(enrollMemberRecord(r))
}

export async function checkEnrolled(db: Queryable, userId: string, input: Input) {
  if (!isId(input.matchId) || !isId(input.sportsTeamId)) refuse('请选择赛事和球队')
  const r = await db.one('SELECT 1 FROM match_enroll WHERE match_id = $1 AND sports_team_id = $2', [lower(input.matchId), lower(input.sportsTeamId)])
  return ok({ enrolled: !!r })
}

/**
 * Two or three digits without a leading zero, then at most one decimal: 150 and 40.5 pass, while
 * 05, 1000 and 40.55 fail.
 */
const BODY = /^[1-9][0-9]{1,2}(\.[0-9])?$/
const enrollSchema: Schema = {
  remark: { type: 'text', label: '备注', max: 500, default: '' },
  memberList: { type: 'json', default: [] },
  removeMemberIds: { type: 'json', default: [] },
}
/**
 * Name, sex, photo, mobile and account are left out on purpose of the accepted fields: readRoster
 * takes them from the member table, so a caller cannot enrol someone under altered details.
 */
const rosterSchema: Schema = {
  memberId: { type: 'id', label: '成员', required: true },
  matchEnrollMemberId: { type: 'id', default: EMPTY_ID },
  role: { type: 'enum', label: '角色', values: ROLES, patternMessage: '请选择成员的角色' },
  isSoleDuty: { type: 'bool', default: true },
  uniformNumber: { type: 'text', label: '球衣号码', max: 3, pattern: /^\d*$/, patternMessage: '球衣号码只能是数字' },
  positionId: { type: 'text', max: 40, default: '' },
  positionName: { type: 'text', max: 32, default: '' },
  height: { type: 'text', max: 5 },
  weight: { type: 'text', max: 5 },
  headCircumference: { type: 'text', max: 2 },
  hide: { type: 'bool', default: false },
}

/** Checks the roster: only people of this team, each once; players with their body data. */
async function readRoster(db: Queryable, teamId: string, body: Input) {
  const e = validate(body, enrollSchema)
  if (!Array.isArray(e.memberList) || e.memberList.length > 200) refuse('报名成员不正确')
  if (!Array.isArray(e.removeMemberIds) || !e.removeMemberIds.every((v) => isId(v))) refuse('要移除的成员不正确')
  const rows = (e.memberList as unknown[]).map((r) => validate(r, rosterSchema))
  const people = await db.query(
    `SELECT s.member_id, s.sports_team_member_id, s.role, m.name, m.sex, m.photo_url, m.mobile, m.user_id
     FROM sports_team_member s JOIN zelt_member m ON m.member_id = s.member_id WHERE s.sports_team_id = $1`,
    [teamId],
  )
  const byId = new Map(people.map((p) => [p.member_id as string, p]))
  // Two rows for one member would not fail in saveRoster, because its insert updates on conflict:
  // the second would silently overwrite the first. Hence the refusal here.
  const seen = new Set<string>()
  const roster = rows.map((r): Record<string, any> & { person: Row } => {
    const p = byId.get(r.memberId)
    if (!p) refuse('报名成员须是该球队的成员')
    if (seen.has(r.memberId)) refuse('同一成员不能重复报名')
    seen.add(r.memberId)
    // The sent role counts if it lies on the same side of the player divide as the team's stored
    // role; otherwise, or when none is sent, the stored role stands. A stored Player sent as Coach
    // stays Player, and so cannot skip the body data below.
    const role = (r.role === 'Player') === (p.role === 'Player') && r.role ? r.role : p.role
    // A head size of 0 means none chosen and is treated like a missing one. Players are refused
    // without a size further down.
    const head = r.headCircumference === '0' ? '' : (r.headCircumference ?? '')
    if (!HEAD_SIZES.includes(head)) refuse(`请选择球员 ${p.name} 的头围`)
    if (role === 'Player') {
      if (!BODY.test(r.height ?? '')) refuse(`球员 ${p.name} 身高格式不正确，应为2-3位整数或带一位小数的数字`)
      if (!BODY.test(r.weight ?? '')) refuse(`球员 ${p.name} 体重格式不正确，应为2-3位整数或带一位小数的数字`)
      if (!head) refuse(`请选择球员 ${p.name} 的头围`)
    }
    return { ...r, role, headCircumference: head, person: p }
  })
  // the position named is one of the table's, saved with the table's name
  for (const r of roster) Object.assign(r, await readPosition(db, r.positionId))
  // Ids that isRealId rejects are dropped here without a refusal, so a form may send placeholders
  // among its removals.
  return { remark: e.remark as string, roster, removeMemberIds: (e.removeMemberIds as string[]).map(lower).filter(isRealId) }
}

/**
 * Removals come before the upserts, so a member both removed and listed returns as a new row with
 * a new id. Rows neither removed nor listed stay untouched: leaving someone out of the list does
 * not take him off the roster.
 */
async function saveRoster(db: Queryable, enrollId: string, form: Awaited<ReturnType<typeof readRoster>>) {
  if (form.removeMemberIds.length) {
    // The enrolment id in the condition confines the removal to this roster; a row id from another
    // enrolment matches nothing and is ignored.
    await db.query('DELETE FROM match_enroll_member WHERE match_enroll_id = $1 AND match_enroll_member_id = ANY($2::uuid[])', [enrollId, form.removeMemberIds])
  }
  let sort = 0
  for (const r of form.roster) {
    const p = r.person
    // The new id is used just for a member not yet on the roster. On conflict the update leaves
    // match_enroll_member_id out, so an existing row keeps its id. The sort number follows the
    // order of the list, starting at 0.
    await db.query(
      `INSERT INTO match_enroll_member (match_enroll_member_id, match_enroll_id, member_id, sports_team_member_id, user_id, name, sex, photo_url, mobile, role,
         is_sole_duty, uniform_number, position_id, position_name, height, weight, head_circumference, hide, sort_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19)
       ON CONFLICT (match_enroll_id, member_id) DO UPDATE SET sports_team_member_id = EXCLUDED.sports_team_member_id, user_id = EXCLUDED.user_id,
         name = EXCLUDED.name, sex = EXCLUDED.sex, photo_url = EXCLUDED.photo_url, mobile = EXCLUDED.mobile, role = EXCLUDED.role,
         is_sole_duty = EXCLUDED.is_sole_duty, uniform_number = EXCLUDED.uniform_number, position_id = EXCLUDED.position_id,
         position_name = EXCLUDED.position_name, height = EXCLUDED.height, weight = EXCLUDED.weight,
         head_circumference = EXCLUDED.head_circumference, hide = EXCLUDED.hide, sort_id = EXCLUDED.sort_id`,
      [newId(), enrollId, r.memberId, p.sports_team_member_id, p.user_id, p.name, p.sex, p.photo_url, p.mobile, r.role, r.isSoleDuty, r.uniformNumber ?? '',
        r.positionId, r.positionName, r.height ?? '', r.weight ?? '', r.headCircumference, r.hide, sort++],
    )
  }
}

/**
 * $1 is kept for the enrolment's id in the WHERE clause. The nine placeholders from $2 to $10 must
 * stay in the order of headerValues; a column added to one must be added to the other.
 */
const HEADER_SETS = `match_title = $2, match_image_url = $3, enroll_begin_time = $4, enroll_end_time = $5, match_begin_time = $6, match_end_time = $7,
  sports_team_name = $8, sports_team_image_url = $9, remark = $10`
const headerValues = (m: Row, t: Row, remark: string) => [
  m.title, m.cover_image_url, m.enroll_begin_time, m.enroll_end_time, m.match_begin_time, m.match_end_time, t.name, t.logo_url, remark,
]

/** Inside the enrol window: from the day of the enrolment's start to the end of the day it closes. */
async function insideWindow(db: Queryable, matchId: string): Promise<boolean> {
  // Both bounds are widened to whole days, and a missing one leaves that side open. A window
  // stored as 10 May 14:00 to 20 May 09:00 is open from 10 May 00:00 until just before 21 May
  // 00:00.
  const r = await db.one<{ open: boolean }>(
    `SELECT (enroll_begin_time IS NULL OR date_trunc('day', enroll_begin_time) <= localtimestamp)
        AND (enroll_end_time IS NULL OR date_trunc('day', enroll_end_time) + interval '1 day' > localtimestamp) AS open
     FROM zelt_match WHERE match_id = $1`,
    [matchId],
  )
  return !!r?.open
}

/**
 * Match, team, window and roster are all checked before the first insert, so a refused form leaves
 * no enrolment behind. The row is inserted with its keys first, then given its header by the same
 * UPDATE that enrollEdit uses.
 */
export async function enrollCreate(db: Queryable, userId: string, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Input
  const match = await matchOf(db, b.matchId)
  const team = await managedTeam(db, userId, b.sportsTeamId, true)
  if (!(await insideWindow(db, match.match_id))) refuse('当前赛事不在报名时间内')
  const form = await readRoster(db, team.sports_team_id, b)
  // Answers the ordinary repeat. Two requests at once can both get past this check, and then the
  // unique violation caught below gives the loser the same words.
  if (await db.one('SELECT 1 FROM match_enroll WHERE match_id = $1 AND sports_team_id = $2', [match.match_id, team.sports_team_id])) refuse('该球队已经报名参加当前赛事')
  const enrollId = newId()
  try {
    await db.query(
      `INSERT INTO match_enroll (match_enroll_id, match_id, sports_team_id, user_id) VALUES ($1, $2, $3, $4)`,
      [enrollId, match.match_id, team.sports_team_id, userId],
    )
  } catch (e) {
    if (isUniqueViolation(e)) refuse('该球队已经报名参加当前赛事')
    throw e
  }
  await db.query(`UPDATE match_enroll SET ${HEADER_SETS} WHERE match_enroll_id = $1`, [enrollId, ...headerValues(match, team, form.remark)])
  await saveRoster(db, enrollId, { ...form, removeMemberIds: [] })
  return ok(enrollRecord((await db.one('SELECT * FROM match_enroll WHERE match_enroll_id = $1', [enrollId]))!), '保存成功')
}

export async function enrollEdit(db: Queryable, userId: string, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Input
  // The lock makes a second edit of the same enrolment wait until the transaction holding it ends,
  // so two rosters are not mixed.
  const existing = isId(b.matchEnrollId) ? await db.one('SELECT * FROM match_enroll WHERE match_enroll_id = $1 FOR UPDATE', [lower(b.matchEnrollId)]) : undefined
  if (!existing) refuse('未找到该报名信息')
  // team and match stay as they were enrolled
  const team = await managedTeam(db, userId, existing.sports_team_id)
  const match = await matchOf(db, existing.match_id)
  // Editing depends on the match's end and not on the enrolment window: a match ending 20 May
  // 09:00 can be edited through that whole day, and one without an end stays editable.
  const open = await db.one<{ open: boolean }>(
    `SELECT (match_end_time IS NULL OR date_trunc('day', match_end_time) + interval '1 day' > localtimestamp) AS open FROM zelt_match WHERE match_id = $1`,
    [match.match_id],
  )
  if (!open?.open) refuse('当前赛事也结束，无法编辑参赛信息')
  const form = await readRoster(db, team.sports_team_id, b)
  // The header is copied afresh, so a title, date or team name changed since the last save reaches
  // the enrolment here.
  await db.query(`UPDATE match_enroll SET ${HEADER_SETS} WHERE match_enroll_id = $1`, [existing.match_enroll_id, ...headerValues(match, team, form.remark)])
  await saveRoster(db, existing.match_enroll_id, form)
  return ok(enrollRecord((await db.one('SELECT * FROM match_enroll WHERE match_enroll_id = $1', [existing.match_enroll_id]))!), '保存成功')
}

export async function enrollDelete(db: Queryable, userId: string, body: unknown) {
  const id = (body as Input | null)?.value
  const existing = isId(id) ? await db.one('SELECT * FROM match_enroll WHERE match_enroll_id = $1', [lower(id)]) : undefined
  if (!existing) refuse('未找到该报名信息')
  // Seeing an enrolment is not enough to delete it; the caller has to manage the team now, even if
  // he made the enrolment himself.
  await managedTeam(db, userId, existing.sports_team_id)
  await db.query('DELETE FROM match_enroll WHERE match_enroll_id = $1', [existing.match_enroll_id])
  return ok(true, '删除成功')
}
