/*
 * Drives the account security and profile calls over HTTP and checks both the replies and the rows
 * they leave in the database. One service and one database serve the whole file, so tests keep
 * apart by making a fresh account each with newUser. A test then gets an identity block from
 * mobileAuth, spreads it into the body of the change it tries, and reads the outcome through the
 * current-user call, a login or plain SQL. The block is spent when a change succeeds but survives
 * a refusal, and several tests depend on exactly that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { codeLogin, freshMobile, passwordLogin, sendCode } from '../../passport/testing.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())
// every test comes from the same address: each starts with its failures forgotten
beforeEach(() => s.db.query(`DELETE FROM passport_failures WHERE scope = 'address'`))

const P = '/api/personal'
/**
 * Returns the raw response, not the data, because the closing test needs its status code as well.
 */
const me = async (token: string) => s.get(`${P}/user/getCurrent`, {}, { token })

/** A new account logged in by code, with its token. */
async function newUser() {
  // Logging in by code is what creates the account, so it starts with no password, e-mail address
  // or security questions. Tests of those refusals rely on this bare state.
  const mobile = freshMobile()
  const token = await codeLogin(s, mobile)
  const userId = (await me(token)).json().data.userId as string
  return { mobile, token, userId }
}

/**
 * Builds the identity block that the security changes expect beside their own fields. The code is
 * requested for 'CurrentUser' with the token, so no number is named in the request. Call it again
 * for a second change, since a successful one uses the block up.
 */
async function mobileAuth(u: { mobile: string; token: string }) {
  const code = await sendCode(s, 'CurrentUser', 'Authentication', { token: u.token })
  return { authenticationMethod: 'Mobile', authenticationCode: code }
}

/**
 * Exactly three, the number the service accepts. The order matters: the list call gives the
 * questions back in this order, so QUESTIONS[i].answer is the answer to list[i].
 */
const QUESTIONS = [
  { question: '您的出生地是？', answer: '南京' },
  { question: '您最喜欢的球队是？', answer: '猛虎' },
  { question: '自定义的问题', answer: '答案三' },
]

/**
 * Spends one identity block and returns the stored questions with their ids. Callers need those
 * ids because an answer is checked against a securityAnswerId, not against the question text.
 */
async function setQuestions(u: { mobile: string; token: string }) {
  const res = await s.post(`${P}/user/editSecurityAnswer`, { ...(await mobileAuth(u)), securityAnswerSetting: QUESTIONS }, { token: u.token })
  expect(res.json()).toMatchObject({ success: true })
  return (await s.get(`${P}/securityAnswer/getList`, {}, { token: u.token })).json().data as { securityAnswerId: string; question: string }[]
}

