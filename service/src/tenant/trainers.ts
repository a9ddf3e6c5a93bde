// Coach records of organisations: applications, review, the coach form, recommendation and
// resignation, and the current-coach call.
import {
  EMPTY_ID, checkField, checkPictureList, isRealId, readLookup, readRegionAddress, newId, ok, page, readPageQuery, refuse, validate, type AuthUser, type Queryable, type Row, type Schema,
} from '../lib/index.ts'
import { figuresOf, figuresOfMany, type Figures } from '../home/figures.ts'
import { assertManager, setAccountOrganisation, type TenantContext } from './access.ts'
import type { Trainer } from '../../../src/types/trainer.ts'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number starting with 12 fails.
 */
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * The left joins keep coaches who have no store or no account; a plain join would drop them from
 * lists and detail calls alike.
 */
export const TRAINER_FROM = `trainers t JOIN enterprises e ON e.enterprise_id = t.enterprise_id
  LEFT JOIN store s ON s.store_id = t.store_id LEFT JOIN accounts a ON a.user_id = t.user_id`
/**
 * t.* already has a name column, so the joined names need aliases of their own. trainerRecord
 * reads them under exactly these names.
 */
export const TRAINER_COLUMNS = `t.*, e.name AS enterprise_name, s.name AS store_name, a.user_name AS account_name`

/**
 * Keeps the first ten characters, so '2024-05-01 08:00:00' becomes '2024-05-01', and null becomes
 * an empty string. The value must arrive as text: a JavaScript Date would turn into 'Wed May 01'.
 */
const dateText = (v: unknown) => (v == null ? '' : String(v).slice(0, 10))

/**
 * Maps a row read with TRAINER_COLUMNS to the client's type and fills nulls with defaults. The
 * creator is reported as a manager even if the stored flag is false. The variable key is left out
 * entirely when no figures are given.
 */
export function trainerRecord(r: Row, variable?: Figures): Trainer {
  return {
    trainerId: r.trainer_id,
    userId: r.user_id ?? EMPTY_ID,
    userName: r.account_name ?? '',
    name: r.name,
    sex: r.sex,
    birthday: dateText(r.birthday),
    enterpriseId: r.enterprise_id,
    enterpriseName: r.enterprise_name ?? '',
    departmentName: r.department_name ?? '',
    storeId: r.store_id ?? EMPTY_ID,
    storeName: r.store_name ?? '',
    joinDateTime: dateText(r.join_date_time),
    isEnterpriseManager: r.is_enterprise_manager === true || r.is_creator === true,
    isCreator: r.is_creator === true,
    mobile: r.mobile ?? '',
    phone: r.phone ?? '',
    email: r.email ?? '',
    address: r.address ?? {},
    album: Array.isArray(r.album) ? r.album : [],
    resume: r.resume ?? '',
    status: r.status,
    auditStatus: r.audit_status,
    jobType: r.job_type,
    isRecommend: r.is_recommend === true,
    recommendSortId: r.recommend_sort_id ?? 0,
    photoUrl: r.photo_url ?? '',
    createDateTime: r.created_at ?? '',
    ...(variable ? { variable } : {}),
  }
}

/**
 * Reads a coach within one organisation, whatever the record's status, so applicants, refused and
 * resigned coaches are found too. Callers that need a serving coach or an open application must
 * check the statuses themselves.
 */
async function trainerRow(db: Queryable, enterpriseId: string, id: unknown): Promise<Row | undefined> {
  if (!isRealId(id)) return undefined
  return db.one(`SELECT ${TRAINER_COLUMNS} FROM ${TRAINER_FROM} WHERE t.trainer_id = $1 AND t.enterprise_id = $2`, [id.toLowerCase(), enterpriseId])
}

// ---- personal

/**
 * The user's coach record of the job type: the serving one, else an application waiting for review,
 * else the latest refused application (so the join page can tell the user). A resigned record is none.
 */
