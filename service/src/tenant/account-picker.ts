// The account picker's rule, for every caller and every path that serves it ("/account/…" now,
// "/user/…" for the member forms): an exact lookup that never reveals contacts the caller did not
// type, and a registration on another's behalf that only the number's holder can enter.
import type { FastifyInstance } from 'fastify'
import {
  fail, newId, ok, outbox, refuse, requireTenant, requireUser, validate, type AuthUser, type Queryable, type Row,
} from '../lib/index.ts'
import { grantConsent } from '../catalogue/consent.ts'
import { ensureCustomerRecord } from '../catalogue/customers.ts'

export const PICKER_FINDS_PER_HOUR = 60
export const PICKER_REGISTERS_PER_DAY = 5
const MOBILE = /^1[3-9]\d{9}$/

/** "138****0001"; short texts keep only their first character. */
export function maskMobile(mobile: string): string {
  if (!mobile) return ''
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : `${mobile[0]}***`
}

/** "de**@example.com": the first two characters of the name and the whole domain. */
export function maskEmail(email: string): string {
  if (!email) return ''
  const at = email.indexOf('@')
  if (at <= 0) return maskMobile(email)
  const name = email.slice(0, at)
  return `${name.slice(0, Math.min(2, name.length - 1) || 1)}**${email.slice(at)}`
}

export interface PickedAccount {
  userId: string
  userName: string
  nickName: string
  sex: string
  birthday: string
  mobile: string
  email: string
}

function pickedAccount(r: Row, typed: string): PickedAccount {
  const mobile = r.mobile ?? ''
  const email = r.email ?? ''
  return {
    userId: r.user_id,
    userName: r.user_name ?? '',
    nickName: r.nick_name ?? '',
    sex: r.sex ?? 'Secrecy',
    birthday: r.birthday ?? '',
    mobile: mobile && mobile === typed ? mobile : maskMobile(mobile),
    email: email && email === typed.toLowerCase() ? email : maskEmail(email),
  }
}

async function countUse(db: Queryable, userId: string, kind: string, window: string, limit: number, message: string): Promise<void> {
  const n = await db.one<{ n: number }>(
    `SELECT count(*)::int AS n FROM account_picker_uses WHERE user_id = $1 AND kind = $2 AND created_at > localtimestamp(0) - $3::interval`,
    [userId, kind, window],
  )
  if ((n?.n ?? 0) >= limit) refuse(message)
  await db.query('INSERT INTO account_picker_uses (user_id, kind) VALUES ($1, $2)', [userId, kind])
}

/** Exact lookup by mobile, account name or e-mail; statusCode "1001" when none has it. */
export async function findAccountByLoginName(db: Queryable, caller: AuthUser, loginNameRaw: unknown) {
  const { loginName } = validate<{ loginName: string }>({ loginName: loginNameRaw }, {
    loginName: { type: 'text', label: '账号', required: true, max: 64 },
  })
  await countUse(db, caller.userId, 'find', '1 hour', PICKER_FINDS_PER_HOUR, '查询过于频繁，请稍后再试')
  const r = await db.one(
    `SELECT * FROM accounts WHERE status = 'Normal' AND (mobile = $1 OR user_name = $1 OR email = lower($1)) LIMIT 1`,
    [loginName],
  )
  return r ? ok(pickedAccount(r, loginName)) : fail('该账号不存在', '1001')
}

/**
 * A passwordless account for a mobile number that has none; its holder enters it by code login.
 * The number gets a notice naming who registered it. A manager's organisation registers it as its own
 * customer (`customerOf`), which covers only what the organisation makes for it: no code is asked, and
 * the athletes the holder adds himself stay unseen until he consents.
 */
export async function registerAccountForMobile(db: Queryable, caller: AuthUser, body: unknown, customerOf?: { enterpriseId: string; record: boolean }) {
  const b = validate<{ loginName: string }>(body, {
    loginName: { type: 'text', label: '手机号码', required: true, pattern: MOBILE, patternMessage: '手机号码不正确' },
  })
  if (await db.one('SELECT 1 FROM accounts WHERE mobile = $1', [b.loginName])) refuse('该手机号码已注册')
  await countUse(db, caller.userId, 'register', '1 day', PICKER_REGISTERS_PER_DAY, '代注册次数过多，请明天再试')
  const r = await db.one(
    `INSERT INTO accounts (user_id, nick_name, mobile) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING *`,
    [newId(), `用户${b.loginName.slice(-4)}`, b.loginName],
  )
  if (!r) refuse('该手机号码已注册')
  if (customerOf) {
    await grantConsent(db, customerOf.enterpriseId, r.user_id, 'Register')
    if (customerOf.record) await ensureCustomerRecord(db, customerOf.enterpriseId, r)
  }
  const who = caller.nickName || caller.userName || '泽尔特联盟用户'
  const contact = caller.mobile ? `（${maskMobile(caller.mobile)}）` : ''
  // an organisation's registration says which one, and that it sees only the athletes it adds itself
  const org = customerOf ? (await db.one<{ name: string }>('SELECT name FROM enterprises WHERE enterprise_id = $1', [customerOf.enterpriseId]))?.name : undefined
  const by = org ? `“${org}”机构的${who}${contact}` : `${who}${contact}`
  const sight = org ? '该机构只能查看它为您添加的学员，您自己添加的学员须经您同意才对其可见。' : ''
  await outbox.send(db, {
    channel: 'sms',
    target: b.loginName,
    text: `【泽尔特联盟】${by}已使用您的手机号码为您注册泽尔特联盟账号。${sight}您可使用本手机号码通过验证码登录；如非本人意愿，请忽略本短信。`,
  })
  return ok(pickedAccount(r, b.loginName), '注册成功')
}

/**
 * Serves the picker's two calls under `prefix` ("/account", "/user") on the route file's base; with
 * `customerRecord` a registration by a manager also makes the organisation's customer record.
 */
export function registerAccountPickerRoutes(app: FastifyInstance, prefix: string, customerRecord = false): void {
  app.get(`${prefix}/findByLoginName`, async (req) => {
    const user = await requireUser(req)
    return findAccountByLoginName(app.db, user, (req.query as Record<string, unknown>).loginName)
  })
  app.post(`${prefix}/register`, async (req) => {
    const user = await requireUser(req)
    // a caller who serves no organisation registers for no one but the number's holder
    const t = await requireTenant(req).catch(() => null)
    const customerOf = t?.isManager ? { enterpriseId: t.enterpriseId, record: customerRecord } : undefined
    return app.db.transaction((tx) => registerAccountForMobile(tx, user, req.body, customerOf))
  })
}
