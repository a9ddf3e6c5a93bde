// Organisations: registration, the profile, and authentication with its review.
import {
  readLookup, readRegionAddress, checkField, checkPicture, checkPictures, isRealId, newId, ok, refuse, validate, type AuthUser, type Queryable, type Row, type UploadModuleName,
} from '../lib/index.ts'
import { assertManager, setAccountOrganisation, type TenantContext } from './access.ts'
import type { Enterprise } from '../../../src/types/enterprise.ts'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function fullEnterpriseRecord(r: Row): Enterprise {
  return {
    enterpriseId: r.enterprise_id,
    name: r.name,
    extention: r.extention ?? '',
    phone: r.contact_phone ?? '',
    email: r.email ?? '',
    fax: r.fax ?? '',
    logoUrl: r.logo_url ?? '',
    coverImageUrl: r.cover_image_url ?? '',
    isAttestation: r.is_attestation === true,
    categoryId: r.category_id ?? 0,
    categoryName: r.category_name ?? '',
    address: r.address ?? {},
    longitude: r.longitude ?? 0,
    latitude: r.latitude ?? 0,
    album: Array.isArray(r.album) ? r.album : [],
    resume: r.resume ?? '',
  }
}

/** An address object as the forms send it, bounded; ids are whole numbers, names and detail texts. */
export function readAddress(v: unknown): Record<string, unknown> {
  if (v === undefined || v === null || v === '') return {}
  if (typeof v !== 'object' || Array.isArray(v)) refuse('地址不正确')
  const out: Record<string, unknown> = {}
  for (const [k, val] of Object.entries(v as Row)) {
    // Unknown keys are dropped, not refused: { cityId: 109, cityName: '南京市', note: 'x' } keeps
    // just the first two.
    if (!/^(country|province|city|district|downtown)(Id|Name)$|^detail$/.test(k)) continue
    if (k.endsWith('Id')) out[k] = checkField(k, { type: 'int', label: '地址', min: 0, max: 2147483647, default: 0 }, val)
    else out[k] = checkField(k, { type: 'text', label: k === 'detail' ? '详细地址' : '地址', max: k === 'detail' ? 128 : 32, default: '' }, val)
  }
  return out
}

/** A place's address: the regions of the table (the form's `message` refuses others) and the street. */
export async function readPlaceAddress(db: Queryable, v: unknown, message: string): Promise<Record<string, unknown>> {
  const regions = await readRegionAddress(db, v, { message })
  // Regions are spread last, so keys returned by the lookup win over the same keys as the form
  // sent them.
  return { ...readAddress(v), ...regions }
}

/**
 * A picture list of `{ url }` at most `max` entries, each a picture the field may hold (those the record holds already,
 * or the caller's uploads of the form's module).
 */
export async function readAlbum(
  db: Queryable, v: unknown, pictures: { module: UploadModuleName; userId: string; stored?: unknown }, max = 12, extra: (p: Row) => Row = () => ({}),
): Promise<Row[]> {
  // An absent list counts as an empty one, so a caller that stores the result clears the album
  // when the form leaves it out.
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) refuse('图片列表不正确')
  if (v.length > max) refuse(`最多${max}张图片`)
  // Keeps the positions of v, with undefined for an entry that is no object, because the last line
  // pairs urls[i] with v[i].
  const urls = v.map((p) => (p && typeof p === 'object' ? (p as Row).url : undefined))
  await checkPictures(db, urls, { message: '图片地址不正确', modules: [pictures.module], userId: pictures.userId, stored: pictures.stored })
  // Entries are rebuilt rather than copied: just url and what extra picks survive, so other keys a
  // form sends are not stored.
  return v.map((p, i) => ({ url: urls[i], ...extra(p as Row) }))
}

const point = (label: string) => ({ type: 'number' as const, label, min: -180, max: 180, default: 0 })

