/*
 * Exercises the public passport, availability and feedback routes end to end: each test sends
 * requests to a test service and checks the JSON answer, and some also read or change the database
 * rows behind it. Most tests share the one service in `s`, so state carries over between them;
 * fresh mobile numbers, separate addresses and the reset of address failures keep one test's locks
 * and limits out of the next. The short wrappers bind the shared helpers to `s`. The log test at
 * the end runs its own service, with output captured, and closes it itself.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { AVAILABILITY_CHECKS_PER_ADDRESS_PER_MINUTE, AVAILABILITY_CHECKS_PER_MINUTE } from './passport.ts'
import { codeLogin as login, freshMobile, passwordLogin as byPassword, sendCode as send } from '../../passport/testing.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())
// every test comes from the same address: each starts with its failures forgotten
beforeEach(() => s.db.query(`DELETE FROM passport_failures WHERE scope = 'address'`))

/**
 * These wrappers read `s` only when called, so they can be defined before `beforeAll` has filled
 * it. The log test must call the imported `send` and `byPassword` directly, because it talks to
 * another service.
 */
const sendCode = (target: string, purpose: string) => send(s, target, purpose)
const codeLogin = (mobile: string) => login(s, mobile)
const passwordLogin = (name: string, password: string) => byPassword(s, name, password)
/**
 * Returns the whole response, not its data, because some tests read the account and others only
 * the 401 status of an ended login.
 */
const me = async (token: string) => s.get('/api/personal/user/getCurrent', {}, { token })
describe('login by code', () => {
  it('creates the account of a new number and logs into the same account the next time', async () => {
    const mobile = freshMobile()
    const first = await codeLogin(mobile)
    const user = (await me(first)).json().data
    // A login by code needs no earlier registration: the account starts with just the number, and
    // its name and e-mail are empty strings.
    expect(user).toMatchObject({ mobile, userName: '', email: '' })
    const second = await codeLogin(mobile)
    // The same `userId` proves that the second login found the first account and did not create
    // another.
    expect((await me(second)).json().data.userId).toBe(user.userId)
  })

  it.each([
    ['a malformed number', { loginName: '1381234567', password: '123456' }, '手机号码格式不正确'],
    ['an empty code', { loginName: '13912340000', password: '' }, '用户名和密码都不能为空'],
    ['a code never sent', { loginName: '13912340001', password: '123456' }, '验证码错误或已过期，请重新获取'],
  ])('refuses %s with a message', async (_case, form, message) => {
    // For `RandomCode` the code travels in `password`, while `validationCode` stays empty. The
    // form is spread last so that each case supplies its own number and code.
    const res = (await s.post('/api/user/login', { method: 'RandomCode', validationCode: '', ...form })).json()
    expect(res).toEqual({ success: false, message })
  })

  it('refuses a wrong code and then an expired one', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile, 'Login')
    // The wrong code must differ from the one sent: a sent 482913 is tried as 000000, and a sent
    // 000000 as 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    const res = (await s.post('/api/user/login', { method: 'RandomCode', loginName: mobile, password: wrong })).json()
    expect(res.success).toBe(false)
    // Moves the expiry a minute into the past by the database's own clock, so the test need not
    // wait. The code tried next is the right one and only its age can refuse it, as a single wrong
    // try is far from the lock of five.
    await s.db.query(`UPDATE verification_codes SET expires_at = localtimestamp(0) - interval '1 minute' WHERE target = $1`, [mobile])
    const late = (await s.post('/api/user/login', { method: 'RandomCode', loginName: mobile, password: code })).json()
    expect(late).toMatchObject({ success: false, message: expect.stringContaining('验证码') })
  })

  it('locks the number after five wrong codes, whatever new code comes', async () => {
    const mobile = freshMobile()
    const first = await sendCode(mobile, 'Login')
    for (let i = 0; i < 5; i++) await s.post('/api/user/login', { method: 'RandomCode', loginName: mobile, password: first === '000000' ? '111111' : '000000' })
    // A code sent after the fifth failure is correct and unexpired, so the refusal below shows
    // that the failures are counted for the number and do not start again with a new code.
    const fresh = await sendCode(mobile, 'Login')
    const res = (await s.post('/api/user/login', { method: 'RandomCode', loginName: mobile, password: fresh })).json()
    expect(res).toEqual({ success: false, message: '验证码错误次数过多，请15分钟后再试' })
    // The refused login must also leave no account behind, since a successful one would have
    // created it for this new number.
    expect(await s.db.one('SELECT 1 FROM accounts WHERE mobile = $1', [mobile])).toBeUndefined()
  })

  it('does not take a code sent for another purpose', async () => {
    const mobile = freshMobile()
    // The code is genuine and belongs to this number; only the purpose it was sent for differs
    // from `Login`.
    const code = await sendCode(mobile, 'FindPassword')
    expect((await s.post('/api/user/login', { method: 'RandomCode', loginName: mobile, password: code })).json().success).toBe(false)
  })
})