export async function currentCoach(db: Queryable, user: AuthUser, jobType: unknown) {
  if (jobType !== undefined && jobType !== '' && jobType !== 'Agency' && jobType !== 'Professional') refuse('职务类型不正确')
  // The rank decides before the date does: a serving record from last year beats an application
  // made today, and created_at only orders records of equal rank. An empty job type is turned into
  // null, which switches that condition off; the ::text cast gives the null a type.
  const r = await db.one(
    `SELECT ${TRAINER_COLUMNS} FROM ${TRAINER_FROM}
      WHERE t.user_id = $1 AND ($2::text IS NULL OR t.job_type = $2)
        AND ((t.audit_status = 'Passed' AND t.status = 'InService') OR t.audit_status IN ('WaitAudit', 'Cancelled'))
      ORDER BY CASE WHEN t.audit_status = 'Passed' THEN 0 WHEN t.audit_status = 'WaitAudit' THEN 1 ELSE 2 END, t.created_at DESC LIMIT 1`,
    [user.userId, jobType || null],
  )
  // Having no record is a normal answer here, so the result is null and not a refusal.
  return ok(r ? trainerRecord(r) : null)
}

/** An application to join an organisation as a coach; its managers review it. */
export async function applyToJoin(db: Queryable, user: AuthUser, body: unknown) {
  const b = validate(body, {
    name: { type: 'text', label: '姓名', required: true, min: 2, max: 32 },
    mobile: { type: 'text', label: '手机号码', max: 16, pattern: MOBILE, patternMessage: '手机号码格式不正确', default: '' },
    enterpriseId: { type: 'id', label: '机构', required: true },
    enterpriseName: { type: 'text', max: 128 },
    remark: { type: 'text', label: '备注', max: 500, default: '' },
    jobType: { type: 'enum', values: ['Agency'], default: 'Agency', patternMessage: '职务类型不正确' },
  })
  const e = await db.one(`SELECT 1 FROM enterprises WHERE enterprise_id = $1 AND status = 'Normal'`, [b.enterpriseId])
  if (!e) refuse('机构不存在')
  // Only one open or serving Agency record is allowed per user, in whichever organisation it is.
  // Resigned records and Professional ones don't block an application.
  const mine = await db.one(
    `SELECT enterprise_id, audit_status FROM trainers WHERE user_id = $1 AND job_type = 'Agency'
        AND (audit_status = 'WaitAudit' OR (audit_status = 'Passed' AND status = 'InService')) LIMIT 1`,
    [user.userId],
  )
  if (mine) refuse(mine.audit_status === 'WaitAudit' ? '您的申请正在审核中，请耐心等待' : '您已经是机构的教练，不能再申请加入机构')
  // A refusal counts only for the organisation that gave it; the user can still apply to another.
  const refused = await db.one(`SELECT 1 FROM trainers WHERE user_id = $1 AND enterprise_id = $2 AND audit_status = 'Cancelled'`, [user.userId, b.enterpriseId])
  if (refused) refuse('该机构已拒绝您的申请，无法再次申请')
  const trainerId = newId()
  const acc = await db.one('SELECT sex FROM accounts WHERE user_id = $1', [user.userId])
  // The record starts as Dimission and WaitAudit, and auditTrainer moves both on together. If a
  // uniqueness rule stops the insert, no row comes back instead of an error, and the check below
  // reports it. The sex is taken from the account, with Male for anything but Female.
  const row = await db.one(
    `INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, sex, job_type, mobile, remark, status, audit_status)
     VALUES ($1, $2, $3, $4, $5, 'Agency', $6, $7, 'Dimission', 'WaitAudit') ON CONFLICT DO NOTHING RETURNING trainer_id`,
    [trainerId, b.enterpriseId, user.userId, b.name, acc?.sex === 'Female' ? 'Female' : 'Male', b.mobile, b.remark],
  )
  if (!row) refuse('您的申请正在审核中，请耐心等待')
  return ok({ trainerId, auditStatus: 'WaitAudit' }, '申请已提交，请等待机构审核')
}

// ---- tenant

const LIST_STATUS = { InService: 'InService', Dimission: 'Dimission' } as const
const LIST_AUDIT = { WaitAudit: 'WaitAudit', Passed: 'Passed', Cancelled: 'Cancelled' } as const