/** The registering user becomes the organisation's creator and manager. */
export async function registerEnterprise(db: Queryable, user: AuthUser, body: unknown) {
  // The order matters: fields and address are checked first, then that the user is free to found
  // an organisation, and after that come the organisation, his manager row in trainers and the
  // link from his account.
  const b = validate(body, {
    name: { type: 'text', label: '机构名称', required: true, min: 3, max: 128 },
    extention: { type: 'text', label: '负责人姓名', required: true, max: 12 },
    phone: { type: 'text', label: '联系电话', max: 32, default: '' },
    longitude: point('经度'),
    latitude: point('纬度'),
  })
  const address = await readPlaceAddress(db, (body as Row).address, '请选择机构地址')
  // A pending application or a serving Agency membership blocks registration. A resigned or
  // cancelled membership does not, and rows of another job type are not looked at.
  const busy = await db.one(
    `SELECT audit_status FROM trainers WHERE user_id = $1 AND job_type = 'Agency'
       AND (audit_status = 'WaitAudit' OR (audit_status = 'Passed' AND status = 'InService')) LIMIT 1`,
    [user.userId],
  )
  if (busy) refuse(busy.audit_status === 'WaitAudit' ? '您正在申请加入机构，不能创建机构' : '您已加入机构，不能再创建机构')
  const enterpriseId = newId()
  await db.query(
    `INSERT INTO enterprises (enterprise_id, name, extention, contact_phone, address, longitude, latitude, user_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [enterpriseId, b.name, b.extention, b.phone, address, b.longitude, b.latitude, user.userId],
  )
  const acc = await db.one('SELECT real_name, nick_name, sex, mobile, email FROM accounts WHERE user_id = $1', [user.userId])
  const row = await db.one(
    `INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, sex, mobile, email, job_type, is_enterprise_manager, is_creator,
       status, audit_status, join_date_time)
     VALUES ($1, $2, $3, $4, $5, $6, $7, 'Agency', true, true, 'InService', 'Passed', current_date) ON CONFLICT DO NOTHING RETURNING 1`,
    [newId(), enterpriseId, user.userId, b.extention || acc?.real_name || acc?.nick_name || '', acc?.sex === 'Female' ? 'Female' : 'Male',
      acc?.mobile ?? '', acc?.email ?? ''],
  )
  // ON CONFLICT DO NOTHING turns a clash with an existing trainer row into an empty result instead
  // of a database error, for instance when a membership appeared after the check above; the user
  // then gets the same kind of refusal.
  if (!row) refuse('您已加入机构，不能再创建机构')
  await setAccountOrganisation(db, user.userId, enterpriseId)
  return ok(fullEnterpriseRecord((await db.one('SELECT * FROM enterprises WHERE enterprise_id = $1', [enterpriseId]))!))
}

export async function currentEnterprise(db: Queryable, t: TenantContext) {
  const r = await db.one('SELECT * FROM enterprises WHERE enterprise_id = $1', [t.enterpriseId])
  return ok(r ? fullEnterpriseRecord(r) : null)
}

/** The profile: ids and `isAttestation` are never taken from the body, nor `name` once authenticated. */
export async function editEnterprise(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  const b = validate(body, {
    name: { type: 'text', label: '机构名称', required: true, min: 3, max: 128 },
    phone: { type: 'text', label: '联系电话', max: 32, default: '' },
    email: { type: 'text', label: '电子邮箱', max: 32, pattern: EMAIL, patternMessage: '电子邮箱格式不正确', default: '' },
    fax: { type: 'text', label: '传真', max: 32, default: '' },
    logoUrl: { type: 'text', label: 'LOGO', max: 500, default: '' },
    categoryId: { type: 'int', label: '主营项目', min: 0, max: 2147483647, default: 0 },
    categoryName: { type: 'text', label: '主营项目', max: 32, default: '' },
    longitude: point('经度'),
    latitude: point('纬度'),
    resume: { type: 'text', label: '简介', max: 1000, default: '' },
  })
  const address = await readPlaceAddress(db, (body as Row).address, '请选择机构地址')
  const sport = await readLookup(db, 'SportsCategory', b.categoryId, { message: '请选择主营项目' })
  // Id and name both come from the lookup, so a name in the body that does not fit its id is not
  // saved; without a match they become 0 and ''.
  b.categoryId = sport?.id ?? 0
  b.categoryName = sport?.name ?? ''
  // The pictures now on record are handed to the checks as stored, so the form can be saved with
  // its old logo and album even if this manager did not upload them.
  const current = await db.one('SELECT logo_url, album FROM enterprises WHERE enterprise_id = $1', [t.enterpriseId])
  b.logoUrl = await checkPicture(db, b.logoUrl, { message: 'LOGO地址不正确', modules: ['SystemImage'], userId: t.user.userId, stored: current?.logo_url })
  const album = await readAlbum(db, (body as Row).album, { module: 'StoreImage', userId: t.user.userId, stored: current?.album })
  // An authenticated organisation keeps its name: the CASE tests the stored flag during the
  // update, and the name sent is ignored without an error while the other fields are saved.
  await db.query(
    `UPDATE enterprises SET name = CASE WHEN is_attestation THEN name ELSE $2 END, contact_phone = $3, email = $4, fax = $5, logo_url = $6,
       category_id = $7, category_name = $8, longitude = $9, latitude = $10, resume = $11, address = $12, album = $13
     WHERE enterprise_id = $1`,
    [t.enterpriseId, b.name, b.phone, b.email, b.fax, b.logoUrl, b.categoryId, b.categoryName, b.longitude, b.latitude, b.resume, address,
      JSON.stringify(album)],
  )
  return currentEnterprise(db, t)
}

// ---- authentication

/** First 3 and last 4 characters of an identity number; the rest starred. */
export function maskIdentity(v: string): string {
  if (!v) return ''
  // Up to 7 characters, showing 3 and 4 would give away the whole value, so just the first stays:
  // 'AB123' becomes 'A****'. With 18 characters the line below gives 3 shown, 11 stars and 4
  // shown.
  if (v.length <= 7) return `${v.slice(0, 1)}${'*'.repeat(Math.max(v.length - 1, 0))}`
  return `${v.slice(0, 3)}${'*'.repeat(v.length - 7)}${v.slice(-4)}`
}

/**
 * One weight for each of the first 17 digits; the weighted sum modulo 11 is the index into
 * ID_CHECK. A remainder of 0 asks for '1', 2 for 'X' and 10 for '2'.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The 18-character mainland identity number: region, a real birth date, and the check character. */
export function isIdentityNumber(v: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/i.test(v)) return false
  const y = Number(v.slice(6, 10))
  const m = Number(v.slice(10, 12))
  const d = Number(v.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  // Date.UTC rolls impossible days over, so 19900230 becomes 2 March and fails the month
  // comparison. Birth dates before 1900 or in the future are refused too.
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d || date.getTime() > Date.now()) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0)
  return ID_CHECK[sum % 11] === v[17].toUpperCase()
}

function authenRecord(r: Row, logs: Row[]) {
  // Works on a copy, so masking leaves the row's own data alone. Only a personal application's
  // number is masked; a business code goes out in full.
  const data = { ...(r.data ?? {}) }
  if (data.isPersonal) data.socialCreditCode = maskIdentity(String(data.socialCreditCode ?? ''))
  return {
    authenId: r.authen_id,
    enterpriseId: r.enterprise_id,
    status: r.status,
    data,
    logs: logs.map((l) => ({ createTime: l.created_at, auditAction: l.audit_action, content: l.content })),
  }
}

export async function authenOf(db: Queryable, enterpriseId: string) {
  const r = await db.one('SELECT * FROM enterprise_authen WHERE enterprise_id = $1', [enterpriseId])
  if (!r) return null
  const logs = await db.query('SELECT * FROM enterprise_authen_log WHERE authen_id = $1 ORDER BY created_at, id', [r.authen_id])
  return authenRecord(r, logs)
}

export async function getAuthen(db: Queryable, t: TenantContext, enterpriseId: unknown) {
  // Another organisation's id gets null, as if there were no application. A missing or malformed
  // id falls through to the caller's own organisation.
  if (isRealId(enterpriseId) && enterpriseId.toLowerCase() !== t.enterpriseId) return ok(null)
  return ok(await authenOf(db, t.enterpriseId))
}

/**
 * The form is checked first, then the stored application is locked and its status tested, then the
 * identity number is settled against the stored one, and last the row is written as WaitAudit. The
 * answer goes through authenOf, so a personal number comes back masked.
 */
export async function applyAuthen(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const raw = (body as Row).data
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) refuse('请填写认证资料')
  const isPersonal = checkField('isPersonal', { type: 'bool', label: '认证类型', default: false }, (raw as Row).isPersonal) === true
  const d = validate(raw, {
    name: { type: 'text', label: '机构名称', required: true, min: 3, max: 128 },
    legalPerson: { type: 'text', label: isPersonal ? '个人姓名' : '法人代表姓名', required: true, max: 12 },
    socialCreditCode: { type: 'text', label: isPersonal ? '身份证号码' : '统一社会信用代码', max: 32, default: '' },
  })
  const groups = isPersonal ? ['IdentityFront', 'IdentityBack'] : ['BusinessLicense']
  const before = await db.one('SELECT data FROM enterprise_authen WHERE enterprise_id = $1', [t.enterpriseId])
  // At most 4 pictures here instead of the default 12. The groupId is kept beside the url because
  // the checks below need it; a value that is no text becomes '' and is refused as an unknown
  // group.
  const album = await readAlbum(db, (raw as Row).certificateAlbum, { module: 'SystemImage', userId: t.user.userId, stored: before?.data?.certificateAlbum }, 4,
    (p) => ({ groupId: typeof p.groupId === 'string' ? p.groupId : '' }))
  for (const g of album) if (!groups.includes(g.groupId as string)) refuse('证件照片分组不正确')
  if (isPersonal) {
    if (!album.some((p) => p.groupId === 'IdentityFront')) refuse('请上传身份证人像面照片')
    if (!album.some((p) => p.groupId === 'IdentityBack')) refuse('请上传身份证国徽面照片')
  } else if (!album.length) refuse('请上传机构营业执照照片')
  // FOR UPDATE locks the row until the transaction ends, so when the caller runs this in one, a
  // review or second submission cannot change the status between the tests below and the write.
  const stored = await db.one('SELECT * FROM enterprise_authen WHERE enterprise_id = $1 FOR UPDATE', [t.enterpriseId])
  if (stored?.status === 'Passed') refuse('机构已通过认证')
  if (stored?.status === 'WaitAudit') refuse('认证资料正在审核中，请耐心等待')
  let code = String(d.socialCreditCode ?? '')
  if (isPersonal) {
    // Empty unless the stored application was personal too, so a stored business code is not taken
    // for an identity number.
    const before = stored?.data?.isPersonal ? String(stored.data.socialCreditCode ?? '') : ''
    // the form sends back the masked number it was shown: that keeps the stored one
    if (before && code === maskIdentity(before)) code = before
    if (!code) refuse('请填写身份证号码')
    if (!isIdentityNumber(code)) refuse('身份证号码不正确')
    code = code.toUpperCase()
  }
  const data = { enterpriseId: t.enterpriseId, name: d.name, isPersonal, legalPerson: d.legalPerson, socialCreditCode: code, certificateAlbum: album }
  let authenId: string
  // A new attempt after UnPass reuses the row, so its authen_id stays and the earlier review
  // entries remain attached to it.
  if (stored) {
    authenId = stored.authen_id
    await db.query(`UPDATE enterprise_authen SET status = 'WaitAudit', data = $2, updated_at = localtimestamp(0) WHERE authen_id = $1`, [authenId, data])
  } else {
    authenId = newId()
    await db.query(`INSERT INTO enterprise_authen (authen_id, enterprise_id, status, data) VALUES ($1, $2, 'WaitAudit', $3)`, [authenId, t.enterpriseId, data])
  }
  return ok(await authenOf(db, t.enterpriseId))
}

/** The sandbox reviewer's decision (loopback page): approving marks the organisation authenticated. */
export async function reviewAuthen(db: Queryable, authenId: unknown, action: unknown, remark: unknown) {
  if (!isRealId(authenId)) refuse('认证申请不存在')
  if (action !== 'Approve' && action !== 'Disapprove') refuse('审核操作不正确')
  const text = checkField('remark', { type: 'text', label: '备注', max: 500, default: '' }, remark) as string
  // The status test inside the UPDATE lets one decision through: a second review of the same
  // application matches no row and is refused before anything is logged.
  const r = await db.query(
    `UPDATE enterprise_authen SET status = $2, updated_at = localtimestamp(0) WHERE authen_id = $1 AND status = 'WaitAudit' RETURNING enterprise_id, data`,
    [authenId, action === 'Approve' ? 'Passed' : 'UnPass'],
  )
  if (!r.length) refuse('该申请不在待审核状态')
  await db.query('INSERT INTO enterprise_authen_log (authen_id, audit_action, content) VALUES ($1, $2, $3)', [authenId, action, text])
  if (action === 'Approve') {
    // The organisation takes the name it was authenticated under; NULLIF and COALESCE keep the
    // present name if the application holds an empty one.
    await db.query(`UPDATE enterprises SET is_attestation = true, name = COALESCE(NULLIF($2, ''), name) WHERE enterprise_id = $1`, [r[0].enterprise_id, String(r[0].data?.name ?? '')])
  }
  return ok(null)
}

/**
 * Lists decided applications as well as waiting ones: the comparison sorts true before false, so
 * WaitAudit comes first, then the most recently updated, up to 100 rows. The result is the bare
 * rows, without the ok wrapper.
 */
export async function pendingAuthens(db: Queryable) {
  return db.query(
    `SELECT a.authen_id, a.status, a.data, a.updated_at, e.name AS enterprise_name FROM enterprise_authen a
       JOIN enterprises e ON e.enterprise_id = a.enterprise_id ORDER BY (a.status = 'WaitAudit') DESC, a.updated_at DESC LIMIT 100`,
  )
}