describe('identity check', () => {
  it('passes with the code sent to the user\'s own number and lets the change that follows use it', async () => {
    const u = await newUser()
    const auth = await mobileAuth(u)
    // Checking the block does not spend it; the password change right after passes with the same
    // code.
    expect((await s.post(`${P}/user/getAuthentication`, auth, { token: u.token })).json()).toMatchObject({ success: true })
    const res = await s.post(`${P}/user/editpassword`, { ...auth, password: 'newpass12' }, { token: u.token })
    expect(res.json()).toMatchObject({ success: true })
    // the grant is used up: the same block does not pass a third time
    expect((await s.post(`${P}/user/editpassword`, { ...auth, password: 'other123' }, { token: u.token })).json().success).toBe(false)
    // Logging in with the first new password also shows that the refused second change did not
    // replace it.
    expect((await passwordLogin(s, u.mobile, 'newpass12')).success).toBe(true)
  })

  // Each row reaches a different refusal. '12345' has five digits where six are needed. The Email
  // and SecurityAnswer rows are refused because a fresh account has neither an address nor
  // questions, and 'Password' is not among the accepted methods.
  it.each([
    [{ authenticationMethod: 'Mobile', authenticationCode: '' }, '请填写验证码'],
    [{ authenticationMethod: 'Mobile', authenticationCode: '12345' }, '验证码错误，应为6位数字'],
    [{ authenticationMethod: 'Email', authenticationCode: '123456' }, '您还没有绑定邮箱'],
    [{ authenticationMethod: 'SecurityAnswer', securityAnswerValidator: [] }, '您尚未设置密保问题'],
    [{ authenticationMethod: 'Password' }, '请选择身份验证方式'],
  ])('refuses %o with "%s"', async (block, message) => {
    const u = await newUser()
    expect((await s.post(`${P}/user/getAuthentication`, block, { token: u.token })).json()).toEqual({ success: false, message })
  })

  it('checks security answers, which are stored only as hashes', async () => {
    const u = await newUser()
    const list = await setQuestions(u)
    expect(list.map((q) => q.question)).toEqual(QUESTIONS.map((q) => q.question))
    const stored = await s.db.query('SELECT * FROM passport_security_answers WHERE user_id = $1', [u.userId])
    // The whole rows are searched as text, so an answer kept readable in some other column would
    // be caught too.
    expect(JSON.stringify(stored)).not.toMatch(/南京|猛虎|答案三/)
    // Answers the first two of the three questions; answers[i] belongs to list[i]. Two are enough
    // to pass, as the second call below shows.
    const block = (answers: string[]) => ({
      authenticationMethod: 'SecurityAnswer',
      securityAnswerValidator: list.slice(0, 2).map((q, i) => ({ securityAnswerId: q.securityAnswerId, answer: answers[i] })),
    })
    // One right answer beside a wrong one fails as a whole, and the message does not tell which
    // was wrong.
    expect((await s.post(`${P}/user/getAuthentication`, block(['南京', '错']), { token: u.token })).json()).toEqual({ success: false, message: '密保问题的答案不正确' })
    expect((await s.post(`${P}/user/getAuthentication`, block(['南京', '猛虎']), { token: u.token })).json().success).toBe(true)
    // one answer when the user has two or more questions is not enough
    const one = { authenticationMethod: 'SecurityAnswer', securityAnswerValidator: [{ securityAnswerId: list[0].securityAnswerId, answer: '南京' }] }
    expect((await s.post(`${P}/user/getAuthentication`, one, { token: u.token })).json().success).toBe(false)
  })

  it('locks the check after five failures', async () => {
    const u = await newUser()
    const list = await setQuestions(u)
    const wrong = { authenticationMethod: 'SecurityAnswer', securityAnswerValidator: list.slice(0, 2).map((q) => ({ securityAnswerId: q.securityAnswerId, answer: 'x' })) }
    // The calls are awaited one after another, so all five failures are recorded before the
    // correct attempt is made.
    for (let i = 0; i < 5; i++) await s.post(`${P}/user/getAuthentication`, wrong, { token: u.token })
    // The spread keeps the method and replaces only the answers. These would pass on their own, so
    // the refusal that follows can only come from the lock.
    const right = { ...wrong, securityAnswerValidator: list.slice(0, 2).map((q, i) => ({ securityAnswerId: q.securityAnswerId, answer: QUESTIONS[i].answer })) }
    expect((await s.post(`${P}/user/getAuthentication`, right, { token: u.token })).json()).toEqual({ success: false, message: '身份验证失败次数过多，请15分钟后再试' })
  })

  it('refuses every change without a passed check', async () => {
    const u = await newUser()
    // No code was ever requested for this account, so this well-formed one has nothing to match.
    const bad = { authenticationMethod: 'Mobile', authenticationCode: '000000' }
    // The password values meet their own format rules: 'abcdef1' has seven characters within 6 to
    // 18, '123456' is six digits, and QUESTIONS is a valid set. That way a missing identity check
    // would show as a success.
    for (const [url, extra] of [
      ['/user/editpassword', { password: 'abcdef1' }],
      ['/user/editTradePassword', { password: '123456' }],
      ['/user/editSecurityAnswer', { securityAnswerSetting: QUESTIONS }],
      ['/user/editEmail', { email: 'x@example.com', validateCode: '123456' }],
      ['/user/unRegister', {}],
    ] as const) {
      expect((await s.post(`${P}${url}`, { ...bad, ...extra }, { token: u.token })).json().success).toBe(false)
    }
    // A refusal in the reply is not proof enough, so the row is read as well: the three values are
    // still null and the account is still open.
    const row = await s.db.one('SELECT password_hash, trade_password_hash, email, status FROM accounts WHERE user_id = $1', [u.userId])
    expect(row).toEqual({ password_hash: null, trade_password_hash: null, email: null, status: 'Normal' })
  })
})

