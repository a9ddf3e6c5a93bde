// The organisation's customers (one per account) with their figures, and their students: the athletes
// of the customer's account, reached only through the organisation's customers.
import { checkField, checkPicture, EMPTY_ID, isRealId, limitOffset, localText, newId, ok, page, pageRows, refuse, validate } from '../lib/index.ts'
import { dateText, yuan } from '../home/rows.ts'
import { athleteRecord } from '../training/athletes.ts'
import { assertManager } from '../tenant/access.ts'
import { readPlaceAddress } from '../tenant/enterprise.ts'
import { typedCode, type Caller } from '../passport/accounts.ts'
import { athleteSeenSql, customerLinkPurpose, grantConsent, isConsented, isLinked, NOT_LINKED } from './consent.ts'
import { body, idOf, like, paging, type Input, type Queryable, type Row, type TenantContext } from './common.ts'

// the customer form's regions are the table's
const ADDRESS_MESSAGE = '请选择联系地址'

export const CUSTOMER_NOT_FOUND = '未找到该客户'
export const STUDENT_NOT_FOUND = '未找到该学员'
export const CUSTOMER_DUPLICATE = '该账号已是本机构的客户'

/** The account's display name: user name, else mobile, else e-mail, else nickname. */
export function displayName(a: Row): string {
  return a.user_name || a.mobile || a.email || a.nick_name || ''
}

const sexOf = (v: unknown) => (v === 'Female' ? 'Female' : 'Male')

export interface CustomerReport {
  lessonTotalAmount: number
  lessonConsumedAmount: number
  lessonCount: number
  courseCount: number
  consumedCourseCount: number
  dateConsumedCourseCount: number
  cardCount: number
}

/** Figures of customers' accounts in the organisation, from their paid holdings and attendance; the "Other" holdings of a card are left out. */
export async function customerReports(db: Queryable, enterpriseId: string, userIds: string[]): Promise<Map<string, CustomerReport>> {
  const out = new Map<string, CustomerReport>()
  if (!userIds.length) return out
  const rows = await db.query(
    `SELECT u.user_id, count(*)::int AS lesson_count, COALESCE(sum(u.payment_amount), 0)::bigint AS amount,
            COALESCE(sum(u.course_number) FILTER (WHERE u.consume_mode = 'Count'), 0)::int AS course_count,
            COALESCE(sum(u.completed_count) FILTER (WHERE u.consume_mode = 'Count'), 0)::int AS consumed,
            COALESCE(sum(u.completed_count) FILTER (WHERE u.consume_mode = 'Date'), 0)::int AS date_consumed
       FROM lesson_user u
      WHERE u.enterprise_id = $1 AND u.user_id = ANY($2::uuid[]) AND u.status = 'Completed' AND u.consume_mode <> 'Other'
      GROUP BY u.user_id`,
    [enterpriseId, userIds],
  )
  const consumed = await db.query(
    `SELECT a.user_id, COALESCE(sum(a.consumed_cents), 0)::bigint AS cents FROM lesson_appointment a JOIN lesson_user u ON u.lesson_user_id = a.lesson_user_id
      WHERE u.enterprise_id = $1 AND a.user_id = ANY($2::uuid[]) AND a.status = 'Attended' AND u.consume_mode <> 'Other' GROUP BY a.user_id`,
    [enterpriseId, userIds],
  )
  const cards = await db.query(
    `SELECT user_id, count(*)::int AS n FROM card_user WHERE enterprise_id = $1 AND user_id = ANY($2::uuid[]) AND status = 'Completed' GROUP BY user_id`,
    [enterpriseId, userIds],
  )
  for (const id of userIds) {
    const r = rows.find((x) => x.user_id === id)
    out.set(id, {
      lessonTotalAmount: yuan(r?.amount ?? 0),
      lessonConsumedAmount: yuan(consumed.find((x) => x.user_id === id)?.cents ?? 0),
      lessonCount: r?.lesson_count ?? 0,
      courseCount: r?.course_count ?? 0,
      consumedCourseCount: r?.consumed ?? 0,
      dateConsumedCourseCount: r?.date_consumed ?? 0,
      cardCount: cards.find((x) => x.user_id === id)?.n ?? 0,
    })
  }
  return out
}

export function customerRecord(r: Row, report?: CustomerReport) {
  return {
    customerId: r.customer_id,
    enterpriseId: r.enterprise_id,
    userId: r.user_id,
    userName: r.user_name,
    name: r.name,
    mobile: r.mobile,
    phone: r.phone,
    sex: r.sex,
    birthday: r.birthday,
    address: r.address && typeof r.address === 'object' ? r.address : {},
    remark: r.remark,
    createDateTime: dateText(r.created_at),
    ...(report ? { report } : {}),
  }
}