describe('login by password', () => {
  it('logs the demo user in by mobile, e-mail and account name, and refuses a wrong password', async () => {
    // The mixed case is deliberate: the e-mail and the account name have to match whatever case
    // the user types.
    for (const name of ['13800000001', 'DEMO@example.com', 'Demo']) {
      expect(await passwordLogin(name, demo.DEMO_PASSWORD)).toMatchObject({ success: true, data: { token: expect.any(String) } })
    }
    expect(await passwordLogin('13800000001', 'wrong-one')).toEqual({ success: false, message: '用户名或密码错误' })
    // An unknown name gets the same message as a wrong password, so the answer does not reveal
    // which accounts exist.
    expect(await passwordLogin('nobody', 'whatever')).toEqual({ success: false, message: '用户名或密码错误' })
  })

  it('locks an account after five failures, even for the right password', async () => {
    const mobile = freshMobile()
    // Logging in by code creates the account, and the recovery that follows gives it a password.
    // The token dates from before that change and is therefore dead, which the 401 confirms.
    const token = await codeLogin(mobile)
    await setPasswordByRecovery(mobile, 'goodpass1')
    expect((await me(token)).statusCode).toBe(401)
    // Tries bad0xx to bad4xx. All five still get the ordinary message, the fifth included; the
    // lock shows from the sixth attempt on, even with the right password.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(mobile, `bad${i}xx`)).message).toBe('用户名或密码错误')
    expect(await passwordLogin(mobile, 'goodpass1')).toEqual({ success: false, message: '登录失败次数过多，请15分钟后再试' })
  })

  it('locks an address after twenty failures over any accounts', async () => {
    // A separate address keeps these failures apart from the default one, which has to stay usable
    // for the last check of this test.
    const from = { remoteAddress: '10.9.8.7' }
    const attempt = (loginName: string, password: string) =>
      s.inject({ method: 'POST', url: '/api/user/login', ...from, payload: { method: 'Account', loginName, password } }).then((r) => r.json())
    // Twenty different names fail once each, so none comes near the five failures that lock an
    // account. Only the address's total of twenty can explain the refusal that follows.
    for (let i = 0; i < 20; i++) await attempt(`nobody${i}`, 'x')
    expect(await attempt('13800000002', demo.DEMO_PASSWORD)).toEqual({ success: false, message: '尝试次数过多，请15分钟后再试' })
    // another address is not affected
    expect((await passwordLogin('13800000002', demo.DEMO_PASSWORD)).success).toBe(true)
  })
})

/**
 * Sets a password through the real recovery route, with a newly sent code on each call. The number
 * must already have an account, or the route refuses it. The assertion inside makes a failed setup
 * show here and not as a puzzling login failure later.
 */
async function setPasswordByRecovery(mobile: string, password: string) {
  const code = await sendCode(mobile, 'FindPassword')
  const res = (await s.post('/api/user/findPassword', { findPasswordMethod: 'Mobile', loginName: mobile, mobile, password, validationCode: code })).json()
  expect(res).toMatchObject({ success: true })
}