describe('security settings', () => {
  // The identity block is valid in each case, so the message is about the value itself. 'short'
  // has five characters, one below the minimum, and '12345a' has the right length but a letter.
  // The repeated question sits in a list of three, so the count is right and only the duplicate
  // can be refused; the last row has two questions.
  it.each([
    ['/user/editpassword', { password: 'short' }, '密码格式不正确，应由6-18位字符组成'],
    ['/user/editTradePassword', { password: '12345a' }, '密码格式不正确，应由6位数字组成'],
    ['/user/editSecurityAnswer', { securityAnswerSetting: [QUESTIONS[0], QUESTIONS[0], QUESTIONS[1]] }, '存在两个相同的问题'],
    ['/user/editSecurityAnswer', { securityAnswerSetting: QUESTIONS.slice(0, 2) }, '请设置3个密保问题'],
  ])('%s refuses %o', async (url, extra, message) => {
    const u = await newUser()
    expect((await s.post(`${P}${url}`, { ...(await mobileAuth(u)), ...extra }, { token: u.token })).json()).toEqual({ success: false, message })
  })

  it('sets the trade password as a hash', async () => {
    const u = await newUser()
    expect((await s.post(`${P}/user/editTradePassword`, { ...(await mobileAuth(u)), password: '246810' }, { token: u.token })).json().success).toBe(true)
    const row = await s.db.one('SELECT trade_password_hash FROM accounts WHERE user_id = $1', [u.userId])
    // The prefix names the hashing scheme, which shows that a hash was stored rather than some
    // other transformed value.
    expect(row!.trade_password_hash).toMatch(/^scrypt\$/)
    expect(row!.trade_password_hash).not.toContain('246810')
  })

  it('binds an e-mail address by its own code after the identity check', async () => {
    const u = await newUser()
    const auth = await mobileAuth(u)
    // Derived from the fresh number so that no two tests compete for the same address.
    const email = `u${u.mobile}@example.com`
    // Two codes are in play: the one in auth proves who the caller is, this one proves that the
    // new address can be read.
    const code = await sendCode(s, email, 'VerifyEmail', { type: 'Email' })
    // The wrong code must differ from the real one even when the real one happens to be 000000,
    // hence the switch to 111111.
    expect((await s.post(`${P}/user/editEmail`, { ...auth, email, validateCode: code === '000000' ? '111111' : '000000' }, { token: u.token })).json().success).toBe(false)
    const auth2 = await mobileAuth(u)
    const code2 = await sendCode(s, email, 'VerifyEmail', { type: 'Email' })
    expect((await s.post(`${P}/user/editEmail`, { ...auth2, email, validateCode: code2 }, { token: u.token })).json()).toMatchObject({ success: true })
    expect((await me(u.token)).json().data.email).toBe(email)
    // False here means the address can no longer be taken, since this account has just bound it.
    // Beware that checkMobile uses false the other way round, for a number nobody holds.
    expect((await s.get('/api/user/validateEmail', { email })).json()).toBe(false)
  })

  it('moves the bound number to a new one, refusing a number held by another account', async () => {
    const u = await newUser()
    // This number belongs to the demo account. The code was never sent, yet the reply speaks of
    // the number, so a taken number is reported ahead of a wrong code.
    const taken = { ...(await mobileAuth(u)), mobile: '13800000001', validateCode: '123456' }
    expect((await s.post(`${P}/user/editMobile`, taken, { token: u.token })).json()).toEqual({ success: false, message: '此电话号码已经被注册' })
    const next = freshMobile()
    const auth = await mobileAuth(u)
    // The code goes to the new number, while the block in auth still comes from the old one; a
    // move needs both.
    const code = await sendCode(s, next, 'VerifyMobile')
    expect((await s.post(`${P}/user/editMobile`, { ...auth, mobile: next, validateCode: code }, { token: u.token })).json().success).toBe(true)
    expect((await me(u.token)).json().data.mobile).toBe(next)
  })
})

