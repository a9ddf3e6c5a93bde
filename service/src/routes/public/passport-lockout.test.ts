// Lock-outs are no weapon: a stranger's failures lock the stranger's address, the owner goes on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../testing/index.ts'
import { freshMobile, sendCode } from '../../passport/testing.ts'

/**
 * Failure counts live on in this shared service from test to test, so the tests take fresh mobiles
 * and stranger addresses to keep their counts apart.
 */
let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * The address a request comes from unless a test names another; leaving out the from argument
 * means acting as the owner.
 */
const OWNER = '127.0.0.1'
let addressSerial = 0
const stranger = () => `10.66.${Math.floor(++addressSerial / 250)}.${addressSerial % 250}`
const post = (url: string, payload: object, from = OWNER) => s.inject({ method: 'POST', url, payload, remoteAddress: from }).then((r) => r.json())
const passwordLogin = (loginName: string, password: string, from?: string) => post('/api/user/login', { method: 'Account', loginName, password }, from)
const codeLogin = (mobile: string, code: string, from?: string) => post('/api/user/login', { method: 'RandomCode', loginName: mobile, password: code }, from)
const LOCKED = '登录失败次数过多，请15分钟后再试'
const CODE_LOCKED = '验证码错误次数过多，请15分钟后再试'
/**
 * Never equal to the code that was sent, even if that happens to be 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

/** A new account with a mobile, an e-mail, an account name and a password. */
async function account(password = 'rightpw1') {
  const mobile = freshMobile()
  const code = await sendCode(s, mobile, 'Register')
  const token = (await post('/api/user/register', { loginName: mobile, validationCode: code, password, inviterId: '' })).data.token as string
  const name = `u${mobile}`
  // Registration above passes only a mobile, so the e-mail and account name are written straight
  // into the table; tests can then log in by any of the three.
  await s.db.query('UPDATE accounts SET email = $1, user_name = $2 WHERE mobile = $3', [`${name}@example.com`, name, mobile])
  return { mobile, email: `${name}@example.com`, name, password, token }
}

describe('password lock-out', () => {
  it('locks the stranger\'s address for the account, not the owner', async () => {
    const a = await account()
    const from = stranger()
    // The fifth failure still gets the ordinary message; the lock shows from the sixth attempt on,
    // even with the right password.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(a.mobile, 'guess123', from)).message).toBe('用户名或密码错误')
    expect(await passwordLogin(a.mobile, a.password, from)).toEqual({ success: false, message: LOCKED })
    expect(await passwordLogin(a.mobile, a.password)).toMatchObject({ success: true })
  })

  it('counts failures per account whichever name was typed', async () => {
    const a = await account()
    const from = stranger()
    // Five spellings with one failure each reach the limit of five only if they all count for the
    // same account, the upper-case ones included.
    for (const name of [a.mobile, a.email, a.name, a.email.toUpperCase(), a.name.toUpperCase()]) await passwordLogin(name, 'guess123', from)
    for (const name of [a.mobile, a.email, a.name]) expect(await passwordLogin(name, a.password, from)).toEqual({ success: false, message: LOCKED })
  })

  it('locks the account as a whole only after many failures from many addresses, and code login still works', async () => {
    const a = await account()
    // 25 addresses with 4 failures each make 100. Four stays under the five that lock a single
    // address, so the lock seen below can only come from the count for the whole account.
    for (let i = 0; i < 25; i++) {
      const from = stranger()
      for (let j = 0; j < 4; j++) await passwordLogin(a.name, 'guess123', from)
    }
    expect(await passwordLogin(a.mobile, a.password, stranger())).toEqual({ success: false, message: LOCKED })
    // The owner's usual address is refused as well, as this request names no known device; the
    // code login below is the way left open.
    expect(await passwordLogin(a.mobile, a.password)).toEqual({ success: false, message: LOCKED })
    const code = await sendCode(s, a.mobile, 'Login')
    expect(await codeLogin(a.mobile, code)).toMatchObject({ success: true })
    // a hundred password checks, each a full scrypt: on a busy machine that outlasts the usual budget
  }, 180000)

  it('lets the owner recover the password by code while the lock holds', async () => {
    const a = await account()
    // The failures come from the owner's own address, so this is the lock for one address and not
    // the account-wide one.
    for (let i = 0; i < 5; i++) await passwordLogin(a.mobile, 'guess123')
    expect(await passwordLogin(a.mobile, a.password)).toEqual({ success: false, message: LOCKED })
    const code = await sendCode(s, a.mobile, 'FindPassword')
    expect(await post('/api/user/findPassword', { mobile: a.mobile, password: 'newpass9', validationCode: code })).toMatchObject({ success: true })
    // From the address that was locked a moment ago: the reset must lift the lock as well as
    // change the password.
    expect(await passwordLogin(a.mobile, 'newpass9')).toMatchObject({ success: true })
  })
})