describe('registration and recovery', () => {
  it('registers a number with a password that is kept only as a scrypt hash', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile, 'Register')
    const res = (await s.post('/api/user/register', { loginName: mobile, password: 'plainpass9', validationCode: code, inviterId: '' })).json()
    expect(res).toMatchObject({ success: true, data: { token: expect.any(String) } })
    const row = await s.db.one('SELECT * FROM accounts WHERE mobile = $1', [mobile])
    expect(row!.password_hash).toMatch(/^scrypt\$/)
    // Searches the whole row as text, so the plain password would be found in whichever column it
    // had been stored.
    expect(JSON.stringify(row)).not.toContain('plainpass9')
    expect((await passwordLogin(mobile, 'plainpass9')).success).toBe(true)
  })

  it('keeps the inviter named at registration', async () => {
    const mobile = freshMobile()
    const code = await sendCode(mobile, 'Register')
    // The inviter is given by e-mail but stored as a user id, so registration has to resolve it.
    // The empty password is accepted too and leaves `password_hash` null, not a hash of an empty
    // string.
    const res = (await s.post('/api/user/register', { loginName: mobile, password: '', validationCode: code, inviterId: 'demo@example.com' })).json()
    expect(res.success).toBe(true)
    const row = await s.db.one('SELECT inviter_id, password_hash FROM accounts WHERE mobile = $1', [mobile])
    expect(row).toEqual({ inviter_id: demo.DEMO_USER_ID, password_hash: null })
  })

  // No code is sent for any of these numbers, so the first two messages show that the form is
  // checked before the code is looked up: `a b` is refused for its format although its code is
  // wrong as well.
  it.each([
    ['a bad password', { loginName: '13912349999', validationCode: '123456', password: 'a b' }, '密码格式不正确，应由6-18位字符组成'],
    ['no code', { loginName: '13912349997', validationCode: '' }, '手机验证码不能为空'],
    // the code comes first: a wrong one tells nothing of the number
    ['a registered number with a wrong code', { loginName: '13800000001', validationCode: '123456' }, '验证码错误或已过期，请重新获取'],
  ])('refuses %s', async (_case, form, message) => {
    expect((await s.post('/api/user/register', { password: '', inviterId: '', ...form })).json()).toEqual({ success: false, message })
  })

  // The number is a function so that it is made when the case runs, not while the table is being
  // built.
  it.each([
    ['a registered number', () => '13800000001', {}, '手机号码已经被注册'],
    ['an unknown inviter', () => freshMobile(), { inviterId: 'nobody' }, '邀请人不存在'],
  ])('refuses %s once the code is right, and keeps the code for the retry', async (_case, mobile, form, message) => {
    const number = mobile()
    const code = await sendCode(number, 'Register')
    const register = () => s.post('/api/user/register', { password: '', inviterId: '', loginName: number, validationCode: code, ...form }).then((r) => r.json())
    expect(await register()).toEqual({ success: false, message })
    // Registering again with the same code but without the inviter succeeds, which is possible
    // only if the refusal did not use the code up. A number that is already registered has no such
    // retry, so that case stops at the message.
    if (number !== '13800000001') {
      expect(await s.post('/api/user/register', { password: '', inviterId: '', loginName: number, validationCode: code }).then((r) => r.json())).toMatchObject({ success: true })
    }
  })

  it('recovers a password by code: the old one is refused, the new one works and old logins end', async () => {
    const mobile = freshMobile()
    const token = await codeLogin(mobile)
    // Two recoveries in a row give the account an old and a new password, so the checks below can
    // tell a replaced password from one that was merely added.
    await setPasswordByRecovery(mobile, 'firstpw1')
    await setPasswordByRecovery(mobile, 'secondpw2')
    expect((await passwordLogin(mobile, 'firstpw1')).success).toBe(false)
    expect((await passwordLogin(mobile, 'secondpw2')).success).toBe(true)
    expect((await me(token)).statusCode).toBe(401)
  })

  it('refuses recovery for an unregistered number only to who holds its code', async () => {
    const form = { findPasswordMethod: 'Mobile', loginName: '13912348888', mobile: '13912348888', password: 'abcdef' }
    // Without the right code the answer is the usual one for a wrong code and does not say that
    // the number is unregistered. The same form with a genuine code, below, is told so.
    expect((await s.post('/api/user/findPassword', { ...form, validationCode: '123456' })).json()).toEqual({ success: false, message: '验证码错误或已过期，请重新获取' })
    const code = await sendCode('13912348888', 'FindPassword')
    expect((await s.post('/api/user/findPassword', { ...form, validationCode: code })).json()).toEqual({ success: false, message: '你填写的手机号未注册' })
  })
})