describe('a refused change keeps the identity check for the next try', () => {
  it('binds a new number after a mistyped code, with the same checked identity', async () => {
    const u = await newUser()
    const auth = await mobileAuth(u)
    // Passing the check first puts the block in its checked state, so the attempts below test that
    // this state outlasts refusals.
    expect((await s.post(`${P}/user/getAuthentication`, auth, { token: u.token })).json()).toMatchObject({ success: true })
    const next = freshMobile()
    const code = await sendCode(s, next, 'VerifyMobile')
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await s.post(`${P}/user/editMobile`, { ...auth, mobile: next, validateCode: wrong }, { token: u.token })).json().success).toBe(false)
    // The code was issued for next, not for this number, but the taken number is what gets
    // refused. Neither this try nor the mistyped one before it uses up the code, which the next
    // call needs again.
    expect((await s.post(`${P}/user/editMobile`, { ...auth, mobile: '13800000001', validateCode: code }, { token: u.token })).json()).toEqual({ success: false, message: '此电话号码已经被注册' })
    expect((await s.post(`${P}/user/editMobile`, { ...auth, mobile: next, validateCode: code }, { token: u.token })).json()).toMatchObject({ success: true })
    expect((await me(u.token)).json().data.mobile).toBe(next)
    // spent on success: the same block opens no second change
    expect((await s.post(`${P}/user/editpassword`, { ...auth, password: 'newpass12' }, { token: u.token })).json()).toEqual({ success: false, message: '验证码错误或已过期，请重新获取' })
  })

  // Each row pairs a refused body with an accepted one for the same call. In the first, only the
  // 51-character question is at fault; the other two come from the valid set.
  it.each([
    ['/user/editSecurityAnswer', { securityAnswerSetting: [{ question: '问'.repeat(51), answer: '甲' }, QUESTIONS[1], QUESTIONS[2]] }, { securityAnswerSetting: QUESTIONS }],
    ['/user/editpassword', { password: 'short' }, { password: 'newpass12' }],
  ])('%s succeeds after a refusal with the same identity block', async (url, bad, good) => {
    const u = await newUser()
    const auth = await mobileAuth(u)
    expect((await s.post(`${P}${url}`, { ...auth, ...bad }, { token: u.token })).json().success).toBe(false)
    // The order of the spreads matters little, but auth must be the very block used above: a new
    // one would pass even if refusals did spend it.
    expect((await s.post(`${P}${url}`, { ...auth, ...good }, { token: u.token })).json()).toMatchObject({ success: true })
  })

  it('binds an e-mail address after a mistyped code, with the same checked identity', async () => {
    const u = await newUser()
    const auth = await mobileAuth(u)
    const email = `r${u.mobile}@example.com`
    const code = await sendCode(s, email, 'VerifyEmail', { type: 'Email' })
    // As with the mobile number, neither the identity block nor the address's own code is lost to
    // the mistyped try; the next call sends both again.
    expect((await s.post(`${P}/user/editEmail`, { ...auth, email, validateCode: code === '000000' ? '111111' : '000000' }, { token: u.token })).json().success).toBe(false)
    expect((await s.post(`${P}/user/editEmail`, { ...auth, email, validateCode: code }, { token: u.token })).json()).toMatchObject({ success: true })
  })
})

