// The user's members, teams with their memberships, and team certification. Only a team's manager
// changes it; a member linked to the caller may read it.
import type { Queryable, Row } from '../db/db.ts'
import { checkCode } from '../lib/codes.ts'
import { checkPicture, checkPictureList, EMPTY_ID, isId, isRealId, limitOffset, newId, ok, page, readLookup, readPageQuery, readPosition, readRegionAddress, refuse, validate, type Schema } from '../lib/index.ts'
import { certificateRecord, HEAD_SIZES, isUniqueViolation, MAX_INT, memberRecord, noNul, realDate, ROLES, teamMemberRecord, teamRecord } from './records.ts'

type Input = Record<string, unknown>

/**
 * Escapes the LIKE wildcards, so what a user types is matched literally: "50%" becomes "%50\%%".
 * The backslash is itself escaped, as it is the default escape character.
 */
const likeArg = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
/**
 * Anything but a string counts as empty, so a number or an array as a name filter simply means no
 * filter.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * PostgreSQL gives uuids back in lower case, so ids from a request are lowered before they are
 * compared or bound. Null becomes an empty string.
 */
const lower = (v: unknown) => String(v ?? '').toLowerCase()

// ---- members

const BODY = /^[1-9][0-9]{1,2}(\.[0-9])?$/

/**
 * A checked team form as readTeam returns it: rows holds the validated memberList, and
 * groupLevelName comes from the lookup table.
 */
type TeamForm = Record<string, any> & { address: Record<string, unknown>; album: { url: string }[]; rows: Record<string, any>[]; groupLevelName: string; removeMemberIds: string[] }

/**
 * Checks each field by itself. Rules that depend on the role, such as body data for players, are
 * in readMember.
 */
const memberSchema: Schema = {
  name: { type: 'text', label: '姓名', required: true, min: 2, max: 32 },
  identityNumber: { type: 'text', label: '身份证号', required: true, max: 18 },
  sex: { type: 'enum', label: '性别', values: ['Male', 'Female', 'Secrecy'], default: 'Male' },
  birthday: { type: 'date', label: '生日' },
  role: { type: 'enum', label: '角色', required: true, values: ROLES, patternMessage: '请选择一个角色' },
  mobile: { type: 'text', label: '手机号码', max: 16, pattern: /^1[3-9][0-9]{9}$/, patternMessage: '手机号码格式不正确' },
  email: { type: 'text', label: '邮箱', max: 128, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, patternMessage: '电子邮箱格式不正确' },
  photoUrl: { type: 'text', max: 500, default: '' },
  positionId: { type: 'text', max: 40, default: '' },
  positionName: { type: 'text', max: 32, default: '' },
  uniformNumber: { type: 'text', label: '球衣号码', max: 3, pattern: /^\d*$/, patternMessage: '球衣号码只能是数字' },
  height: { type: 'text', label: '身高', max: 5 },
  weight: { type: 'text', label: '体重', max: 5 },
  headCircumference: { type: 'text', label: '头围', max: 2 },
  resume: { type: 'text', label: '简介', max: 500, default: '' },
  userId: { type: 'id', default: EMPTY_ID },
  userName: { type: 'text', max: 64, default: '' },
}

/**
 * Shared by create and edit. On an edit, stored is the current row, which tells checkPicture the
 * photo the member already has.
 */
async function readMember(db: Queryable, ownerId: string, body: unknown, stored?: Row): Promise<Record<string, any>> {
  const m = validate(body, memberSchema)
  m.photoUrl = await checkPicture(db, m.photoUrl, { message: '照片地址不正确', modules: ['AthletePhoto'], userId: ownerId, stored: stored?.photo_url })
  if (!realDate(m.birthday)) refuse('生日不正确')
  // memberRecord sends 0 for an empty size, so "0" is turned back into an empty string here before
  // the list check. For a player that value is then refused further down.
  const head = m.headCircumference === '0' ? '' : (m.headCircumference ?? '')
  if (!HEAD_SIZES.includes(head)) refuse('请选择头围')
  // Players need height, weight and head size, everyone else a mobile number. BODY takes "152" and
  // "43.5" but not "9", "043" or "43.55".
  if (m.role === 'Player') {
    if (!BODY.test(m.height ?? '')) refuse('身高为2-3位整数或带一位小数的数字')
    if (!BODY.test(m.weight ?? '')) refuse('体重为2-3位整数或带一位小数的数字')
    if (!head) refuse('请选择头围')
  } else if (!m.mobile) refuse('请填写手机号码')
  // Spread last, so what readPosition returns replaces the position fields sent in the body.
  return { ...m, headCircumference: head, ...(await readPosition(db, m.positionId)) }
}