describe('availability checks answer bare booleans', () => {
  // The two families answer opposite questions: the `check` routes say true when the value is
  // taken, the `validate` routes when it may be used. A malformed e-mail is therefore false
  // although nobody has it.
  it.each([
    ['/api/user/checkMobile', { mobile: '13800000001' }, true],
    ['/api/user/checkMobile', { mobile: '13912347777' }, false],

    ['/api/user/checkEmail', { email: 'demo@example.com' }, true],
    ['/api/user/validateMobile', { mobile: '13800000001' }, false],
    ['/api/user/validateMobile', { mobile: '13912347777' }, true],
    ['/api/user/validateEmail', { email: 'free@example.com' }, true],
    ['/api/user/validateEmail', { email: 'not-an-address' }, false],
    ['/api/user/validateUserName', { userName: 'demo' }, false],
    ['/api/user/validateUserName', { userName: 'freeName1' }, true],
  ])('%s %o → %s', async (url, query, expected) => {
    const res = await s.get(url, { userId: '00000000-0000-0000-0000-000000000000', ...query })
    // `toBe(expected)` fails on the usual `success` envelope, so this also fixes the bare form of
    // the answer.
    expect(res.json()).toBe(expected)
  })

  it('reads the caller from the token, never from a userId in the query', async () => {
    // The number is the demo user's own. A `userId` in the query changes nothing, so it counts as
    // taken; a request logged in as that user, through the third argument, leaves the own number
    // out and finds it free.
    const mine = { mobile: '13800000001' }
    expect((await s.get('/api/user/checkMobile', { ...mine, userId: demo.DEMO_USER_ID })).json()).toBe(true)
    expect((await s.get('/api/user/validateMobile', { ...mine, userId: demo.DEMO_USER_ID })).json()).toBe(false)
    expect((await s.get('/api/user/checkMobile', mine, { userId: demo.DEMO_USER_ID })).json()).toBe(false)
    expect((await s.get('/api/user/validateMobile', mine, { userId: demo.DEMO_USER_ID })).json()).toBe(true)
  })

  it('limits the checks per caller, and per address far above what one caller may make', async () => {
    // Pads the number to the twelve digits of the last group, so `guest(1)` ends in 000000000001
    // and each number gives a distinct, well-formed id.
    const guest = (n: number) => `77777777-7777-4777-8777-${String(n).padStart(12, '0')}`
    // Always asks about one free number, so an allowed check answers true and a limited one can
    // only be the refusal object.
    const check = (address: string, guestId?: string) => s.inject({
      method: 'GET', url: '/api/user/validateMobile?mobile=13912340001', remoteAddress: address, headers: guestId ? { guestid: guestId } : {},
    }).then((r) => r.json())
    const refused = { success: false, message: '操作过于频繁，请稍后再试' }
    for (let i = 0; i < AVAILABILITY_CHECKS_PER_MINUTE; i++) expect(await check('10.20.30.40', guest(1))).toBe(true)
    expect(await check('10.20.30.40', guest(1))).toEqual(refused)
    // another user behind the same address goes on
    expect(await check('10.20.30.40', guest(2))).toBe(true)
    // the address's own limit holds whatever guest ids it sends
    const shared = '10.20.30.41'
    // Guests 100 to 399 make one check each, so none reaches the limit of 30 per caller. The 301st
    // check comes from a guest not seen before, which leaves the address as the only reason to
    // refuse. This needs an address of its own, as the previous one has already spent some checks.
    for (let i = 0; i < AVAILABILITY_CHECKS_PER_ADDRESS_PER_MINUTE; i++) expect(await check(shared, guest(100 + i))).toBe(true)
    expect(await check(shared, guest(9999))).toEqual(refused)
    // a caller without a guest id is counted by its address
    for (let i = 0; i < AVAILABILITY_CHECKS_PER_MINUTE; i++) expect(await check('10.20.30.42')).toBe(true)
    expect(await check('10.20.30.42')).toEqual(refused)
  })
})

