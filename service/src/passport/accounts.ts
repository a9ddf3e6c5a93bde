// Sign-in, registration, recovery and the account's own settings, written against the query
// layer so that the route files only wire them to paths. Client input reaches SQL only as parameters.
import { createHash } from 'node:crypto'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Queryable, Row } from '../db/db.ts'
import { hashSecret, issueToken, revokeTokens, verifySecret, type AuthUser } from '../lib/auth.ts'
import { newId } from '../lib/ids.ts'
import { fail, ok, type ApiResult } from '../lib/result.ts'
import { realDateTime } from '../lib/params.ts'
import { readRegionAddress } from '../lib/regions.ts'
import { readLookup } from '../lib/lookups.ts'
import { STORED_NAME } from '../lib/files.ts'
import { checkCode, CODE_REFUSED, type CodePurpose } from './codes.ts'
import {
  ACCOUNT_FAILURE_LIMIT, ACCOUNT_WIDE_FAILURE_LIMIT, ADDRESS_FAILURE_LIMIT, CODE, EMAIL, GRANT_MINUTES, LOCK_WINDOW_MINUTES, MOBILE, MSG, PASSWORD,
  TRADE_PASSWORD, USER_NAME,
} from './rules.ts'

export type Input = Record<string, unknown>

export interface Caller {
  /** the client's address, for the per-address lock-out */
  ip: string
  user?: AuthUser | null
  /** sha-256 of the caller's login token, '' without one (identity grants are tied to it) */
  tokenHash?: string
  /** the app's guest id of the device, '' without one */
  guestId?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/** Secrets are taken as typed: no trimming. */
const secret = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const lower = (v: string) => v.toLowerCase()

// ---- failure counting and lock-out ----

export async function failures(db: Queryable, scope: string, key: string): Promise<number> {
  const row = await db.one<{ n: number }>(
    `SELECT count(*)::int AS n FROM passport_failures
      WHERE scope = $1 AND key = $2 AND created_at > localtimestamp(0) - make_interval(mins => $3)`,
    [scope, key, LOCK_WINDOW_MINUTES],
  )
  return row?.n ?? 0
}

export async function recordFailure(db: Queryable, scope: string, key: string): Promise<void> {
  await db.query('INSERT INTO passport_failures (scope, key) VALUES ($1, $2)', [scope, key])
}

export async function clearFailures(db: Queryable, scope: string, key: string): Promise<void> {
  await db.query('DELETE FROM passport_failures WHERE scope = $1 AND key = $2', [scope, key])
}

/**
 * What a failure counts against: one account (or one typed name that is no account) as seen from one
 * address, locked after ACCOUNT_FAILURE_LIMIT; the account from all addresses together, locked only after
 * the much larger ACCOUNT_WIDE_FAILURE_LIMIT; and the address over all accounts (ADDRESS_FAILURE_LIMIT).
 * A stranger's failures so lock the stranger's address, never the owner's.
 */
interface Target {
  scope: string
  key: string
  message: string
  /** the account the failures are at, when there is one: its own devices pass the account-wide lock */
  owner?: string
}

const deviceHash = (guestId: string) => createHash('sha256').update(`device\n${guestId}`).digest('hex')

/** Remembers that this device logged in to the account. */
async function noteDevice(db: Queryable, userId: string, caller: Caller): Promise<void> {
  if (!caller.guestId) return
  await db.query(
    `INSERT INTO passport_known_devices (user_id, device_hash) VALUES ($1, $2)
     ON CONFLICT (user_id, device_hash) DO UPDATE SET last_login_at = localtimestamp(0)`,
    [userId, deviceHash(caller.guestId)],
  )
}

async function knownDevice(db: Queryable, userId: string | undefined, caller: Caller): Promise<boolean> {
  if (!userId || !caller.guestId) return false
  return !!(await db.one('SELECT 1 FROM passport_known_devices WHERE user_id = $1 AND device_hash = $2', [userId, deviceHash(caller.guestId)]))
}

function keysOf(ip: string, t: Target): [string, string][] {
  return [
    ['address', ip],
    [t.scope, `${t.key}@${ip}`],
    [`${t.scope}-all`, t.key],
  ]
}

/**
 * The lock-out message when the address, the account from this address, or the account as a whole failed
 * too often, else ''. The account-wide lock spares a device that logged in to the account before.
 */
async function lockMessage(db: Queryable, caller: Caller, t: Target): Promise<string> {
  const ip = caller.ip
  if ((await failures(db, 'address', ip)) >= ADDRESS_FAILURE_LIMIT) return MSG.addressLocked
  if ((await failures(db, t.scope, `${t.key}@${ip}`)) >= ACCOUNT_FAILURE_LIMIT) return t.message
  if ((await failures(db, `${t.scope}-all`, t.key)) >= ACCOUNT_WIDE_FAILURE_LIMIT && !(await knownDevice(db, t.owner, caller))) return t.message
  return ''
}

async function noteFailure(db: Queryable, ip: string, t: Target): Promise<void> {
  for (const [scope, key] of keysOf(ip, t)) await recordFailure(db, scope, key)
}

/** After a success from this address: its failures at the target are forgotten (not the other addresses'). */
async function clearTarget(db: Queryable, ip: string, t: Target): Promise<void> {
  await clearFailures(db, t.scope, `${t.key}@${ip}`)
}

/** A new password: the password failures of the account from every address are forgotten. */
async function clearLoginFailures(db: Queryable, userId: string): Promise<void> {
  await db.query(`DELETE FROM passport_failures WHERE (scope = 'login' AND key LIKE $1) OR (scope = 'login-all' AND key = $2)`, [`${userId}@%`, userId])
}

/**
 * Checks a code typed from the caller's address. Wrong guesses count against that address for the
 * target; a code used already counts as no guess. With `consume` false the code stays for a later check.
 */
export async function typedCode(db: Queryable, caller: Caller, purpose: CodePurpose, target: string, value: unknown, consume = true): Promise<string> {
  const owner = (await db.one<{ user_id: string }>(`SELECT user_id FROM accounts WHERE (mobile = $1 OR lower(email) = $1) AND status = 'Normal' LIMIT 1`, [lower(target)]))?.user_id
  const t = { scope: 'code', key: lower(target), message: MSG.codeLocked, owner }
  const locked = await lockMessage(db, caller, t)
  if (locked) return locked
  const answer = await checkCode(db, { purpose, target, code: text(value), peer: caller.ip, consume })
  if (answer.guess) await noteFailure(db, caller.ip, t)
  else if (!answer.message) await clearTarget(db, caller.ip, t)
  return answer.message
}

// ---- accounts ----

export interface AccountRow extends Row {
  user_id: string
  user_name: string | null
  nick_name: string
  real_name: string
  mobile: string | null
  email: string | null
  sex: string
  birthday: string | null
  live_address: Record<string, unknown>
  password_hash: string | null
  trade_password_hash: string | null
  enterprise_id: string | null
}

const LIVE = `status = 'Normal'`

async function byMobile(db: Queryable, mobile: string): Promise<AccountRow | undefined> {
  return db.one<AccountRow>(`SELECT * FROM accounts WHERE mobile = $1 AND ${LIVE}`, [mobile])
}

async function byLoginName(db: Queryable, name: string): Promise<AccountRow | undefined> {
  if (!name) return undefined
  return db.one<AccountRow>(
    `SELECT * FROM accounts WHERE ${LIVE} AND (mobile = $1 OR lower(email) = lower($1) OR lower(user_name) = lower($1)) LIMIT 1`,
    [name],
  )
}

async function byId(db: Queryable, userId: string): Promise<AccountRow | undefined> {
  return db.one<AccountRow>(`SELECT * FROM accounts WHERE user_id = $1 AND ${LIVE}`, [userId])
}

/** The new account's id, or null when the number got an account meanwhile (another request at the same time). */
async function createAccount(db: Queryable, mobile: string, passwordHash: string | null, inviterId: string | null = null): Promise<string | null> {
  const userId = newId()
  const made = await db.query('INSERT INTO accounts (user_id, mobile, password_hash, inviter_id) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING RETURNING user_id', [
    userId, mobile, passwordHash, inviterId,
  ])
  return made.length ? userId : null
}

// ---- public calls ----

/** A new login of the account on the caller's device. */
async function loggedIn(db: Queryable, userId: string, caller: Caller): Promise<string> {
  await noteDevice(db, userId, caller)
  return issueToken(db, userId)
}

let dummy: Promise<string> | undefined
/** A hash of no one's password, verified in place of a missing one. */
const dummyHash = () => (dummy ??= hashSecret('no account has this password'))

export async function login(db: Queryable, input: Input, caller: Caller): Promise<ApiResult> {
  const loginName = text(input.loginName)
  const password = secret(input.password)
  if (!loginName || !password) return fail(MSG.empty)
  if (input.method === 'RandomCode') {
    if (!MOBILE.test(loginName)) return fail(MSG.badMobile)
    const wrong = await typedCode(db, caller, 'Login', loginName, password)
    if (wrong) return fail(wrong)
    // a number that has no account gets one on its first login
    const existing = await byMobile(db, loginName)
    const userId = existing?.user_id ?? (await createAccount(db, loginName, null)) ?? (await byMobile(db, loginName))?.user_id
    if (!userId) return fail(MSG.mobileTaken)
    return ok({ token: await loggedIn(db, userId, caller) })
  }
  // failures count against the account, whichever of its names was typed
  const row = await byLoginName(db, loginName)
  const account = { scope: 'login', key: row ? row.user_id : `name:${lower(loginName)}`, message: MSG.accountLocked, owner: row?.user_id }
  const locked = await lockMessage(db, caller, account)
  if (locked) return fail(locked)
  // an unknown name costs the same scrypt work as a known one
  const right = await verifySecret(password, row?.password_hash || (await dummyHash()))
  if (!row?.password_hash || !right) {
    await noteFailure(db, caller.ip, account)
    return fail(MSG.wrongLogin)
  }
  await clearTarget(db, caller.ip, account)
  return ok({ token: await loggedIn(db, row.user_id, caller) })
}

export async function register(db: Queryable, input: Input, caller: Caller): Promise<ApiResult> {
  const mobile = text(input.loginName)
  const password = secret(input.password)
  const inviter = text(input.inviterId)
  if (!MOBILE.test(mobile)) return fail(MSG.badMobile)
  if (!text(input.validationCode)) return fail('手机验证码不能为空')
  if (password && !PASSWORD.test(password)) return fail(MSG.badPassword)
  // the code first: only who holds the number learns whether it is registered (the code stays for the retry)
  const wrong = await typedCode(db, caller, 'Register', mobile, input.validationCode, false)
  if (wrong) return fail(wrong)
  if (await byMobile(db, mobile)) return fail(MSG.mobileTaken)
  const inviterRow = inviter ? await byLoginName(db, inviter) : undefined
  if (inviter && !inviterRow) return fail(MSG.inviterMissing)
  const used = await typedCode(db, caller, 'Register', mobile, input.validationCode)
  if (used) return fail(used)
  const userId = await createAccount(db, mobile, password ? await hashSecret(password) : null, inviterRow?.user_id ?? null)
  if (!userId) return fail(MSG.mobileTaken)
  return ok({ token: await loggedIn(db, userId, caller) })
}

export async function findPassword(db: Queryable, input: Input, caller: Caller): Promise<ApiResult> {
  const mobile = text(input.mobile) || text(input.loginName)
  const password = secret(input.password)
  if (!MOBILE.test(mobile)) return fail(MSG.badMobile)
  if (!text(input.validationCode)) return fail('手机验证码不能为空')
  if (!password) return fail('新登录密码不能为空')
  if (!PASSWORD.test(password)) return fail(MSG.badPassword)
  // the code first: only who holds the number learns whether it is registered
  const wrong = await typedCode(db, caller, 'FindPassword', mobile, input.validationCode)
  if (wrong) return fail(wrong)
  const row = await byMobile(db, mobile)
  if (!row) return fail(MSG.mobileNotRegistered)
  await db.query('UPDATE accounts SET password_hash = $1, updated_at = localtimestamp(0) WHERE user_id = $2', [await hashSecret(password), row.user_id])
  // a recovered password ends every login made with the old one
  await revokeTokens(db, row.user_id)
  await clearLoginFailures(db, row.user_id)
  return ok(undefined, '密码修改成功')
}

export async function taken(db: Queryable, field: 'mobile' | 'email' | 'user_name', value: string, userId: string): Promise<boolean> {
  if (!value) return false
  const row = await db.one(`SELECT 1 FROM accounts WHERE lower(${field}) = lower($1) AND user_id <> $2 AND ${LIVE}`, [value, userId])
  return !!row
}

// The caller is the token's user (EMPTY_ID for a guest), never a `userId` sent in the query.
export async function checkMobile(db: Queryable, input: Input, userId: string): Promise<boolean> {
  const mobile = text(input.mobile)
  return MOBILE.test(mobile) && taken(db, 'mobile', mobile, userId)
}

export async function checkEmail(db: Queryable, input: Input, userId: string): Promise<boolean> {
  const email = text(input.email)
  return EMAIL.test(email) && taken(db, 'email', email, userId)
}

export async function validateMobile(db: Queryable, input: Input, userId: string): Promise<boolean> {
  const mobile = text(input.mobile)
  return MOBILE.test(mobile) && !(await taken(db, 'mobile', mobile, userId))
}

export async function validateEmail(db: Queryable, input: Input, userId: string): Promise<boolean> {
  const email = text(input.email)
  return EMAIL.test(email) && !(await taken(db, 'email', email, userId))
}

export async function validateUserName(db: Queryable, input: Input, userId: string): Promise<boolean> {
  const name = text(input.userName)
  return USER_NAME.test(name) && !(await taken(db, 'user_name', name, userId))
}

// ---- identity check ----

/** The identity changes a grant of `getAuthentication` is made for. */
const GRANT_OPERATION = 'AccountChange'

/** The parts of the block that passed, in a fixed order (hashed with scrypt, never stored as such). */
function blockText(block: Input): string {
  const method = text(block.authenticationMethod)
  const answers = Array.isArray(block.securityAnswerValidator)
    ? (block.securityAnswerValidator as Input[]).map((a) => [lower(text(a?.securityAnswerId)), secret(a?.answer).trim()])
    : []
  return JSON.stringify([method, text(block.authenticationCode), answers])
}

// The grant found or made for a block in this request, so that spending it needs no second scrypt round.
const grantOf = new WeakMap<Input, string>()

/** The id of a live grant this login holds for the same block, or ''. */
async function findGrant(db: Queryable, row: AccountRow, block: Input, caller: Caller): Promise<string> {
  if (!caller.tokenHash) return ''
  await db.query('DELETE FROM hardening_identity_grants WHERE expires_at <= localtimestamp(0)')
  const grants = await db.query<{ grant_id: string; block_hash: string }>(
    `SELECT grant_id, block_hash FROM hardening_identity_grants
      WHERE user_id = $1 AND token_hash = $2 AND operation = $3 AND expires_at > localtimestamp(0) ORDER BY expires_at DESC LIMIT 3`,
    [row.user_id, caller.tokenHash, GRANT_OPERATION],
  )
  const wanted = blockText(block)
  for (const g of grants) {
    if (await verifySecret(wanted, g.block_hash)) {
      grantOf.set(block, g.grant_id)
      return g.grant_id
    }
  }
  return ''
}

/** Whether the user has any way to prove identity. */
export async function hasIdentityMethod(db: Queryable, row: AccountRow): Promise<boolean> {
  if (row.mobile || row.email) return true
  return !!(await db.one('SELECT 1 FROM passport_security_answers WHERE user_id = $1 LIMIT 1', [row.user_id]))
}

/** A passed block holds a grant for this login: an opaque id and a salted scrypt hash of the block. */
async function saveGrant(db: Queryable, row: AccountRow, block: Input, caller: Caller): Promise<void> {
  if (!caller.tokenHash) return
  const grantId = newId()
  await db.query(
    `INSERT INTO hardening_identity_grants (grant_id, user_id, token_hash, operation, block_hash, expires_at)
     VALUES ($1, $2, $3, $4, $5, localtimestamp(0) + make_interval(mins => $6))`,
    [grantId, row.user_id, caller.tokenHash, GRANT_OPERATION, await hashSecret(blockText(block)), GRANT_MINUTES],
  )
  grantOf.set(block, grantId)
}

/** Uses the grant of the block up; false when another change used it first. */
async function spendGrant(db: Queryable, row: AccountRow, block: Input, caller: Caller): Promise<boolean> {
  const grantId = grantOf.get(block) || (await findGrant(db, row, block, caller))
  if (!grantId) return false
  const spent = await db.query('DELETE FROM hardening_identity_grants WHERE grant_id = $1 AND user_id = $2 RETURNING grant_id', [grantId, row.user_id])
  return spent.length > 0
}

/**
 * Verifies the identity block without spending it; '' when it passes. A block that passes holds a
 * grant for a few minutes, which the change spends only once it succeeds: a refused change (a
 * mistyped new code, a number taken) can be sent again with the same block.
 */
export async function verifyIdentity(db: Queryable, row: AccountRow, block: Input, caller: Caller): Promise<string> {
  const account = { scope: 'auth', key: row.user_id, message: MSG.authLocked, owner: row.user_id }
  const locked = await lockMessage(db, caller, account)
  if (locked) return locked
  if (await findGrant(db, row, block, caller)) return ''
  const method = text(block.authenticationMethod)
  let message = ''
  if (method === 'Mobile' || method === 'Email') {
    const target = method === 'Mobile' ? row.mobile : row.email
    const value = text(block.authenticationCode)
    if (!target) return method === 'Mobile' ? MSG.noMobile : MSG.noEmail
    if (!value) return '请填写验证码'
    if (!CODE.test(value)) return '验证码错误，应为6位数字'
    const answer = await checkCode(db, { purpose: 'Authentication', target: method === 'Mobile' ? target : lower(target), code: value, peer: caller.ip })
    if (answer.message && !answer.guess) return answer.message
    message = answer.message
  } else if (method === 'SecurityAnswer') {
    message = await checkAnswers(db, row.user_id, block.securityAnswerValidator)
  } else {
    return MSG.authMethod
  }
  if (message) {
    await noteFailure(db, caller.ip, account)
    return message
  }
  await clearTarget(db, caller.ip, account)
  await saveGrant(db, row, block, caller)
  return ''
}

async function checkAnswers(db: Queryable, userId: string, validator: unknown): Promise<string> {
  const stored = await db.query<{ security_answer_id: string; answer_hash: string }>(
    'SELECT security_answer_id, answer_hash FROM passport_security_answers WHERE user_id = $1',
    [userId],
  )
  if (!stored.length) return MSG.noQuestions
  const list = Array.isArray(validator) ? (validator as Input[]) : []
  // two drawn questions, or all of them when the user has fewer
  const needed = Math.min(2, stored.length)
  const ids = new Set(list.map((a) => lower(text(a?.securityAnswerId))))
  if (list.length < needed || ids.size !== list.length) return MSG.answerMissing
  for (const a of list) {
    const answer = secret(a?.answer).trim()
    if (!answer) return MSG.answerMissing
    const hit = stored.find((s) => s.security_answer_id === lower(text(a?.securityAnswerId)))
    if (!hit || !(await verifySecret(answer, hit.answer_hash))) return MSG.answerWrong
  }
  return ''
}

/** POST /user/getAuthentication: checks the block and lets the change that follows use it once. */
export async function authentication(db: Queryable, user: AuthUser, input: Input, caller: Caller): Promise<ApiResult> {
  const row = await byId(db, user.userId)
  if (!row) return fail('账号不存在')
  const message = await verifyIdentity(db, row, input, caller)
  if (message) return fail(message)
  return ok(undefined, '身份验证成功')
}

type Check = (row: AccountRow) => Promise<string>
type Apply = (row: AccountRow) => Promise<ApiResult>

/** The identity check, then the change's own checks, and only then the grant spent and the change written. */
async function withIdentity(db: Queryable, user: AuthUser, input: Input, caller: Caller, check: Check, apply: Apply): Promise<ApiResult> {
  const row = await byId(db, user.userId)
  if (!row) return fail('账号不存在')
  const message = await verifyIdentity(db, row, input, caller)
  if (message) return fail(message)
  const refused = await check(row)
  if (refused) return fail(refused)
  if (!(await spendGrant(db, row, input, caller))) return fail(CODE_REFUSED)
  return apply(row)
}

const passes = async () => ''

// ---- personal calls ----

const SEXES = ['Male', 'Female', 'Secrecy']
/** The most characters of a nickname or a real name; the form's fields hold the same. */
const NAME_MAX = 32

export async function editUserInfo(db: Queryable, user: AuthUser, input: Input): Promise<ApiResult> {
  const realName = text(input.realName)
  const nickName = text(input.nickName)
  const sex = text(input.sex) || 'Secrecy'
  if (!SEXES.includes(sex)) return fail(MSG.badSex)
  // a name of spaces only is no name: say so rather than save it blank
  if (typeof input.nickName === 'string' && input.nickName !== '' && !nickName) return fail(MSG.nickNameBlank)
  if ([...nickName].length > NAME_MAX) return fail(MSG.nickNameLong)
  if ([...realName].length > NAME_MAX) return fail(MSG.realNameLong)
  const rawBirthday = text(input.birthday).slice(0, 10)
  // a day that does not exist (2023-02-31) is no birthday
  const birthday = /^\d{4}-\d{2}-\d{2}$/.test(rawBirthday) && realDateTime(rawBirthday) ? rawBirthday : null
  // regions of the table (the picker goes down to the district); the street is bounded for the whole service
  const address: Record<string, unknown> = await readRegionAddress(db, input.liveAddress, { message: MSG.badLiveAddress, levels: ['country', 'province', 'city', 'district'] })
  const detail = (input.liveAddress as Input | null)?.detail
  if (typeof detail === 'string') address.detail = detail.trim()
  await db.query(
    `UPDATE accounts SET real_name = $1, nick_name = $2, sex = $3, birthday = $4, live_address = $5, updated_at = localtimestamp(0) WHERE user_id = $6`,
    [realName, nickName, sex, birthday, address, user.userId],
  )
  return ok(undefined, '信息更新成功')
}

export async function editUserName(db: Queryable, user: AuthUser, input: Input): Promise<ApiResult> {
  const name = text(input.value)
  if (!USER_NAME.test(name)) return fail(MSG.badUserName)
  const row = await byId(db, user.userId)
  if (!row) return fail('账号不存在')
  if (row.user_name) return fail(MSG.userNameSet)
  if (await taken(db, 'user_name', name, user.userId)) return fail(MSG.userNameTaken)
  await db.query('UPDATE accounts SET user_name = $1, updated_at = localtimestamp(0) WHERE user_id = $2 AND user_name IS NULL', [name, user.userId])
  return ok(undefined, '设置成功')
}

export function editPassword(db: Queryable, user: AuthUser, input: Input, caller: Caller): Promise<ApiResult> {
  const password = secret(input.password)
  return withIdentity(db, user, input, caller, async () => (PASSWORD.test(password) ? '' : MSG.badPassword), async (row) => {
    await db.query('UPDATE accounts SET password_hash = $1, updated_at = localtimestamp(0) WHERE user_id = $2', [await hashSecret(password), row.user_id])
    // every other login of the account ends; the one that changed it goes on
    await db.query('DELETE FROM auth_tokens WHERE user_id = $1 AND token_hash <> $2', [row.user_id, caller.tokenHash ?? ''])
    await db.query('DELETE FROM hardening_identity_grants WHERE user_id = $1', [row.user_id])
    await clearLoginFailures(db, row.user_id)
    return ok(undefined, '设置成功')
  })
}

export function editTradePassword(db: Queryable, user: AuthUser, input: Input, caller: Caller): Promise<ApiResult> {
  const password = secret(input.password)
  return withIdentity(db, user, input, caller, async () => (TRADE_PASSWORD.test(password) ? '' : MSG.badTradePassword), async (row) => {
    await db.query('UPDATE accounts SET trade_password_hash = $1, updated_at = localtimestamp(0) WHERE user_id = $2', [await hashSecret(password), row.user_id])
    return ok(undefined, '密码修改成功')
  })
}

export function editSecurityAnswer(db: Queryable, user: AuthUser, input: Input, caller: Caller): Promise<ApiResult> {
  const list = Array.isArray(input.securityAnswerSetting) ? (input.securityAnswerSetting as Input[]) : []
  const entries = list.map((e) => ({ question: text(e?.question), answer: secret(e?.answer).trim() }))
  const check = async () => {
    if (list.length !== 3) return MSG.questionCount
    if (entries.some((e) => !e.question || !e.answer)) return MSG.questionMissing
    if (entries.some((e) => [...e.question].length > 50 || [...e.answer].length > 50)) return MSG.questionLong
    if (new Set(entries.map((e) => e.question)).size !== entries.length) return MSG.questionSame
    return ''
  }
  return withIdentity(db, user, input, caller, check, async (row) => {
    await db.query('DELETE FROM passport_security_answers WHERE user_id = $1', [row.user_id])
    for (const [i, e] of entries.entries()) {
      await db.query(
        'INSERT INTO passport_security_answers (security_answer_id, user_id, question, answer_hash, sort) VALUES ($1, $2, $3, $4, $5)',
        [newId(), row.user_id, e.question, await hashSecret(e.answer), i + 1],
      )
    }
    return ok(undefined, '设置成功')
  })
}

export async function editMobile(db: Queryable, user: AuthUser, input: Input, caller: Caller): Promise<ApiResult> {
  const row = await byId(db, user.userId)
  if (!row) return fail('账号不存在')
  // a user with no way to prove identity binds a number first, without the check
  const checked = await hasIdentityMethod(db, row)
  if (checked) {
    const message = await verifyIdentity(db, row, input, caller)
    if (message) return fail(message)
  }
  const mobile = text(input.mobile)
  if (!MOBILE.test(mobile)) return fail(MSG.badMobile)
  if (!CODE.test(text(input.validateCode))) return fail(MSG.badCode)
  if (await taken(db, 'mobile', mobile, row.user_id)) return fail(MSG.mobileBound)
  const wrong = await typedCode(db, caller, 'VerifyMobile', mobile, input.validateCode)
  if (wrong) return fail(wrong)
  if (checked && !(await spendGrant(db, row, input, caller))) return fail(CODE_REFUSED)
  await db.query('UPDATE accounts SET mobile = $1, updated_at = localtimestamp(0) WHERE user_id = $2', [mobile, row.user_id])
  return ok(undefined, '绑定成功')
}

export function editEmail(db: Queryable, user: AuthUser, input: Input, caller: Caller): Promise<ApiResult> {
  const email = lower(text(input.email))
  const check = async (row: AccountRow) => {
    if (!EMAIL.test(email)) return MSG.badEmail
    if (!CODE.test(text(input.validateCode))) return MSG.badCode
    if (await taken(db, 'email', email, row.user_id)) return MSG.emailTaken
    return typedCode(db, caller, 'VerifyEmail', email, input.validateCode)
  }
  return withIdentity(db, user, input, caller, check, async (row) => {
    await db.query('UPDATE accounts SET email = $1, updated_at = localtimestamp(0) WHERE user_id = $2', [email, row.user_id])
    return ok(undefined, '绑定成功')
  })
}

export async function securityQuestions(db: Queryable, user: AuthUser): Promise<ApiResult> {
  const rows = await db.query('SELECT security_answer_id, question FROM passport_security_answers WHERE user_id = $1 ORDER BY sort', [user.userId])
  return ok(rows.map((r) => ({ securityAnswerId: r.security_answer_id, question: r.question })))
}

export async function presets(db: Queryable): Promise<ApiResult> {
  const rows = await db.query('SELECT question FROM passport_security_presets ORDER BY sort')
  return ok(rows.map((r) => ({ question: r.question })))
}

/**
 * Closes the account after the identity check: its number, address and name are released, its
 * logins end, and its own data goes (favourites, cart, addresses, avatar and uploads, with their
 * files under `filesDir`). Comments stay for the figures, without the account's name or pictures.
 */
export function unRegister(db: Queryable, user: AuthUser, input: Input, caller: Caller, filesDir?: string): Promise<ApiResult> {
  return withIdentity(db, user, input, caller, passes, async (row) => {
    const id = row.user_id
    await db.query(
      `UPDATE accounts SET status = 'Closed', mobile = NULL, email = NULL, user_name = NULL, password_hash = NULL, trade_password_hash = NULL,
              nick_name = '', real_name = '', birthday = NULL, live_address = '{}', updated_at = localtimestamp(0) WHERE user_id = $1`,
      [id],
    )
    await db.query('DELETE FROM passport_security_answers WHERE user_id = $1', [id])
    await db.query('DELETE FROM passport_auth_grants WHERE user_id = $1', [id])
    await db.query('DELETE FROM hardening_identity_grants WHERE user_id = $1', [id])
    await db.query('DELETE FROM favorites WHERE user_id = $1', [id])
    await db.query('DELETE FROM shopping_cart_items WHERE user_id = $1', [id])
    await db.query(`UPDATE object_comment SET create_user_name = $2, pictures = '[]' WHERE create_user_id = $1`, [id, CLOSED_NAME])
    const cropped = await db.query<{ cropped_name: string | null }>('DELETE FROM avatars WHERE user_id = $1 RETURNING cropped_name', [id])
    const uploads = await db.query<{ module_id: string; stored_name: string }>('DELETE FROM uploads WHERE user_id = $1 RETURNING module_id, stored_name', [id])
    const files = [...uploads, ...cropped.filter((c) => c.cropped_name).map((c) => ({ module_id: 'Avatar', stored_name: c.cropped_name! }))]
    await revokeTokens(db, id)
    if (filesDir) {
      for (const f of files) {
        if (STORED_NAME.test(f.stored_name) || /^[0-9a-f-]{36}\.svg$/.test(f.stored_name)) rmSync(resolve(filesDir, f.module_id.toLowerCase(), f.stored_name), { force: true })
      }
    }
    return ok(undefined, '账号已注销')
  })
}

/** The name a closed account's comments show. */
export const CLOSED_NAME = '已注销用户'

// ---- feedback ----

export async function createFeedback(db: Queryable, input: Input, user: AuthUser | null, guestId: string): Promise<ApiResult> {
  const content = text(input.content)
  const category = await readLookup(db, 'FeedbackCategory', typeof input.categoryId === 'string' ? input.categoryId.trim() : input.categoryId, { message: MSG.feedbackCategory, required: true })
  if (!content) return fail(MSG.feedbackEmpty)
  if ([...content].length > 500) return fail(MSG.feedbackLong)
  await db.query(
    'INSERT INTO passport_feedback (feedback_id, user_id, guest_id, category_id, category_name, content) VALUES ($1, $2, $3, $4, $5, $6)',
    [newId(), user?.userId ?? null, guestId || null, String(category!.id), category!.name, content],
  )
  return ok(undefined, '感谢您的支持！')
}