describe('code lock-out', () => {
  it('takes the right code although a stranger typed wrong ones', async () => {
    const mobile = freshMobile()
    const code = await sendCode(s, mobile, 'Login')
    const from = stranger()
    // Seven wrong codes go past the limit of five. They must lock only the stranger's address and
    // leave the code usable, since the owner logs in with that same code below.
    for (let i = 0; i < 7; i++) await codeLogin(mobile, wrongOf(code), from)
    expect(await codeLogin(mobile, code, from)).toEqual({ success: false, message: CODE_LOCKED })
    expect(await codeLogin(mobile, code)).toMatchObject({ success: true })
  })

  it('counts a code already used as no guess', async () => {
    const mobile = freshMobile()
    const code = await sendCode(s, mobile, 'Login')
    expect(await codeLogin(mobile, code)).toMatchObject({ success: true })
    // Six repeats are more than the five wrong codes that lock an address. If a used code counted
    // as a guess, the last answer would be the lock message instead.
    for (let i = 0; i < 6; i++) expect(await codeLogin(mobile, code)).toEqual({ success: false, message: '验证码错误或已过期，请重新获取' })
    expect(await codeLogin(mobile, await sendCode(s, mobile, 'Login'))).toMatchObject({ success: true })
  })

  it('still locks one address after five wrong codes', async () => {
    const mobile = freshMobile()
    const code = await sendCode(s, mobile, 'Login')
    for (let i = 0; i < 5; i++) await codeLogin(mobile, wrongOf(code))
    expect(await codeLogin(mobile, code)).toEqual({ success: false, message: CODE_LOCKED })
  })
})

describe('the account-wide lock and the owner\'s own device', () => {
  const device = () => crypto.randomUUID()
  // The guestid header is what names the device, so device and address can be varied
  // independently.
  const fromDevice = (guest: string, from: string, payload: object) =>
    s.inject({ method: 'POST', url: '/api/user/login', payload, remoteAddress: from, headers: { guestid: guest } }).then((r) => r.json())
  // a hundred failures from a hundred addresses, as a spread attack leaves them
  const spread = (scope: string, key: string) =>
    s.db.query(`INSERT INTO passport_failures (scope, key) SELECT $1, $2 FROM generate_series(1, 100)`, [scope, key])
  // Each entry prepares one kind of login: the scope and key its failures are counted under, a
  // function for the payload and the lock message to expect. Password failures are keyed by user
  // id, code failures by mobile. The payload is a function because a code works only once, so each
  // attempt has to ask for its own.
  const ways: Array<[string, (a: Awaited<ReturnType<typeof account>>) => Promise<{ key: string; scope: string; login: () => Promise<object>; message: string }>]> = [
    ['passwords', async (a) => ({
      scope: 'login-all',
      key: (await s.db.one<{ user_id: string }>('SELECT user_id FROM accounts WHERE mobile = $1', [a.mobile]))!.user_id,
      login: async () => ({ method: 'Account', loginName: a.mobile, password: a.password }),
      message: LOCKED,
    })],
    ['codes', async (a) => ({
      scope: 'code-all',
      key: a.mobile,
      login: async () => ({ method: 'RandomCode', loginName: a.mobile, password: await sendCode(s, a.mobile, 'Login') }),
      message: CODE_LOCKED,
    })],
  ]
  it.each(ways)('past the threshold of wrong %s a new device is locked and the owner\'s known device logs in', async (_w, way) => {
    const a = await account()
    const w = await way(a)
    const owners = device()
    // This login makes the device known and has to come before the failures are spread; afterwards
    // a new device would be refused.
    expect(await fromDevice(owners, OWNER, await w.login())).toMatchObject({ success: true })
    await spread(w.scope, w.key)
    // Right credentials from a new device and a new address: only the account-wide count can be
    // the reason for the refusal.
    expect(await fromDevice(device(), stranger(), await w.login())).toEqual({ success: false, message: w.message })
    // The same without a guestid header: a request that names no device is treated like one from
    // an unknown device.
    expect(await post('/api/user/login', await w.login(), stranger())).toEqual({ success: false, message: w.message })
    // the owner's phone, on whatever network it is now
    expect(await fromDevice(owners, stranger(), await w.login())).toMatchObject({ success: true })
  })
})

describe('behind a proxy', () => {
  it('uses the forwarded address only from a trusted proxy', async () => {
    // Needs a service of its own, because the trusted proxies are set at creation; it is closed at
    // the end of the test, as afterAll closes only the shared one.
    const behind = await createTestService({ trustedProxies: ['127.0.0.1'] })
    const forwarded = (ip: string) => ({ 'x-forwarded-for': ip })
    // each forwarded client gets its own lock-out
    const a = { mobile: '13800000001', password: 'demo123' }
    const attempt = (ip: string, password: string) =>
      behind.inject({ method: 'POST', url: '/api/user/login', headers: forwarded(ip), payload: { method: 'Account', loginName: a.mobile, password } }).then((r) => r.json())
    for (let i = 0; i < 5; i++) await attempt('198.51.100.7', 'guess123')
    expect(await attempt('198.51.100.7', a.password)).toEqual({ success: false, message: LOCKED })
    // Same account and same proxy, only the forwarded address differs. If failures were counted
    // for the proxy's address, this client would be locked too.
    expect(await attempt('198.51.100.8', a.password)).toMatchObject({ success: true })
    await behind.close()
  })
})