export async function listTrainers(db: Queryable, t: TenantContext, query: Record<string, unknown>) {
  const q = readPageQuery(query, 200)
  const where = ['t.enterprise_id = $1']
  const params: unknown[] = [t.enterpriseId]
  // Pushes the value first, then puts its number in place of the question mark. The organisation
  // holds $1, so the first filter added becomes $2. replace changes only the first question mark,
  // so a fragment may hold just one.
  const add = (sql: string, v: unknown) => {
    params.push(v)
    where.push(sql.replace('?', `$${params.length}`))
  }
  // Missing or empty means no filter, and anything outside the map is refused. Object.hasOwn keeps
  // inherited names such as 'constructor' from passing as valid keys.
  const pick = <M extends Record<string, string>>(map: M, v: unknown, label: string): string | undefined => {
    if (v === undefined || v === '') return undefined
    if (typeof v !== 'string' || !Object.hasOwn(map, v)) refuse(`${label}不正确`)
    return map[v as keyof M]
  }
  const status = pick(LIST_STATUS, query.status, '状态')
  const audit = pick(LIST_AUDIT, query.auditStatus, '审核状态')
  const jobType = pick({ Agency: 'Agency', Professional: 'Professional' }, query.jobType, '职务类型')
  if (status) add('t.status = ?', status)
  if (audit) add('t.audit_status = ?', audit)
  // without an audit filter only the organisation's members are listed, never its applicants
  if (!audit) where.push(`t.audit_status = 'Passed'`)
  if (jobType) add('t.job_type = ?', jobType)
  const name = checkField('name', { type: 'text', label: '姓名', max: 32 }, query.name)
  // Wildcards in the search text are escaped, so an underscore matches an underscore and not any
  // character.
  if (name) add(`t.name ILIKE ?`, `%${String(name).replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  const w = where.join(' AND ')
  // Uses the same conditions as the page query but runs before limit and offset join the
  // parameters, so the total covers all pages.
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${TRAINER_FROM} WHERE ${w}`, params)
  // The creator comes first, then the newest records. trainer_id settles equal times, so a coach
  // doesn't jump between pages. Pages count from zero: page 2 with 20 per page skips 40 rows.
  const rows = await db.query(
    `SELECT ${TRAINER_COLUMNS} FROM ${TRAINER_FROM} WHERE ${w} ORDER BY t.is_creator DESC, t.created_at DESC, t.trainer_id
      LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
    [...params, q.pageSize, q.currentPage * q.pageSize],
  )
  const f = await figuresOfMany(db, 'Trainer', rows.map((r) => r.trainer_id))
  return page(rows.map((r) => trainerRecord(r, f.get(r.trainer_id))), n?.n ?? 0)
}

/**
 * Has no status filter, so a manager can also open an applicant or a resigned coach. The figures
 * are left to trainerVariable.
 */
export async function trainerDetail(db: Queryable, t: TenantContext, id: unknown) {
  const r = await trainerRow(db, t.enterpriseId, id)
  if (!r) refuse('未找到该教练')
  return ok(trainerRecord(r))
}

export async function trainerVariable(db: Queryable, t: TenantContext, id: unknown) {
  const r = await trainerRow(db, t.enterpriseId, id)
  if (!r) refuse('未找到该教练')
  return ok(await figuresOf(db, 'Trainer', r.trainer_id))
}

/**
 * Address and album pass through here as plain JSON and get their real checks in readForm. The
 * account, the manager flag and the statuses are deliberately not form fields; createTrainer and
 * editTrainer handle them under their own conditions.
 */
export const trainerFormSchema: Schema = {
  name: { type: 'text', label: '姓名', required: true, min: 2, max: 32 },
  sex: { type: 'enum', label: '性别', values: ['Male', 'Female'], default: 'Male', patternMessage: '性别不正确' },
  birthday: { type: 'date', label: '生日' },
  storeId: { type: 'id', label: '常驻门店', default: EMPTY_ID },
  joinDateTime: { type: 'date', label: '入职时间' },
  mobile: { type: 'text', label: '手机号码', max: 16, pattern: MOBILE, patternMessage: '手机号码格式不正确', default: '' },
  email: { type: 'text', label: '电子邮箱', max: 32, pattern: EMAIL, patternMessage: '电子邮箱格式不正确', default: '' },
  phone: { type: 'text', label: '电话', max: 32, default: '' },
  address: { type: 'json', default: {} },
  album: { type: 'json', default: [] },
  resume: { type: 'text', label: '简介', max: 1000, default: '' },
}

/** A coach's address: regions of the table and the street. */
export async function readCoachAddress(db: Queryable, v: unknown): Promise<Row> {
  const region = await readRegionAddress(db, v, { message: '请选择联系地址' })
  const detail = checkField('detail', { type: 'text', label: '街道门牌信息', max: 128, default: '' }, v && typeof v === 'object' ? (v as Row).detail : undefined)
  // With neither region nor street the result is an empty object, not one with an empty detail. A
  // street alone gives just { detail }.
  return Object.keys(region).length || detail ? { ...region, detail: detail ?? '' } : {}
}

/**
 * The spread comes first so that the checked address and album replace the raw JSON from the form.
 * On edit the stored album is handed to the picture check as well.
 */
async function readForm(db: Queryable, t: TenantContext, body: unknown, existing?: Row) {
  const f = validate(body, trainerFormSchema)
  const address = await readCoachAddress(db, f.address)
  const album = await checkPictureList(db, f.album, { message: '相册图片地址不正确', modules: ['SportImage'], userId: t.user.userId, tooMany: '相册最多12张图片', max: 12, stored: existing?.album })
  return { ...f, address, album } as Row
}

/**
 * The lookup is limited to the caller's organisation, so a coach can't be placed in another one's
 * store. When it yields nothing, null is stored as the coach's store.
 */
async function checkStore(db: Queryable, enterpriseId: string, storeId: string): Promise<string | null> {
  return (await readLookup(db, 'store', storeId, { message: '门店不存在', within: enterpriseId }))?.id ?? null
}

/** A coach account joins the organisation: refused when it already serves or applies anywhere. */
async function checkFreeAccount(db: Queryable, userId: string, exceptTrainerId?: string): Promise<void> {
  const acc = await db.one(`SELECT 1 FROM accounts WHERE user_id = $1 AND status = 'Normal'`, [userId])
  if (!acc) refuse('账号不存在')
  // Editing or approving a record must not count that record itself as busy, so its id is
  // excluded. createTrainer has none to exclude and EMPTY_ID fills the parameter: comparing with
  // null would match no row and let every account through.
  const busy = await db.one(
    `SELECT enterprise_id FROM trainers WHERE user_id = $1 AND job_type = 'Agency' AND trainer_id <> $2
        AND (audit_status = 'WaitAudit' OR (audit_status = 'Passed' AND status = 'InService')) LIMIT 1`,
    [userId, exceptTrainerId ?? EMPTY_ID],
  )
  if (busy) refuse('该账号已是其他机构的教练或正在申请加入机构')
}

/**
 * A manager adds a coach directly: the record is written as Passed and InService at once, without
 * the application and review that applyToJoin starts.
 */
export async function createTrainer(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  const f = await readForm(db, t, body)
  const b = body as Row
  // The form schema has no userId, so it is checked by hand, and lower-cased to have one spelling
  // in every query.
  if (!isRealId(b.userId)) refuse('请选择账号')
  const userId = (b.userId as string).toLowerCase()
  const isManager = checkField('isEnterpriseManager', { type: 'bool', label: '管理员' }, b.isEnterpriseManager) === true
  await checkFreeAccount(db, userId)
  const storeId = await checkStore(db, t.enterpriseId, f.storeId)
  const trainerId = newId()
  // A missing join date becomes today. The conflict clause covers an account taken between
  // checkFreeAccount and this insert, as far as a uniqueness rule on the table catches it; no
  // returned row then means refusal.
  const row = await db.one(
    `INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, sex, birthday, store_id, join_date_time, mobile, email, phone, address,
       album, resume, job_type, is_enterprise_manager, status, audit_status)
     VALUES ($1, $2, $3, $4, $5, $6, $7, COALESCE($8::date, current_date), $9, $10, $11, $12, $13, $14, 'Agency', $15, 'InService', 'Passed')
     ON CONFLICT DO NOTHING RETURNING trainer_id`,
    [trainerId, t.enterpriseId, userId, f.name, f.sex, f.birthday, storeId, f.joinDateTime, f.mobile, f.email, f.phone, f.address,
      JSON.stringify(f.album), f.resume, isManager],
  )
  if (!row) refuse('该账号已是其他机构的教练或正在申请加入机构')
  // Runs only after the insert gave a row, so a refused coach leaves the account's organisation as
  // it was.
  await setAccountOrganisation(db, userId, t.enterpriseId)
  return ok(trainerRecord((await trainerRow(db, t.enterpriseId, trainerId))!))
}

/**
 * The coach form's save. A manager edits any coach of the organisation; a coach only his own record,
 * and then the manager flag, statuses, recommendation and account stay as stored.
 * An account, once set, never changes.
 */
export async function editTrainer(db: Queryable, t: TenantContext, body: unknown) {
  // Anything that isn't a plain object becomes an empty one. It then ends in "not found" below,
  // and the later 'in' test can't throw on a string or null.
  const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Row
  const existing = await trainerRow(db, t.enterpriseId, b.trainerId)
  if (!existing) refuse('未找到该教练')
  // Compares coach records, not accounts. Whoever edits a record other than his own needs manager
  // rights.
  const own = existing.trainer_id === t.trainerId
  if (!own) assertManager(t)
  const f = await readForm(db, t, body, existing)
  const storeId = await checkStore(db, t.enterpriseId, f.storeId)
  let userId: string | null = existing.user_id
  // Fills in an account only where none is stored, and only for a manager; otherwise a userId in
  // the body is ignored. The record's own id is passed so that it doesn't block itself.
  if (!isRealId(userId) && t.isManager && isRealId(b.userId)) {
    userId = (b.userId as string).toLowerCase()
    await checkFreeAccount(db, userId, existing.trainer_id)
  }
  let isManager = existing.is_enterprise_manager === true
  // Managers can't change their own flag, so nobody drops or grants himself the role here. A body
  // without the key keeps the stored value, while a key that doesn't read as true clears it.
  if (t.isManager && !own && 'isEnterpriseManager' in b) {
    isManager = checkField('isEnterpriseManager', { type: 'bool', label: '管理员' }, b.isEnterpriseManager) === true
  }
  // An empty join date keeps the stored one, but the other form fields are overwritten. Statuses
  // and recommendation aren't in the list, so this call can't change them.
  await db.query(
    `UPDATE trainers SET name = $2, sex = $3, birthday = $4, store_id = $5, join_date_time = COALESCE($6::date, join_date_time), mobile = $7,
       email = $8, phone = $9, address = $10, album = $11, resume = $12, user_id = $13, is_enterprise_manager = $14
     WHERE trainer_id = $1`,
    [existing.trainer_id, f.name, f.sex, f.birthday, storeId, f.joinDateTime, f.mobile, f.email, f.phone, f.address, JSON.stringify(f.album),
      f.resume, userId, isManager],
  )
  // The account is attached to the organisation only for a serving coach. For an applicant that
  // step waits until auditTrainer approves him.
  if (userId && userId !== existing.user_id && existing.audit_status === 'Passed' && existing.status === 'InService') {
    await setAccountOrganisation(db, userId, t.enterpriseId)
  }
  return ok(trainerRecord((await trainerRow(db, t.enterpriseId, existing.trainer_id))!))
}

export async function auditTrainer(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  // Runs before the schema so that a missing or unknown result, or a body that isn't an object,
  // gets this message first.
  if (!body || typeof body !== 'object' || !['Passed', 'Cancelled'].includes((body as Row).status)) refuse('请选择一个审核结果')
  const b = validate(body, {
    trainerId: { type: 'id', label: '教练', required: true },
    status: { type: 'enum', label: '审核结果', required: true, values: ['Passed', 'Cancelled'], patternMessage: '请选择一个审核结果' },
    remark: { type: 'text', label: '备注', max: 1000, default: '' },
  })
  const existing = await trainerRow(db, t.enterpriseId, b.trainerId)
  if (!existing) refuse('未找到该教练')
  if (existing.audit_status !== 'WaitAudit') refuse('该申请已审核')
  if (b.status === 'Passed') {
    // The applicant may have joined elsewhere since applying, so the account is checked again. His
    // own waiting record is excluded, or it would always count as busy.
    if (existing.user_id) await checkFreeAccount(db, existing.user_id, existing.trainer_id)
    // The WHERE repeats the WaitAudit condition: if two managers decide at the same time, the
    // second update matches no row and is refused. The join date is set to the day of approval.
    const r = await db.query(
      `UPDATE trainers SET audit_status = 'Passed', status = 'InService', audit_remark = $2, join_date_time = current_date
        WHERE trainer_id = $1 AND audit_status = 'WaitAudit' RETURNING user_id`,
      [existing.trainer_id, b.remark],
    )
    if (!r.length) refuse('该申请已审核')
    if (r[0].user_id) await setAccountOrganisation(db, r[0].user_id, t.enterpriseId)
  } else {
    // A refusal doesn't touch the account. The Cancelled record stays, and applyToJoin uses it to
    // turn down another application to this organisation.
    const r = await db.query(
      `UPDATE trainers SET audit_status = 'Cancelled', status = 'Dimission', audit_remark = $2 WHERE trainer_id = $1 AND audit_status = 'WaitAudit' RETURNING 1`,
      [existing.trainer_id, b.remark],
    )
    if (!r.length) refuse('该申请已审核')
  }
  return ok(trainerRecord((await trainerRow(db, t.enterpriseId, existing.trainer_id))!))
}

export async function recommendTrainer(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  const b = validate(body, {
    trainerId: { type: 'id', label: '教练', required: true, patternMessage: '未指定教练' },
    isRecommend: { type: 'bool', label: '推荐', default: false },
    recommendSortId: { type: 'int', label: '权重', min: -99999999, max: 99999999, default: 0 },
  })
  const existing = await trainerRow(db, t.enterpriseId, b.trainerId)
  if (!existing) refuse('未找到该教练')
  if (existing.audit_status !== 'Passed' || existing.status !== 'InService') refuse('该教练已离职')
  // Both values are written on each call. A body with only the trainerId therefore takes the
  // defaults: not recommended, weight 0.
  await db.query('UPDATE trainers SET is_recommend = $2, recommend_sort_id = $3 WHERE trainer_id = $1', [existing.trainer_id, b.isRecommend, b.recommendSortId])
  return ok(null)
}

export async function resignTrainer(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  const b = validate(body, {
    trainerId: { type: 'id', label: '教练', required: true },
    resignDateTime: { type: 'date', label: '离职时间' },
    resignRemark: { type: 'text', label: '离职备注', max: 1000, default: '' },
  })
  const existing = await trainerRow(db, t.enterpriseId, b.trainerId)
  if (!existing) refuse('未找到该教练')
  if (existing.is_creator) refuse('该账号为机构创建者，无法执行此操作')
  if (existing.audit_status !== 'Passed' || existing.status !== 'InService') refuse('该教练已离职')
  // Resigning changes status but leaves audit_status at Passed, and that pair is what marks a
  // resigned coach. The manager and recommendation flags are cleared in the same statement. The
  // status condition makes a second, simultaneous resignation match no row.
  const r = await db.query(
    `UPDATE trainers SET status = 'Dimission', is_enterprise_manager = false, is_recommend = false,
       resign_date_time = COALESCE($2::date, current_date), resign_remark = $3
      WHERE trainer_id = $1 AND status = 'InService' RETURNING user_id`,
    [existing.trainer_id, b.resignDateTime, b.resignRemark],
  )
  if (!r.length) refuse('该教练已离职')
  if (r[0].user_id) {
    // Detaches the account only while it still points to this organisation, so a link to another
    // one survives. A record without an account skips this step.
    await db.query('UPDATE accounts SET enterprise_id = NULL WHERE user_id = $1 AND enterprise_id = $2', [r[0].user_id, t.enterpriseId])
  }
  return ok(null)
}