describe('account settings', () => {
  it('sets the account name once, in its pattern, and not one already used', async () => {
    const u = await newUser()
    // Returns the whole reply so each case can compare the message. The calls share one account,
    // and the refused names must not use up its single chance to set one.
    const set = async (value: string) => (await s.post(`${P}/user/editUserName`, { value }, { token: u.token })).json()
    // Refused for starting with a digit; the next one has a letter first but holds an underscore.
    expect(await set('1abc')).toEqual({ success: false, message: '用户名为字母开头，3-16位字母、数字组成' })
    expect(await set('ab_c')).toEqual({ success: false, message: '用户名为字母开头，3-16位字母、数字组成' })
    expect(await set('DEMO')).toEqual({ success: false, message: '账号名称已经被使用' })
    // The letter u and the last eight digits make nine characters, inside the 3 to 16 allowed, and
    // differ from account to account.
    const name = `u${u.mobile.slice(-8)}`
    expect((await set(name)).success).toBe(true)
    // This name fits the pattern, so the refusal is due to the name already set.
    expect(await set('another1')).toEqual({ success: false, message: '账号名称只能设置一次，若已经设置过则不能修改' })
    expect((await me(u.token)).json().data.userName).toBe(name)
  })

  // Three spaces test the blank case, and 33 characters go one past the limit of 32.
  it.each([
    [{ nickName: '   ' }, '昵称不能只有空格'],
    [{ nickName: '名'.repeat(33) }, '昵称最多32个字'],
    [{ realName: '名'.repeat(33) }, '姓名最多32个字'],
  ])('refuses the information %o with "%s" and keeps the old', async (body, message) => {
    const u = await newUser()
    // Gives the account a known nickname first; without it, an unchanged value could not be told
    // from an empty one.
    await s.post(`${P}/user/edit`, { nickName: '老李' }, { token: u.token })
    expect((await s.post(`${P}/user/edit`, body, { token: u.token })).json()).toEqual({ success: false, message })
    expect((await me(u.token)).json().data.nickName).toBe('老李')
  })

  it('edits only the caller\'s own information, whatever the body names', async () => {
    const u = await newUser()
    // The body carries two fields the call must ignore: another user's id and a mobile number. The
    // number changes only through editMobile, with its identity check.
    const res = await s.post(`${P}/user/edit`, {
      userId: demo.DEMO_USER_ID, realName: '李四', nickName: '小李', sex: 'Female', birthday: '2000-02-03', mobile: '13800000009',
      liveAddress: { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', detail: '中山路1号' },
    }, { token: u.token })
    expect(res.json()).toMatchObject({ success: true })
    expect((await me(u.token)).json().data).toMatchObject({ userId: u.userId, realName: '李四', nickName: '小李', sex: 'Female', birthday: '2000-02-03', mobile: u.mobile, liveAddress: { detail: '中山路1号' } })
    // Confirms that the account named in the body was left as it was, besides the caller's own
    // having changed.
    const demoRow = await s.db.one('SELECT real_name, mobile FROM accounts WHERE user_id = $1', [demo.DEMO_USER_ID])
    expect(demoRow).toEqual({ real_name: '张小泽', mobile: '13800000001' })
    expect((await s.post(`${P}/user/edit`, { sex: 'Other' }, { token: u.token })).json()).toEqual({ success: false, message: '性别不正确' })
  })

  it('answers the social-binding calls: nothing bound, binding not available', async () => {
    const u = await newUser()
    // The reply is a bare array, without the success and data wrapper of the other calls.
    expect((await s.get(`${P}/oauth/getBound`, {}, { token: u.token })).json()).toEqual([])
    expect((await s.post(`${P}/oauth/bind`, { userOAuth: {}, securitySetting: {} }, { token: u.token })).json().success).toBe(false)
    expect((await s.post(`${P}/oauth/unbind`, { value: 'x' }, { token: u.token })).json().success).toBe(false)
  })

  it('closes the account after the identity check: its logins end and its number is free again', async () => {
    const u = await newUser()
    expect((await s.post(`${P}/user/unRegister`, {}, { token: u.token })).json().success).toBe(false)
    // The refused close above must leave the account usable for this step. The password is set so
    // that the failed login further down is due to the closed account and not to a missing
    // password.
    await setPassword(u, 'closeme12')
    // A new block is needed because setPassword has spent the one it made.
    const res = await s.post(`${P}/user/unRegister`, await mobileAuth(u), { token: u.token })
    expect(res.json()).toMatchObject({ success: true })
    expect((await me(u.token)).statusCode).toBe(401)
    // A second call with the same token shows that the login itself has ended, not just the
    // current-user call.
    expect((await s.get(`${P}/securityAnswer/getList`, {}, { token: u.token })).statusCode).toBe(401)
    expect((await passwordLogin(s, u.mobile, 'closeme12')).success).toBe(false)
    // False means that no account holds the number now.
    expect((await s.get('/api/user/checkMobile', { mobile: u.mobile })).json()).toBe(false)
  })

  it('closing the account removes its own data and keeps its comments without its name', async () => {
    const u = await newUser()
    const q = (sql: string, args: unknown[] = []) => s.db.query(sql, args)
    await s.post(`${P}/user/edit`, { nickName: '老王', liveAddress: { cityName: '南京市', detail: '玄武区 1 号' } }, { token: u.token })
    // These rows are written by SQL rather than through their own calls, so the test depends only
    // on the tables that closing has to clear.
    await q(`INSERT INTO favorites (favorite_id, user_id, object_type, object_id) VALUES (gen_random_uuid(), $1, 'Store', gen_random_uuid())`, [u.userId])
    const product = await s.db.one<{ product_id: string }>('SELECT product_id FROM products LIMIT 1')
    await q(`INSERT INTO shopping_cart_items (shopping_cart_id, user_id, product_id, combination_id, quantity) VALUES (gen_random_uuid(), $1, $2, gen_random_uuid(), 1)`, [u.userId, product!.product_id])
    const fileId = randomUUID()
    // A real file is put on disk, because closing must remove the picture itself and not just its
    // row. The stored_name inserted below equals this file's name.
    mkdirSync(join(s.settings.filesDir, 'avatar'), { recursive: true })
    const file = join(s.settings.filesDir, 'avatar', `${fileId}.png`)
    writeFileSync(file, 'x')
    await q(`INSERT INTO uploads (file_id, module_id, user_id, stored_name, content_type, size) VALUES ($1, 'Avatar', $2, $3, 'image/png', 1)`, [fileId, u.userId, `${fileId}.png`])
    await q('INSERT INTO avatars (user_id, file_id) VALUES ($1, $2)', [u.userId, fileId])
    const store = await s.db.one<{ store_id: string }>('SELECT store_id FROM store LIMIT 1')
    // The comment carries both a name and a picture, so the test can see that each is taken off
    // while the rating stays.
    await q(`INSERT INTO object_comment (comment_id, object_type, object_id, create_user_id, create_user_name, rating, content, pictures) VALUES (gen_random_uuid(), 'Store', $1, $2, '老王', 4, '不错', '["/files/comment/a.png"]')`, [store!.store_id, u.userId])

    expect((await s.post(`${P}/user/unRegister`, await mobileAuth(u), { token: u.token })).json()).toMatchObject({ success: true })
    for (const table of ['favorites', 'shopping_cart_items', 'uploads', 'avatars']) {
      // The table names come from the fixed list above, so placing them in the SQL text is fine.
      // The name is also passed to expect, so a failure tells which table still has rows.
      expect((await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${table} WHERE user_id = $1`, [u.userId]))!.n, table).toBe(0)
    }
    expect(existsSync(file)).toBe(false)
    // The account row itself stays, with its personal fields emptied, so the comment's
    // create_user_id still refers to a row.
    expect(await s.db.one('SELECT nick_name, live_address FROM accounts WHERE user_id = $1', [u.userId])).toEqual({ nick_name: '', live_address: {} })
    // The rating of 4 survives, while the name becomes the fixed text for closed accounts and the
    // picture list is empty.
    expect(await s.db.one('SELECT create_user_name, rating, pictures FROM object_comment WHERE create_user_id = $1', [u.userId])).toEqual({ create_user_name: '已注销用户', rating: 4, pictures: [] })
  })

  it('needs a login for every personal call', async () => {
    // The bodies are empty and would be refused anyway; the 401 shows that the login is asked for
    // before the input is looked at.
    for (const url of ['/user/edit', '/user/editUserName', '/user/getAuthentication', '/user/unRegister']) {
      expect((await s.post(`${P}${url}`, {})).statusCode).toBe(401)
    }
    expect((await s.get(`${P}/securityAnswer/getList`)).statusCode).toBe(401)
  })
})

/**
 * Being a function declaration it is hoisted, so the tests above can call it. It uses up one
 * identity block of its own.
 */
async function setPassword(u: { mobile: string; token: string }, password: string) {
  const res = await s.post(`${P}/user/editpassword`, { ...(await mobileAuth(u)), password }, { token: u.token })
  expect(res.json()).toMatchObject({ success: true })
}