/**
 * EMPTY_ID, the schema's default, means no link and gives null. A real id must belong to an
 * existing account, otherwise the request is refused.
 */
async function linkedAccount(db: Queryable, userId: string): Promise<string | null> {
  if (!isRealId(userId)) return null
  if (!(await db.one('SELECT 1 FROM accounts WHERE user_id = $1', [userId]))) refuse('所选账号不存在')
  return userId
}

/**
 * Must keep the same order and length as memberValues, because create and edit number their
 * placeholders by position in this list.
 */
const MEMBER_COLUMNS = ['name', 'identity_number', 'sex', 'birthday', 'role', 'mobile', 'email', 'photo_url', 'position_id', 'position_name', 'uniform_number', 'height', 'weight', 'head_circumference', 'resume', 'user_id', 'user_name']
/**
 * Optional fields become empty strings rather than null. The user name is stored only together
 * with a linked account.
 */
const memberValues = (m: Record<string, any>, userId: string | null) => [
  m.name, m.identityNumber, m.sex, m.birthday, m.role, m.mobile ?? '', m.email ?? '', m.photoUrl, m.positionId, m.positionName, m.uniformNumber ?? '',
  m.height ?? '', m.weight ?? '', m.headCircumference, m.resume, userId, userId ? m.userName : '',
]

/**
 * Lists the members one account created; kind narrows them to players or to everyone else. The SQL
 * text holds fixed pieces, and user input goes in through params.
 */