export async function customerRow(db: Queryable, enterpriseId: string, id: unknown) {
  const customerId = idOf(id)
  if (!customerId) return undefined
  return db.one('SELECT * FROM customer WHERE customer_id = $1 AND enterprise_id = $2', [customerId, enterpriseId])
}

async function withReports(db: Queryable, enterpriseId: string, rows: Row[]) {
  const reports = await customerReports(db, enterpriseId, rows.map((r) => r.user_id))
  return rows.map((r) => customerRecord(r, reports.get(r.user_id)))
}

export async function listCustomers(db: Queryable, t: TenantContext, q: Input) {
  const p = paging(q)
  const params: unknown[] = [t.enterpriseId]
  let where = 'enterprise_id = $1'
  const name = like(q.name)
  if (name) {
    params.push(name)
    where += ` AND (name ILIKE $${params.length} OR mobile ILIKE $${params.length})`
  }
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM customer WHERE ${where}`, params)
  const pg = limitOffset(params, p.limit, p.offset)
  const order = `ORDER BY created_at DESC, customer_id ${pg.sql}`
  // a deep page reads its keys from the index alone, and then only its own rows
  const rows = await pageRows(db, p.offset, pg.params, `SELECT * FROM customer WHERE ${where} ${order}`, {
    keys: `SELECT customer_id FROM customer WHERE ${where} ${order}`, key: 'customer_id', rows: (keys) => `SELECT * FROM customer WHERE customer_id = ANY(${keys})`,
  })
  return page(await withReports(db, t.enterpriseId, rows), n?.n ?? 0)
}

export async function customerDetail(db: Queryable, t: TenantContext, id: unknown) {
  const r = await customerRow(db, t.enterpriseId, id)
  if (!r) refuse(CUSTOMER_NOT_FOUND)
  return ok((await withReports(db, t.enterpriseId, [r]))[0])
}

/** The organisation's customer records: the customer list's total, and the tenant home's figure. */
export async function countCustomers(db: Queryable, enterpriseId: string): Promise<number> {
  return (await db.one<{ n: number }>('SELECT count(*)::int AS n FROM customer WHERE enterprise_id = $1', [enterpriseId]))?.n ?? 0
}

export async function customerTotal(db: Queryable, t: TenantContext) {
  return ok({ total: await countCustomers(db, t.enterpriseId) })
}

/** The students of the customers whose mobile or name matches, each with its customer's names and mobile. */
export async function findStudents(db: Queryable, t: TenantContext, q: Input) {
  const key = like(q.keyword)
  if (!key) refuse('请输入客户手机号或姓名查找')
  const rows = await db.query(
    `SELECT a.*, c.name AS customer_name, c.user_name AS customer_user_name, c.mobile AS customer_mobile, c.customer_id
       FROM customer c JOIN athlete a ON a.user_id = c.user_id
      WHERE c.enterprise_id = $1 AND (c.mobile ILIKE $2 OR c.name ILIKE $2) AND ${athleteSeenSql('c.enterprise_id', 'a')}
      ORDER BY c.created_at DESC, a.created_at LIMIT 100`,
    [t.enterpriseId, key],
  )
  return ok(rows.map((r) => ({
    ...athleteRecord({ ...r, user_name: r.customer_user_name }),
    studentName: r.name,
    customerId: r.customer_id,
    customerName: r.customer_name,
    mobile: r.customer_mobile,
  })))
}

async function account(db: Queryable, userId: unknown) {
  const id = idOf(userId)
  if (!id) refuse('请选择客户账号')
  const a = await db.one('SELECT user_id, user_name, mobile, email, nick_name, sex, birthday FROM accounts WHERE user_id = $1', [id])
  if (!a) refuse('客户账号不存在')
  return a
}

/**
 * The customer record of an account that is the organisation's customer; otherwise the empty id, with
 * `isLinked` telling whether the account's own acts already link it (no code needed). Writes nothing.
 */
export async function customerOfAccount(db: Queryable, t: TenantContext, userId: unknown) {
  const a = await account(db, userId)
  const linked = await isLinked(db, t.enterpriseId, a.user_id)
  const r = linked ? await db.one('SELECT * FROM customer WHERE enterprise_id = $1 AND user_id = $2', [t.enterpriseId, a.user_id]) : undefined
  if (!r) return ok({ customerId: EMPTY_ID, userId: a.user_id, isLinked: linked })
  return ok({ ...(await withReports(db, t.enterpriseId, [r]))[0], isLinked: true })
}

/** The account's customer record, made from the account (named `name`, else its display name) when there is none. */
export async function ensureCustomerRecord(db: Queryable, enterpriseId: string, a: Row, name = '') {
  await db.query(
    `INSERT INTO customer (customer_id, enterprise_id, user_id, user_name, name, mobile, sex, birthday)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (enterprise_id, user_id) DO NOTHING`,
    [newId(), enterpriseId, a.user_id, displayName(a), name || displayName(a), a.mobile ?? '', sexOf(a.sex), a.birthday ? String(a.birthday).slice(0, 10) : ''],
  )
  return db.one<{ customer_id: string; name: string }>('SELECT customer_id, name FROM customer WHERE enterprise_id = $1 AND user_id = $2', [enterpriseId, a.user_id])
}

/**
 * Links the account to the organisation: at once when it is linked already, else only with the code sent
 * to its mobile number for this organisation (the passport's code rules and lock-outs). An account the
 * organisation registered itself is linked; its holder's code, when given, makes the link his consent.
 * It makes no customer record: the customer form's save or an order does. Answers what `customerOfAccount` answers.
 */
export async function linkCustomer(db: Queryable, t: TenantContext, input: unknown, caller: Caller) {
  assertManager(t)
  const b = body(input)
  const a = await account(db, b.userId)
  const given = b.validateCode !== undefined && b.validateCode !== null && b.validateCode !== ''
  if (!(await isConsented(db, t.enterpriseId, a.user_id)) && (given || !(await isLinked(db, t.enterpriseId, a.user_id)))) {
    if (!a.mobile) refuse('该账号未绑定手机号码，无法验证')
    const wrong = await typedCode(db, caller, customerLinkPurpose(t.enterpriseId), a.mobile, b.validateCode)
    if (wrong) refuse(wrong)
    await grantConsent(db, t.enterpriseId, a.user_id, 'Code')
  }
  return customerOfAccount(db, t, a.user_id)
}

const CUSTOMER_SCHEMA = {
  name: { type: 'text' as const, label: '客户姓名', required: true, max: 16 },
  mobile: { type: 'text' as const, label: '手机号码', max: 16 },
  sex: { type: 'enum' as const, label: '性别', values: ['Male', 'Female', 'Secrecy'] },
  remark: { type: 'text' as const, label: '备注', max: 1000 },
}

export async function createCustomer(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const v = validate(b, CUSTOMER_SCHEMA)
  const a = await account(db, b.userId)
  if (!(await isLinked(db, t.enterpriseId, a.user_id))) refuse(NOT_LINKED)
  const address = b.address === undefined || b.address === null ? {} : await readPlaceAddress(db, b.address, ADDRESS_MESSAGE)
  const id = newId()
  const rows = await db.query(
    `INSERT INTO customer (customer_id, enterprise_id, user_id, user_name, name, mobile, sex, birthday, address, remark)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) ON CONFLICT (enterprise_id, user_id) DO NOTHING RETURNING customer_id`,
    [id, t.enterpriseId, a.user_id, displayName(a), v.name, v.mobile ?? '', sexOf(v.sex ?? a.sex), a.birthday ? String(a.birthday).slice(0, 10) : '', JSON.stringify(address), v.remark ?? ''],
  )
  if (!rows.length) refuse(CUSTOMER_DUPLICATE)
  return customerDetail(db, t, id)
}

/** Changes only the fields sent; an account is given only to a record that has none. */
export async function editCustomer(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const r = await customerRow(db, t.enterpriseId, b.customerId)
  if (!r) refuse(CUSTOMER_NOT_FOUND)
  const v = validate(b, CUSTOMER_SCHEMA, { partial: true })
  const set: Row = {}
  if ('name' in v) set.name = v.name
  if ('mobile' in v) set.mobile = v.mobile ?? ''
  if ('sex' in v && v.sex) set.sex = sexOf(v.sex)
  if ('remark' in v) set.remark = v.remark ?? ''
  if ('address' in b && b.address !== null && b.address !== undefined) set.address = JSON.stringify(await readPlaceAddress(db, b.address, ADDRESS_MESSAGE))
  if ('userId' in b && isRealId(b.userId) && b.userId.toLowerCase() !== r.user_id) {
    if (isRealId(r.user_id)) refuse('客户账号不能更改')
  }
  const cols = Object.keys(set)
  if (cols.length) await db.query(`UPDATE customer SET ${cols.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE customer_id = $1`, [r.customer_id, ...Object.values(set)])
  return customerDetail(db, t, r.customer_id)
}

// ---- students

/** The student with its customer of this organisation, or nothing. */
export async function studentRow(db: Queryable, enterpriseId: string, id: unknown) {
  const athleteId = idOf(id)
  if (!athleteId) return undefined
  return db.one(
    `SELECT a.*, c.user_name AS user_name, c.name AS customer_name, c.customer_id FROM athlete a JOIN customer c ON c.user_id = a.user_id AND c.enterprise_id = $2
      WHERE a.athlete_id = $1 AND ${athleteSeenSql('c.enterprise_id', 'a')}`,
    [athleteId, enterpriseId],
  )
}

export async function studentDetail(db: Queryable, t: TenantContext, id: unknown) {
  const r = await studentRow(db, t.enterpriseId, id)
  if (!r) refuse(STUDENT_NOT_FOUND)
  return ok(athleteRecord(r))
}

export async function studentsOfAccount(db: Queryable, t: TenantContext, userId: unknown) {
  const id = idOf(userId)
  if (!id) return ok([])
  // a linked account shows its athletes before it has a customer record: the order forms choose among them
  const rows = await db.query(
    `SELECT a.*, COALESCE(c.user_name, '') AS user_name FROM athlete a LEFT JOIN customer c ON c.user_id = a.user_id AND c.enterprise_id = $2
      WHERE a.user_id = $1 AND ${athleteSeenSql('$2::uuid', 'a')} ORDER BY a.created_at, a.athlete_id`,
    [id, t.enterpriseId],
  )
  return ok(rows.map((r) => athleteRecord(r)))
}

function today(): string {
  return localText(new Date()).slice(0, 10)
}

async function readStudent(db: Queryable, t: TenantContext, b: Input, partial: boolean, stored?: Row): Promise<Row> {
  const v = validate(b, {
    name: { type: 'text', label: '学员姓名', required: true, max: 140 },
    sex: { type: 'enum', label: '性别', values: ['Male', 'Female', 'Secrecy'] },
    birthday: { type: 'date', label: '生日' },
    photoUrl: { type: 'text', label: '头像', max: 500 },
  }, { partial })
  const out: Row = {}
  if ('name' in v) out.name = v.name
  if ('sex' in v) out.sex = sexOf(v.sex)
  if ('birthday' in v) {
    const d = v.birthday as string | null
    if (d) {
      const t = today()
      const earliest = `${Number(t.slice(0, 4)) - 120}${t.slice(4)}`
      if (d > t || d < earliest) refuse('生日不正确')
    }
    out.birthday = d ?? ''
  }
  if ('photoUrl' in v) {
    out.photo_url = await checkPicture(db, v.photoUrl, { message: '头像地址不正确', modules: ['AthletePhoto'], userId: t.user.userId, stored: stored?.photo_url })
  }
  return out
}

export async function createStudent(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const userId = idOf(b.userId)
  if (!userId) refuse('请选择客户账号')
  const c = await db.one('SELECT user_id FROM customer WHERE enterprise_id = $1 AND user_id = $2', [t.enterpriseId, userId])
  if (!c) refuse(CUSTOMER_NOT_FOUND)
  if (!(await isLinked(db, t.enterpriseId, userId))) refuse(NOT_LINKED)
  // the organisation sees the athletes it created for the account whether or not the holder consented
  const row = { sex: 'Male', ...(await readStudent(db, t, b, false)), made_by_enterprise_id: t.enterpriseId }
  const id = newId()
  const cols = Object.keys(row)
  await db.query(
    `INSERT INTO athlete (athlete_id, user_id, ${cols.join(', ')}) VALUES ($1, $2, ${cols.map((_, i) => `$${i + 3}`).join(', ')})`,
    [id, userId, ...Object.values(row)],
  )
  return studentDetail(db, t, id)
}

/** Changes the fields sent and keeps every other one (school, guardians and the rest). */
export async function editStudent(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const r = await studentRow(db, t.enterpriseId, b.athleteId)
  if (!r) refuse(STUDENT_NOT_FOUND)
  if (isRealId(b.userId) && b.userId.toLowerCase() !== r.user_id) refuse('学员所属账号不能更改')
  const row = await readStudent(db, t, b, true, r)
  const cols = Object.keys(row)
  if (cols.length) {
    await db.query(`UPDATE athlete SET ${cols.map((c, i) => `${c} = $${i + 2}`).join(', ')}, updated_at = localtimestamp(0) WHERE athlete_id = $1`, [r.athlete_id, ...Object.values(row)])
  }
  return studentDetail(db, t, r.athlete_id)
}

export { EMPTY_ID, checkField }