describe('public extras', () => {
  it('lists the preset questions, refuses device sign-in and takes feedback', async () => {
    const presets = (await s.get('/api/securityAnswer/getPreset')).json()
    expect(presets.success).toBe(true)
    expect(presets.data.length).toBeGreaterThan(3)
    // `toEqual` allows no further field, so a preset exposes its question and nothing else.
    expect(presets.data[0]).toEqual({ question: expect.any(String) })
    expect((await s.post('/api/oauth/login', { appId: '', openId: 'x' })).json().success).toBe(false)
    // Category 0 means that none was chosen, and a content of one space counts as empty. The route
    // counts an entry before validating it, so these three posts use three of the ten allowed in
    // ten minutes.
    expect((await s.post('/api/feedback/create', { categoryId: 0, categoryName: '', content: 'x' })).json()).toEqual({ success: false, message: '请选择意见建议的类型' })
    expect((await s.post('/api/feedback/create', { categoryId: 6, categoryName: '功能建议', content: ' ' })).json()).toEqual({ success: false, message: '请填写您的宝贵意见' })
    expect((await s.post('/api/feedback/create', { categoryId: 6, categoryName: '功能建议', content: '很好用' })).json().success).toBe(true)
  })
})


describe('the request log', () => {
  it('never holds a password, a code or a token, even with logging on', async () => {
    const logged = await createTestService({ log: true })
    const lines: string[] = []
    // Chunks may arrive as strings or buffers; both become text, so that one search covers them
    // all.
    const keep = (chunk: unknown) => {
      lines.push(typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString() : String(chunk))
    }
    // Log output can leave through `process.stdout`, `fs.writeSync` or `fs.write`, so all three
    // are captured. Returning true tells the writer that the stream can take more.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: unknown) => (keep(chunk), true))
    const writeSync = vi.spyOn(fs, 'writeSync').mockImplementation((_fd: number, chunk: unknown) => (keep(chunk), 0))
    const write = vi.spyOn(fs, 'write').mockImplementation(((_fd: number, chunk: unknown, ...rest: unknown[]) => {
      keep(chunk)
      // The callback's position varies with the optional arguments of `fs.write`, so it is found
      // by type. It has to be called, or a writer waiting for completion would never go on.
      const cb = rest.find((r) => typeof r === 'function') as ((e: null, n: number) => void) | undefined
      cb?.(null, String(chunk).length)
    }) as typeof fs.write)
    try {
      const mobile = freshMobile()
      const code = await send(logged, mobile, 'Register')
      const token = (await logged.post('/api/user/register', { loginName: mobile, password: 'logsecret7', validationCode: code, inviterId: '' })).json().data.token
      await byPassword(logged, mobile, 'logsecret7')
      await logged.get('/api/personal/user/getCurrent', {}, { token })
      // Joined without a separator, so a secret split over two chunks is still found.
      const text = lines.join('')
      // Proves that the capture worked: with no log text at all, the three checks below would pass
      // without testing anything.
      expect(text).toContain('/api/user/register')
      expect(text).not.toContain('logsecret7')
      expect(text).not.toContain(code)
      expect(text).not.toContain(token)
    } finally {
      // Restored even when a check fails; otherwise the output of everything that runs later in
      // this process would be swallowed.
      out.mockRestore()
      writeSync.mockRestore()
      write.mockRestore()
      await logged.close()
    }
  })
})