export async function memberGetList(db: Queryable, ownerId: string, input: Input, kind: 'all' | 'player' | 'staff') {
  noNul(input)
  const p = readPageQuery(input)
  const params: unknown[] = [ownerId]
  let where = 'owner_id = $1'
  if (kind === 'player') where += ` AND role = 'Player'`
  if (kind === 'staff') where += ` AND role <> 'Player'`
  // The value is pushed first, so params.length is already its placeholder number, here $2.
  if (text(input.name)) {
    params.push(likeArg(text(input.name)))
    where += ` AND name ILIKE $${params.length}`
  }
  // Uses the same condition as the page query, so the total covers every page and not just the one
  // returned.
  const count = (await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM zelt_member WHERE ${where}`, params))!.n
  // Pages count from 0: page 2 with a size of 10 skips 20 rows.
  const pg = limitOffset(params, p.pageSize, p.currentPage * p.pageSize)
  // member_id settles ties between equal creation times, so a row does not move between pages.
  const rows = await db.query(`SELECT * FROM zelt_member WHERE ${where} ORDER BY created_at DESC, member_id ${pg.sql}`, pg.params)
  return page(rows.map(memberRecord), count)
}

/**
 * A member of another owner gets the same answer as one that does not exist. The isId check keeps
 * malformed text from reaching the uuid comparison, where PostgreSQL would raise an error.
 */
async function ownMember(db: Queryable, ownerId: string, memberId: unknown): Promise<Row> {
  const r = isId(memberId) ? await db.one('SELECT * FROM zelt_member WHERE member_id = $1 AND owner_id = $2', [lower(memberId), ownerId]) : undefined
  if (!r) refuse('未找到该成员')
  return r
}

export async function memberGetDetail(db: Queryable, ownerId: string, input: Input) {
  return ok(memberRecord(await ownMember(db, ownerId, input.id)))
}

export async function memberCreate(db: Queryable, ownerId: string, body: unknown) {
  const m = await readMember(db, ownerId, body)
  const userId = await linkedAccount(db, m.userId)
  // The id and the owner take $1 and $2, and the 17 member columns follow as $3 to $19.
  const cols = ['member_id', 'owner_id', ...MEMBER_COLUMNS]
  const row = await db.one(
    `INSERT INTO zelt_member (${cols.join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`,
    [newId(), ownerId, ...memberValues(m, userId)],
  )
  return ok(memberRecord(row!), '保存成功')
}

export async function memberEdit(db: Queryable, ownerId: string, body: unknown) {
  // Ownership is settled before the form is read, and the stored row is then needed for the photo
  // and the account link. The body has not been validated yet, hence the optional access.
  const existing = await ownMember(db, ownerId, (body as Input | null)?.memberId)
  const m = await readMember(db, ownerId, body, existing)
  let userId = existing.user_id as string | null
  // An account link, once set, cannot be changed or removed by an edit. Sending EMPTY_ID or the
  // same id leaves it as it is; a different id is refused.
  if (userId) {
    if (isRealId(m.userId) && m.userId !== userId) refuse('成员已关联账号，不能更改')
  } else {
    userId = await linkedAccount(db, m.userId)
  }
  // Numbering starts at $3 because $1 and $2 are the member and owner ids in the WHERE clause.
  const sets = MEMBER_COLUMNS.map((c, i) => `${c} = $${i + 3}`).join(', ')
  // While the link is unchanged the stored user name is kept, whatever the body says. The posted
  // name is used when a link is set for the first time.
  const row = await db.one(`UPDATE zelt_member SET ${sets} WHERE member_id = $1 AND owner_id = $2 RETURNING *`, [existing.member_id, ownerId, ...memberValues({ ...m, userName: userId === existing.user_id ? existing.user_name : m.userName }, userId)])
  return ok(memberRecord(row!), '保存成功')
}

/** Deletes the caller's members; their memberships go with them (the foreign key cascades). */
export async function memberDelete(db: Queryable, ownerId: string, body: unknown) {
  // The body is the bare array of ids, not an object, and one malformed id refuses the whole
  // request.
  if (!Array.isArray(body) || body.length === 0 || !body.every(isId)) refuse('请选择要删除的成员')
  // Ids of other owners' members simply match nothing. If at least one row goes, the call succeeds
  // and replies with the number deleted, which may be less than the number asked for.
  const rows = await db.query('DELETE FROM zelt_member WHERE owner_id = $1 AND member_id = ANY($2::uuid[]) RETURNING member_id', [ownerId, body.map(lower)])
  if (!rows.length) refuse('未找到该成员')
  return ok(rows.length)
}

// ---- teams

export async function teamOf(db: Queryable, teamId: unknown): Promise<Row> {
  // Finds a team without looking at permissions; managedTeam and readableTeam add those.
  const r = isId(teamId) ? await db.one('SELECT * FROM sports_team WHERE sports_team_id = $1', [lower(teamId)]) : undefined
  if (!r) refuse('未找到该球队')
  return r
}

/**
 * The gate for changing a team. With lock set, the team row is held until the surrounding
 * transaction ends, so edits and applications for one team wait for each other. The caller must
 * therefore pass a db that runs in a transaction.
 */
export async function managedTeam(db: Queryable, userId: string, teamId: unknown, lock = false): Promise<Row> {
  const team = await teamOf(db, teamId)
  if (team.manager_id !== userId) refuse('只有球队的管理者才能进行此操作')
  if (lock) await db.query('SELECT 1 FROM sports_team WHERE sports_team_id = $1 FOR UPDATE', [team.sports_team_id])
  return team
}

/** The manager, or a person of the team linked to the caller's account. */
export async function readableTeam(db: Queryable, userId: string, teamId: unknown): Promise<Row> {
  const team = await teamOf(db, teamId)
  if (team.manager_id === userId) return team
  // The right to read goes through a member record's linked account, so a team can be readable to
  // someone who created none of its members.
  const listed = await db.one(
    'SELECT 1 FROM sports_team_member s JOIN zelt_member m ON m.member_id = s.member_id WHERE s.sports_team_id = $1 AND m.user_id = $2',
    [team.sports_team_id, userId],
  )
  if (!listed) refuse('您无权查看该球队')
  return team
}

export async function teamGetList(db: Queryable, userId: string, input: Input) {
  noNul(input)
  // Without a type the list shows the teams the caller manages; "join" shows those in which a
  // linked member is listed.
  const type = input.type ?? 'manage'
  if (type !== 'manage' && type !== 'join') refuse('球队类型不正确')
  const params: unknown[] = [userId]
  // EXISTS rather than a join, so a team appears once even if several of its members are linked to
  // the same account.
  let where = type === 'manage'
    ? 't.manager_id = $1'
    : 'EXISTS (SELECT 1 FROM sports_team_member s JOIN zelt_member m ON m.member_id = s.member_id WHERE s.sports_team_id = t.sports_team_id AND m.user_id = $1)'
  if (text(input.name)) {
    params.push(likeArg(text(input.name)))
    where += ` AND t.name ILIKE $${params.length}`
  }
  // There is no paging here; the limit bounds the size of the reply.
  const rows = await db.query(`SELECT t.* FROM sports_team t WHERE ${where} ORDER BY t.created_at DESC, t.name LIMIT 500`, params)
  return ok(rows.map(teamRecord))
}

export async function teamGetDetail(db: Queryable, userId: string, input: Input) {
  return ok(teamRecord(await readableTeam(db, userId, input.id)))
}

/**
 * For the json fields the details are checked in readTeam. The upper bound on groupLevelId keeps
 * it within PostgreSQL's integer range.
 */
const teamSchema: Schema = {
  name: { type: 'text', label: '球队名称', required: true, max: 64 },
  logoUrl: { type: 'text', max: 500, default: '' },
  coverImageUrl: { type: 'text', max: 500, default: '' },
  groupLevelId: { type: 'int', label: '球队组别', required: true, min: 1, max: MAX_INT },
  establishingDate: { type: 'date', label: '球队建立时间', required: true },
  address: { type: 'json', label: '所在城市', required: true, patternMessage: '请选择球队所在城市' },
  resume: { type: 'text', label: '简介', max: 500, default: '' },
  album: { type: 'json', default: [] },
  memberList: { type: 'json', default: [] },
  removeMemberIds: { type: 'json', default: [] },
}

/**
 * One entry of memberList, also extended by teamMemberSave. Role may be left out, and is then
 * taken from the member.
 */
const rowSchema: Schema = {
  memberId: { type: 'id', label: '成员', required: true },
  sportsTeamMemberId: { type: 'id', default: EMPTY_ID },
  role: { type: 'enum', label: '角色', values: ROLES, patternMessage: '请选择成员的角色' },
  isSoleDuty: { type: 'bool', default: true },
  positionId: { type: 'text', max: 40, default: '' },
  positionName: { type: 'text', max: 32, default: '' },
  uniformNumber: { type: 'text', label: '球衣号码', max: 16, pattern: /^\d*$/, patternMessage: '球衣号码只能是数字' },
}

/**
 * Turns the request into a form that can be stored as it stands, without writing anything itself.
 * On an edit, stored supplies the pictures the team already has.
 */
async function readTeam(db: Queryable, ownerId: string, body: unknown, stored?: Row): Promise<TeamForm> {
  const t = validate(body, teamSchema)
  // Builds the options shared by the logo, cover and album checks; they differ in the message and
  // the value already stored.
  const picture = (message: string, kept: unknown) => ({ message, modules: ['MatchImage'] as const, userId: ownerId, stored: kept })
  t.logoUrl = await checkPicture(db, t.logoUrl, picture('球队LOGO地址不正确', stored?.logo_url))
  t.coverImageUrl = await checkPicture(db, t.coverImageUrl, picture('球队封面图片地址不正确', stored?.cover_image_url))
  // the home city, down to the city level
  const address: Record<string, unknown> = await readRegionAddress(db, t.address, { message: '请选择球队所在城市', required: 'city', levels: ['country', 'province', 'city'] })
  if (!realDate(t.establishingDate)) refuse('球队建立时间不正确')
  // The level's name is stored along with its id and is taken from the lookup table, not from the
  // request.
  const level = (await readLookup(db, 'MatchGroupLevel', t.groupLevelId, { message: '请选择球队组别', required: true }))!
  if (!Array.isArray(t.album)) refuse('相册图片不正确')
  const album = await checkPictureList(db, t.album, { ...picture('相册图片不正确', stored?.album), max: 12, tooMany: '相册最多12张图片' })
  if (!Array.isArray(t.memberList) || t.memberList.length > 200) refuse('球队成员不正确')
  if (!Array.isArray(t.removeMemberIds) || !t.removeMemberIds.every((v) => isId(v))) refuse('要移除的成员不正确')
  const rows = (t.memberList as unknown[]).map((r) => validate(r, rowSchema))
  // Without this check a member listed twice would be saved twice to the same membership, and the
  // later row would silently win.
  const seen = new Set<string>()
  for (const r of rows) {
    if (seen.has(r.memberId)) refuse('同一成员不能重复加入球队')
    seen.add(r.memberId)
  }
  // One query fetches the roles of all listed members. Its owner filter doubles as the permission
  // check, since a member missing from the result is refused below. It is skipped for an empty
  // list.
  const people = rows.length
    ? await db.query('SELECT member_id, role FROM zelt_member WHERE owner_id = $1 AND member_id = ANY($2::uuid[])', [ownerId, rows.map((r) => r.memberId)])
    : []
  const roleOf = new Map(people.map((p) => [p.member_id as string, p.role as string]))
  for (const r of rows) {
    if (!roleOf.has(r.memberId)) refuse('球队成员须是您创建的成员')
    // A row without a role takes the member's own. A row with one may differ within the staff: a
    // member stored as Coach can be Leader in this team.
    r.role ??= roleOf.get(r.memberId)
    // players stay players and staff stay staff, whatever a row says
    if ((r.role === 'Player') !== (roleOf.get(r.memberId) === 'Player')) r.role = roleOf.get(r.memberId)
    Object.assign(r, await readPosition(db, r.positionId))
  }
  // The checked values come after the spread, so they replace the raw ones from the request.
  // Despite its name, removeMemberIds holds membership ids; EMPTY_ID entries are dropped.
  return {
    ...t, address, album, rows, groupLevelName: level.name as string,
    removeMemberIds: (t.removeMemberIds as string[]).map(lower).filter(isRealId),
  }
}


/**
 * Applies removals and rows to one team. Memberships named in neither list stay untouched, so
 * leaving a person out of memberList does not remove them.
 */
async function saveMemberships(db: Queryable, teamId: string, form: TeamForm) {
  // removals first, and only of this team's rows
  if (form.removeMemberIds.length) {
    await db.query('DELETE FROM sports_team_member WHERE sports_team_id = $1 AND sports_team_member_id = ANY($2::uuid[])', [teamId, form.removeMemberIds])
  }
  let sort = 0
  for (const r of form.rows) {
    // Built once per row, so sort++ counts each row once even when the update finds nothing and
    // the insert below reuses the values. The order of the rows becomes sort_id, starting at 0.
    const values = [r.role, r.isSoleDuty, r.positionId, r.positionName, r.uniformNumber ?? '', sort++]
    // The update also requires the same team and member, so a membership id can neither reach into
    // another team nor be moved to another person. If nothing matches, the row goes on to the
    // insert.
    if (isRealId(r.sportsTeamMemberId)) {
      const done = await db.query(
        `UPDATE sports_team_member SET role = $3, is_sole_duty = $4, position_id = $5, position_name = $6, uniform_number = $7, sort_id = $8
         WHERE sports_team_member_id = $1 AND sports_team_id = $2 AND member_id = $9 RETURNING 1`,
        [r.sportsTeamMemberId, teamId, ...values, r.memberId],
      )
      if (done.length) continue
    }
    // A member already in the team keeps the existing membership and its id; the other columns are
    // updated and the new id is not used.
    await db.query(
      `INSERT INTO sports_team_member (sports_team_member_id, sports_team_id, member_id, role, is_sole_duty, position_id, position_name, uniform_number, sort_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
       ON CONFLICT (sports_team_id, member_id) DO UPDATE SET role = EXCLUDED.role, is_sole_duty = EXCLUDED.is_sole_duty, position_id = EXCLUDED.position_id,
         position_name = EXCLUDED.position_name, uniform_number = EXCLUDED.uniform_number, sort_id = EXCLUDED.sort_id`,
      [newId(), teamId, r.memberId, ...values],
    )
  }
}

/**
 * $1 is the team id, and the rest follows the order of teamValues. Manager and certification are
 * not in this list, so an edit cannot change them.
 */
const TEAM_SETS = 'name = $2, logo_url = $3, cover_image_url = $4, group_level_id = $5, group_level_name = $6, establishing_date = $7, address = $8, city_id = $9, resume = $10, album = $11'
/**
 * The insert in teamCreate relies on this order too. city_id repeats the city from the address,
 * which readTeam requires down to that level.
 */
const teamValues = (f: TeamForm) => [f.name, f.logoUrl, f.coverImageUrl, f.groupLevelId, f.groupLevelName, f.establishingDate, f.address, Number(f.address.cityId), f.resume, JSON.stringify(f.album)]

export async function teamCreate(db: Queryable, userId: string, body: unknown) {
  const f = await readTeam(db, userId, body)
  const teamId = newId()
  await db.query(
    `INSERT INTO sports_team (sports_team_id, name, logo_url, cover_image_url, group_level_id, group_level_name, establishing_date, address, city_id, resume, album, manager_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
    [teamId, ...teamValues(f), userId],
  )
  // A new team has no memberships yet, so any removals sent along are dropped.
  await saveMemberships(db, teamId, { ...f, removeMemberIds: [] })
  // Reads the row again so the reply shows the values as the database stores them.
  return ok(teamRecord((await teamOf(db, teamId))), '保存成功')
}

export async function teamEdit(db: Queryable, userId: string, body: unknown) {
  // The manager check and the lock come before the form is read, so the stored pictures passed on
  // belong to a team the caller manages.
  const team = await managedTeam(db, userId, (body as Input | null)?.sportsTeamId, true)
  const f = await readTeam(db, userId, body, team)
  await db.query(`UPDATE sports_team SET ${TEAM_SETS} WHERE sports_team_id = $1`, [team.sports_team_id, ...teamValues(f)])
  await saveMemberships(db, team.sports_team_id, f)
  return ok(teamRecord(await teamOf(db, team.sports_team_id)), '保存成功')
}

/** Ends the team and its memberships; the members' own records stay. */
export async function teamDelete(db: Queryable, userId: string, body: unknown) {
  // The team id arrives as value in the body, unlike in the other calls.
  const team = await managedTeam(db, userId, (body as Input | null)?.value)
  await db.query('DELETE FROM sports_team WHERE sports_team_id = $1 AND manager_id = $2', [team.sports_team_id, userId])
  return ok(true, '删除成功')
}

/**
 * s.* supplies role, position and uniform number from the membership; the member adds personal
 * data and the linked account that teamMemberRecord needs.
 */
const TEAM_MEMBER_SELECT = `SELECT s.*, m.name, m.sex, m.photo_url, m.mobile, m.height, m.weight, m.head_circumference, m.user_id
  FROM sports_team_member s JOIN zelt_member m ON m.member_id = s.member_id`

export async function teamMemberGetList(db: Queryable, userId: string, input: Input) {
  const team = await readableTeam(db, userId, input.sportsTeamId)
  // The name decides the order among memberships that share a sort_id.
  const rows = await db.query(`${TEAM_MEMBER_SELECT} WHERE s.sports_team_id = $1 ORDER BY s.sort_id, m.name`, [team.sports_team_id])
  return ok(rows.map(teamMemberRecord))
}

export async function teamMemberGetDetail(db: Queryable, userId: string, input: Input) {
  const r = isId(input.id) ? await db.one(`${TEAM_MEMBER_SELECT} WHERE s.sports_team_member_id = $1`, [lower(input.id)]) : undefined
  if (!r) refuse('未找到该球队成员')
  // The team is known only from the membership row, so the right to read can be checked only after
  // the row is loaded, but before it is sent.
  await readableTeam(db, userId, r.sports_team_id)
  return ok(teamMemberRecord(r))
}

/** Puts one of the caller's members into one of the caller's teams (or updates that membership). */
export async function teamMemberSave(db: Queryable, userId: string, body: unknown, edit: boolean) {
  // Takes one memberList row plus the team it belongs to.
  const b = validate(body, { ...rowSchema, sportsTeamId: { type: 'id', label: '球队', required: true } })
  const team = await managedTeam(db, userId, b.sportsTeamId)
  // Both sides must belong to the caller: the team as its manager and the member as its owner.
  const person = await ownMember(db, userId, b.memberId)
  // An edit must name a membership of this team; otherwise saveMemberships would fall through to
  // its insert and add one.
  if (edit) {
    const row = await db.one('SELECT 1 FROM sports_team_member WHERE sports_team_member_id = $1 AND sports_team_id = $2', [b.sportsTeamMemberId, team.sports_team_id])
    if (!row) refuse('未找到该球队成员')
  }
  // The role comes from the member record, so one sent in the body has no effect here. The cast
  // works because saveMemberships reads just rows and removeMemberIds from the form.
  await saveMemberships(db, team.sports_team_id, {
    rows: [{ ...b, role: person.role, ...(await readPosition(db, b.positionId)) }], removeMemberIds: [],
  } as unknown as TeamForm)
  // Looked up by team and member rather than by id, because the insert may have kept an existing
  // membership with its own id.
  const saved = await db.one(`${TEAM_MEMBER_SELECT} WHERE s.sports_team_id = $1 AND s.member_id = $2`, [team.sports_team_id, person.member_id])
  return ok(teamMemberRecord(saved!), '保存成功')
}

/** Ends memberships (by `sportsTeamMemberId`) of teams the caller manages; the members' own records stay. */
export async function teamMemberDelete(db: Queryable, userId: string, body: unknown) {
  const b = body as Input | null
  // Accepts a bare array or an object; in an object the first of ids, sportsTeamMemberId, id and
  // value that is not null or undefined is taken.
  const raw = Array.isArray(body) ? body : b && typeof b === 'object' ? (b.ids ?? b.sportsTeamMemberId ?? b.id ?? b.value) : undefined
  // A single id is wrapped into a list. A body without any of the fields gives undefined, which is
  // filtered out and then refused as an empty list.
  const ids = (Array.isArray(raw) ? raw : [raw]).filter((v) => v !== undefined)
  if (!ids.length || ids.length > 200 || !ids.every(isRealId)) refuse('请选择要移除的球队成员')
  // The join with the team checks the manager for each membership, so ids from several teams can
  // be mixed. Those of teams the caller does not manage are skipped and missing from the count.
  const rows = await db.query(
    `DELETE FROM sports_team_member s USING sports_team t
      WHERE s.sports_team_member_id = ANY($1::uuid[]) AND t.sports_team_id = s.sports_team_id AND t.manager_id = $2 RETURNING s.sports_team_member_id`,
    [ids.map(lower), userId],
  )
  if (!rows.length) refuse('未找到该球队成员')
  return ok(rows.length, '删除成功')
}

// ---- certification

const CERT_PURPOSE = 'SportsTeamCertificate'
/**
 * Stricter than the team form, which has no minimum for the name. The mobile number given here is
 * the one the SMS code is checked against.
 */
const certSchema: Schema = {
  name: { type: 'text', label: '球队名称', required: true, min: 3, max: 128 },
  contact: { type: 'text', label: '联系人', required: true, max: 12 },
  mobile: { type: 'text', label: '手机号码', required: true, max: 32, pattern: /^1[3-9][0-9]{9}$/, patternMessage: '手机号码格式不正确' },
  logoUrl: { type: 'text', max: 500, default: '' },
}

export async function certificateGet(db: Queryable, userId: string, input: Input) {
  const team = await managedTeam(db, userId, input.sportsTeamId)
  const r = await db.one('SELECT * FROM sports_team_certificate WHERE sports_team_id = $1', [team.sports_team_id])
  // A team without an application is an ordinary state, so it gets an unsuccessful reply instead
  // of going through refuse.
  return r ? ok(certificateRecord(r)) : { success: false, message: '该球队尚未提交认证' }
}

/** A first application, or a resubmission of a refused or cancelled one (same id, logs kept). */
export async function certificateApply(db: Queryable, user: { userId: string }, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const b = body as Input
  // The lock makes applications for one team wait for each other, also when there is no
  // certificate row to lock yet.
  const team = await managedTeam(db, user.userId, b.sportsTeamId, true)
  const data = validate(b.data, certSchema)
  if (typeof b.validateCode !== 'string' || !/^\d{6}$/.test(b.validateCode)) refuse('请输入6位短信验证码')
  const existing = await db.one('SELECT * FROM sports_team_certificate WHERE sports_team_id = $1 FOR UPDATE', [team.sports_team_id])
  // The logo already stored is that of the earlier application, or the team's own if there is
  // none.
  data.logoUrl = await checkPicture(db, data.logoUrl, { message: '球队LOGO地址不正确', modules: ['MatchImage'], userId: user.userId, stored: existing?.data?.logoUrl ?? team.logo_url })
  // A pending or passed application cannot be sent again. The flag on the team counts as well, so
  // a certified team without a certificate row is also turned away.
  if (existing?.status === 'WaitAudit') refuse('您已提交认证资料，请耐心等待审核')
  if (existing?.status === 'Passed' || team.is_certificated) refuse('该球队已通过认证')
  // The client need not send the certificate id, but if it sends a real one, it must be that of
  // this team's certificate.
  if (existing && isRealId(b.certificateId) && lower(b.certificateId) !== existing.certificate_id) refuse('认证信息不正确')
  // Comes after the other checks, so a form that fails one of them does not reach the code check.
  // The code must fit the mobile number and this purpose.
  if (!(await checkCode(db, data.mobile, b.validateCode, CERT_PURPOSE))) refuse('验证码错误或已过期，请重新获取')
  // NULLIF treats an empty name as missing: with an empty real name and a nickname, the nickname
  // is stored, and the user name is the last resort.
  const account = await db.one<{ name: string }>(`SELECT COALESCE(NULLIF(real_name, ''), NULLIF(nick_name, ''), user_name) AS name FROM accounts WHERE user_id = $1`, [user.userId])
  // A resubmission updates the same row and leaves logs out of the SET list, so earlier audit
  // entries remain. For a first application, a unique violation means another one got in before,
  // and it is answered like a pending one; other errors are passed on.
  const row = existing
    ? await db.one(`UPDATE sports_team_certificate SET status = 'WaitAudit', data = $2, user_id = $3, user_name = $4 WHERE certificate_id = $1 RETURNING *`, [existing.certificate_id, data, user.userId, account?.name ?? ''])
    : await db.one(
      `INSERT INTO sports_team_certificate (certificate_id, sports_team_id, user_id, user_name, status, data) VALUES ($1, $2, $3, $4, 'WaitAudit', $5) RETURNING *`,
      [newId(), team.sports_team_id, user.userId, account?.name ?? '', data],
    ).catch((e) => (isUniqueViolation(e) ? refuse('您已提交认证资料，请耐心等待审核') : Promise.reject(e)))
  return ok(certificateRecord(row!), '提交成功')
}
