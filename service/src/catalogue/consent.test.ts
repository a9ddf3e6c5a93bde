// Members' children stay private: an organisation sees and changes an account's athletes only once the
// account is its customer by the holder's own act or by the code sent to the holder's mobile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'
import { DEMO_ATHLETES } from '../training/data.ts'
import { codeLogin, freshMobile, sendCode } from '../passport/testing.ts'
import { CATALOGUE_SEED } from './demo.ts'
import { lessons } from '../home/data.ts'
import { localText } from '../lib/time.ts'

const T = '/api/tenant'
const EMPTY = '00000000-0000-0000-0000-000000000000'
/**
 * Reading, editing and grouping a hidden athlete get this one answer, worded as if there were no
 * such student, so the caller does not learn that the id exists.
 */
const NOT_FOUND = { success: false, message: '未找到该学员' }
/**
 * The answer when something is to be saved for an account that has not given access: a customer
 * record, a student or a desk card order.
 */
const NOT_LINKED = '该账号尚未成为本机构的客户，请先验证客户手机号码'
const demoManager = { userId: demo.DEMO_MANAGER_ID }

let s: TestService
/**
 * The offline payment method as the order forms send it. It is read once from the database and
 * spread into the card and lesson orders below.
 */
let pay: { paymentId: string; paymentConfigId: string; paymentName: string }
/**
 * Numbers the organisations so their names differ. The message checks further down expect digits
 * after the club name.
 */
let serial = 0
beforeAll(async () => {
  s = await createTestService()
  const c = (await s.db.one(`SELECT config_id, interface_id, name FROM payment_configs WHERE enterprise_id = $1 AND code = 'Offline'`, [EMPTY]))!
  // The names change on the way: the interface id is sent as the payment id and the config id as
  // the payment config id.
  pay = { paymentId: c.interface_id, paymentConfigId: c.config_id, paymentName: c.name }
})
afterAll(() => s.close())

/**
 * The caller has no default here, because these tests switch between organisations and the result
 * depends on who asks.
 */
const get = async (path: string, q: Record<string, unknown>, who: { userId: string }) => (await s.get(T + path, q, who)).json()
/** The code step's send is the manager's: it names the organisation. */
const asManager = async (who: { userId: string }) => ({ token: await s.login(who.userId) })
const post = async (path: string, b: unknown, who: { userId: string }) => (await s.post(T + path, b, who)).json()

/** A new account with one child, as a member keeps it. */
async function family() {
  // A fresh number for each family keeps accounts, codes and failed attempts of one test from
  // touching another.
  const mobile = freshMobile()
  const userId = (await s.db.one<{ user_id: string }>(`INSERT INTO accounts (user_id, mobile, nick_name) VALUES (gen_random_uuid(), $1, '家长') RETURNING user_id`, [mobile]))!.user_id
  // School and address are filled in so that a before and after comparison of the row has
  // something to show.
  const athleteId = (await s.db.one<{ athlete_id: string }>(
    `INSERT INTO athlete (athlete_id, user_id, name, sex, birthday, school_name, address) VALUES (gen_random_uuid(), $1, '小明', 'Male', '2015-03-01', '实验小学', '{"detail":"江东中路1号"}')
     RETURNING athlete_id`,
    [userId],
  ))!.athlete_id
  return { mobile, userId, athleteId }
}

/** Anyone: a new account that creates an organisation and is its manager at once. */
async function strangerOrganisation() {
  serial += 1
  const userId = (await s.db.one<{ user_id: string }>(`INSERT INTO accounts (user_id, mobile) VALUES (gen_random_uuid(), $1) RETURNING user_id`, [freshMobile()]))!.user_id
  expect((await s.post(`${T}/enterprise/register`, { name: `探查俱乐部${serial}`, extention: '某人' }, { userId })).json().success).toBe(true)
  // The registration makes its caller a trainer of the new organisation. The account is brand new,
  // so this finds that one row.
  const enterpriseId = (await s.db.one<{ enterprise_id: string }>('SELECT enterprise_id FROM trainers WHERE user_id = $1', [userId]))!.enterprise_id
  return { who: { userId }, enterpriseId }
}

/**
 * Reads the table directly, past the access rules, so a test can prove that a refused edit left
 * the row alone.
 */
const athleteRow = (id: string) => s.db.one('SELECT name, school_name, address FROM athlete WHERE athlete_id = $1', [id])
/**
 * Counts the records of the account in any organisation, not just the one being tested.
 */
const customerCount = (userId: string) => s.db.one<{ n: number }>('SELECT count(*)::int AS n FROM customer WHERE user_id = $1', [userId]).then((r) => r!.n)

describe('roads of an account that is no customer yet', () => {
  it('a new organisation that looks a stranger up reads no athlete, changes none and creates no customer by reading', async () => {
    const f = await family()
    const org = await strangerOrganisation()
    // Finding the account by its mobile is allowed. The rest of the test shows that knowing its
    // user id opens nothing more.
    expect((await get('/user/findByLoginName', { loginName: f.mobile }, org.who)).data.userId).toBe(f.userId)
    expect((await get('/customer/getByUserId', { userId: f.userId }, org.who)).data).toEqual({ customerId: EMPTY, userId: f.userId, isLinked: false })
    // a customer record typed in by the organisation is no consent either
    expect(await post('/customer/create', { userId: f.userId, name: '陌生人' }, org.who)).toEqual({ success: false, message: NOT_LINKED })
    // The endpoint has just refused to make such a record, so it is written straight into the
    // table. The calls below therefore run with a customer row present but without consent, and
    // must still be refused.
    await s.db.query('INSERT INTO customer (customer_id, enterprise_id, user_id, name) VALUES (gen_random_uuid(), $1, $2, $3)', [org.enterpriseId, f.userId, '旧记录'])
    const before = await athleteRow(f.athleteId)
    // The calls are wrapped in functions so that they start one at a time in the loop, not all at
    // once when the list is built. The searches answer with an empty list, while the calls that
    // name the athlete or try to save something answer with a refusal.
    const tries: Array<[string, () => Promise<unknown>, unknown]> = [
      ['students of the account', () => get('/student/getByUserId', { userId: f.userId }, org.who), { success: true, message: '', data: [] }],
      ['the athlete', () => get('/student/getDetail', { id: f.athleteId }, org.who), NOT_FOUND],
      ['an edit of the athlete', () => post('/student/edit', { athleteId: f.athleteId, name: '改名', schoolName: 'x' }, org.who), NOT_FOUND],
      ['a new athlete for the account', () => post('/student/create', { userId: f.userId, name: '新增' }, org.who), { success: false, message: NOT_LINKED }],
      ['the student search', () => get('/customer/find', { keyword: f.mobile }, org.who), { success: true, message: '', data: [] }],
      ['a group with the athlete', () => post('/studentGroup/create', { studentGroup: { studentGroupId: EMPTY, name: '组' }, items: [{ studentId: f.athleteId }], removeIds: [] }, org.who), NOT_FOUND],
    ]
    // The label is passed as the message of the expectation, so a failure tells which road was
    // open.
    for (const [what, call, answer] of tries) expect(await call(), what).toEqual(answer)
    expect(await athleteRow(f.athleteId)).toEqual(before)
    // Still the one child the family was made with, so the refused create left no half-finished
    // row.
    expect(await s.db.one('SELECT count(*)::int AS n FROM athlete WHERE user_id = $1', [f.userId])).toEqual({ n: 1 })
    // The planted record exists, yet the lookup answers as if there were none. A customer id is
    // given out only once the account is linked.
    expect((await get('/customer/getByUserId', { userId: f.userId }, org.who)).data.customerId).toBe(EMPTY)
    // The one row is the planted record; neither the lookups nor the refused calls have added
    // another.
    expect(await customerCount(f.userId)).toBe(1)
  })

  it('with the code from the outbox the account is linked and its athletes show; the customer is made by its save', async () => {
    const f = await family()
    const org = await strangerOrganisation()
    // Without any consent, a link with an empty code is refused by asking for the code.
    expect(await post('/customer/link', { userId: f.userId, validateCode: '' }, org.who)).toEqual({ success: false, message: '验证码不能为空' })
    // The code is requested with the manager's token because it is sent on behalf of his
    // organisation, which must already exist.
    const code = await sendCode(s, f.mobile, 'CustomerLink', await asManager(org.who))
    const r = await post('/customer/link', { userId: f.userId, validateCode: code }, org.who)
    // Linked but still without a customer id: consent and customer record are kept apart, and this
    // step makes the first one alone.
    expect(r).toEqual({ success: true, message: '', data: { customerId: EMPTY, userId: f.userId, isLinked: true } })
    expect(await customerCount(f.userId)).toBe(0)
    expect((await get('/customer/getByUserId', { userId: f.userId }, org.who)).data).toEqual({ customerId: EMPTY, userId: f.userId, isLinked: true })
    // The call that returned an empty list to an unlinked organisation in the test above now shows
    // the child.
    expect((await get('/student/getByUserId', { userId: f.userId }, org.who)).data).toEqual([expect.objectContaining({ athleteId: f.athleteId, name: '小明' })])
    const made = await post('/customer/create', { userId: f.userId, name: '家长' }, org.who)
    expect(made.success).toBe(true)
    expect(await customerCount(f.userId)).toBe(1)
    expect((await post('/student/edit', { athleteId: f.athleteId, name: '小明明' }, org.who)).success).toBe(true)
    // the code is spent: a second link is no new consent needed, and the same code opens nothing elsewhere
    expect((await post('/customer/link', { userId: f.userId }, org.who)).data.customerId).toBe(made.data.customerId)
    const other = await strangerOrganisation()
    // A code used by one organisation does not open the account to a second one, which stays shut
    // out of the athlete as well.
    expect(await post('/customer/link', { userId: f.userId, validateCode: code }, other.who)).toMatchObject({ success: false })
    expect((await get('/student/getDetail', { id: f.athleteId }, other.who))).toEqual(NOT_FOUND)
  })

  it('a wrong code five times locks the step, the right code then too', async () => {
    const f = await family()
    const org = await strangerOrganisation()
    const code = await sendCode(s, f.mobile, 'CustomerLink', await asManager(org.who))
    // The wrong code must really be wrong: should the sent code happen to be 000000, 111111 is
    // used in its place.
    const wrong = code === '000000' ? '111111' : '000000'
    // The attempts run one after another, and all five are still told that the code is wrong. The
    // lock shows on the sixth call, which fails although its code is right.
    for (let i = 0; i < 5; i++) expect((await post('/customer/link', { userId: f.userId, validateCode: wrong }, org.who)).message).toBe('验证码错误或已过期，请重新获取')
    expect(await post('/customer/link', { userId: f.userId, validateCode: code }, org.who)).toEqual({ success: false, message: '验证码错误次数过多，请15分钟后再试' })
    // Reaching the lock leaves neither a consent nor a customer row behind.
    expect(await s.db.one('SELECT 1 AS x FROM customer_consent WHERE enterprise_id = $1 AND user_id = $2', [org.enterpriseId, f.userId])).toBeUndefined()
    expect(await customerCount(f.userId)).toBe(0)
  })

  it('an account that booked the organisation\'s classes shows its athletes without a code', async () => {
    // Checks the ground the test stands on: if the seed had no such booking, the results below
    // would prove nothing about bookings.
    expect(await s.db.one('SELECT 1 AS x FROM lesson_appointment a JOIN lesson l ON l.lesson_id = a.lesson_id WHERE a.user_id = $1 AND l.enterprise_id = $2 LIMIT 1',
      [HOME_MEMBER_ID, demo.DEMO_ENTERPRISE_ID])).toBeDefined()
    // Removes the customer record, and the next statement the consent, so the booking is the one
    // remaining reason for access. The rows are not put back, and the test of the seeded customers
    // leaves this member out.
    await s.db.query('DELETE FROM customer WHERE user_id = $1 AND enterprise_id = $2', [HOME_MEMBER_ID, demo.DEMO_ENTERPRISE_ID])
    await s.db.query('DELETE FROM customer_consent WHERE user_id = $1', [HOME_MEMBER_ID])
    // Linked through the booking, though no record exists, so the customer id is still the empty
    // one.
    expect((await get('/customer/getByUserId', { userId: HOME_MEMBER_ID }, demoManager)).data).toEqual({ customerId: EMPTY, userId: HOME_MEMBER_ID, isLinked: true })
    const r = await post('/customer/link', { userId: HOME_MEMBER_ID }, demoManager)
    expect(r).toMatchObject({ success: true, data: { userId: HOME_MEMBER_ID, isLinked: true } })
    const ids = (await get('/student/getByUserId', { userId: HOME_MEMBER_ID }, demoManager)).data.map((a: { athleteId: string }) => a.athleteId)
    // Asks for the known child to be among the results and leaves room for other athletes of the
    // same member.
    expect(ids).toEqual(expect.arrayContaining([DEMO_ATHLETES.boy]))
  })

  it('a desk card order for an account not yet linked is refused until the code step', async () => {
    const f = await family()
    // Built once and sent twice unchanged, so the link in between is what turns the refusal into a
    // sale. The customer id field of the order carries the account's user id here, as no customer
    // record exists yet.
    const order = {
      markAsPaid: true,
      cardUser: { cardUserId: EMPTY, cardId: CATALOGUE_SEED.quarterCardId, expiredDateTime: '' },
      order: { orderId: EMPTY, customerId: f.userId, customerName: '家长', ...pay, remark: '', paymentAmount: '1680' },
    }
    const orders = () => s.db.one<{ n: number }>('SELECT count(*)::int AS n FROM tenant_order WHERE user_id = $1', [f.userId]).then((x) => x!.n)
    expect(await post('/card/order/create', order, demoManager)).toEqual({ success: false, message: NOT_LINKED })
    // The refusal has to come before anything is stored, so no unpaid or orphaned order remains.
    expect(await orders()).toBe(0)
    // The inner call runs first: the code is sent and read, then handed to the link in the same
    // statement.
    expect((await post('/customer/link', { userId: f.userId, validateCode: await sendCode(s, f.mobile, 'CustomerLink', await asManager(demoManager)) }, demoManager)).success).toBe(true)
    expect((await post('/card/order/create', order, demoManager)).success).toBe(true)
    expect(await orders()).toBe(1)
  })

  it('an account the organisation registers itself is its customer without a code', async () => {
    const org = await strangerOrganisation()
    const mobile = freshMobile()
    const r = await post('/user/register', { loginName: mobile }, org.who)
    expect(r.success).toBe(true)
    const c = (await get('/customer/getByUserId', { userId: r.data.userId }, org.who)).data
    // This register creates the account, the link and the customer record in one go, and the
    // record already carries the mobile.
    expect(c).toMatchObject({ userId: r.data.userId, isLinked: true, mobile })
    expect(c.customerId).not.toBe(EMPTY)
    expect((await post('/student/create', { userId: r.data.userId, name: '新学员' }, org.who)).success).toBe(true)
    // the customer form's picker registers on the personal base: the form's own save makes the record
    const viaForm = (await s.post('/api/personal/account/register', { loginName: freshMobile() }, org.who)).json()
    expect((await get('/customer/getByUserId', { userId: viaForm.data.userId }, org.who)).data).toMatchObject({ customerId: EMPTY, isLinked: true })
    expect((await post('/customer/create', { userId: viaForm.data.userId, name: '表单客户' }, org.who)).success).toBe(true)
    // a member who serves no organisation links the account to none
    const member = (await s.db.one<{ user_id: string }>(`INSERT INTO accounts (user_id, mobile) VALUES (gen_random_uuid(), $1) RETURNING user_id`, [freshMobile()]))!.user_id
    const byMember = (await s.post('/api/personal/account/register', { loginName: freshMobile() }, { userId: member })).json()
    expect(byMember.success).toBe(true)
    // The account was created, but the caller has no organisation to link it to, so no consent row
    // may be written.
    expect(await s.db.one('SELECT count(*)::int AS n FROM customer_consent WHERE user_id = $1', [byMember.data.userId])).toEqual({ n: 0 })
  })
})

describe('the demo organisation\'s seeded customers', () => {
  it('need no code: each is a customer whose students show, and the groups keep their members', async () => {
    // Skips the home member, whose customer row an earlier test deletes. ALL over an array means
    // that the id differs from every entry in it.
    const rows = await s.db.query<{ user_id: string; customer_id: string }>(
      'SELECT user_id, customer_id FROM customer WHERE enterprise_id = $1 AND user_id <> ALL($2::uuid[]) ORDER BY created_at',
      [demo.DEMO_ENTERPRISE_ID, [HOME_MEMBER_ID]],
    )
    // Guards the loop below, which would pass without checking anything if the query found no
    // rows.
    expect(rows.length).toBeGreaterThanOrEqual(30)
    for (const r of rows) {
      expect((await get('/customer/getByUserId', { userId: r.user_id }, demoManager)).data.customerId, r.user_id).toBe(r.customer_id)
      const athletes = await s.db.query<{ athlete_id: string }>('SELECT athlete_id FROM athlete WHERE user_id = $1', [r.user_id])
      const shown = (await get('/student/getByUserId', { userId: r.user_id }, demoManager)).data
      // Compares with the athletes in the table whoever added them, so a seeded customer whose
      // access covered just some of them would fail here.
      expect(shown.length, r.user_id).toBe(athletes.length)
    }
    expect((await get('/studentGroupItem/getByGroupId', { groupId: CATALOGUE_SEED.groupIds[0] }, demoManager)).data).toHaveLength(5)
  })
})

describe('an organisation\'s own registration of a number', () => {
  const P = '/api/personal'
  // Takes the newest message to the number, because the same mobile receives several in one test:
  // the registration notice, a login code and the link code.
  const outboxText = async (mobile: string) => (await s.db.one<{ text: string }>('SELECT text FROM outbox WHERE target = $1 ORDER BY id DESC LIMIT 1', [mobile]))!.text
  /** The holder's own child, added on his side after his first code login. */
  async function holderAddsChild(mobile: string) {
    // Logs in as the holder with a code sent to his own number. The child is then created with his
    // token through the personal endpoint, which is what marks it as his and not the
    // organisation's.
    const token = await codeLogin(s, mobile)
    const r = (await s.post(`${P}/athlete/create`, { name: '自家孩子', sex: 'Female', birthday: '2016-02-03', schoolName: '家附近小学' }, { token })).json()
    expect(r.success).toBe(true)
    return { token, athleteId: r.data.athleteId as string }
  }
  // What the organisation gets to see of the account, reduced to ids so the tests can compare
  // plain lists.
  const shownIds = async (userId: string, who: { userId: string }) =>
    ((await get('/student/getByUserId', { userId }, who)).data as Array<{ athleteId: string }>).map((a) => a.athleteId)

  // the two registers the account picker serves: the tenant one makes the customer record, the personal one leaves it to the form's save
  const registers: Array<[string, (org: { who: { userId: string } }, mobile: string) => Promise<string>]> = [
    ['the tenant register', async (org, mobile) => {
      const r = await post('/user/register', { loginName: mobile }, org.who)
      expect(r.success).toBe(true)
      return r.data.userId
    }],
    ['the personal register and the customer form', async (org, mobile) => {
      const r = (await s.post(`${P}/account/register`, { loginName: mobile }, org.who)).json()
      expect(r.success).toBe(true)
      // No code is needed, since registering the number has linked the account already. The save
      // that follows would otherwise be refused as not linked.
      expect((await post('/customer/link', { userId: r.data.userId }, org.who)).success).toBe(true)
      expect((await post('/customer/create', { userId: r.data.userId, name: '到店家长', mobile }, org.who)).success).toBe(true)
      return r.data.userId
    }],
  ]

  it.each(registers)('through %s, the child the holder adds himself stays unseen and unchanged until his code', async (_, register) => {
    // 1. anyone makes an organisation; 2. it registers a number that has no account yet
    const org = await strangerOrganisation()
    const mobile = freshMobile()
    const userId = await register(org, mobile)
    // The holder is told who registered him and that the organisation sees only the students it
    // adds for him. The checks below hold the service to that promise.
    expect(await outboxText(mobile)).toMatch(/^【泽尔特联盟】“探查俱乐部\d+”机构的.*已使用您的手机号码为您注册泽尔特联盟账号。该机构只能查看它为您添加的学员/)
    // the desk's own student of the account is the organisation's to see and change
    const own = await post('/student/create', { userId, name: '到店学员' }, org.who)
    expect(own.success).toBe(true)
    // 3. the holder logs in by code; 4. he adds a child
    const child = await holderAddsChild(mobile)
    const before = await athleteRow(child.athleteId)
    // 5. the organisation reads nothing of it
    expect(await shownIds(userId, org.who)).toEqual([own.data.athleteId])
    expect(await get('/student/getDetail', { id: child.athleteId }, org.who)).toEqual(NOT_FOUND)
    // The search by mobile does find the account, but through it just the organisation's own
    // student, so it is no way around the limit.
    expect((await get('/customer/find', { keyword: mobile }, org.who)).data.map((a: { athleteId: string }) => a.athleteId)).toEqual([own.data.athleteId])
    expect(await post('/studentGroup/create', { studentGroup: { studentGroupId: EMPTY, name: '组' }, items: [{ studentId: child.athleteId }], removeIds: [] }, org.who)).toEqual(NOT_FOUND)
    // 6. and changes nothing of it
    expect(await post('/student/edit', { athleteId: child.athleteId, name: '改名', schoolName: 'x' }, org.who)).toEqual(NOT_FOUND)
    expect(await athleteRow(child.athleteId)).toEqual(before)
    // The refusal above is about this one child: the student the desk added itself can still be
    // edited.
    expect((await post('/student/edit', { athleteId: own.data.athleteId, name: '到店学员乙' }, org.who)).success).toBe(true)
    // the holder sees both on his side
    const mine = (await s.get(`${P}/athlete/getByUserId`, {}, { token: child.token })).json().data.map((a: { athleteId: string }) => a.athleteId)
    expect(mine).toEqual(expect.arrayContaining([own.data.athleteId, child.athleteId]))

    // the code step: the message names the organisation and what it will see
    const code = await sendCode(s, mobile, 'CustomerLink', await asManager(org.who))
    expect(await outboxText(mobile)).toMatch(
      new RegExp(`^【泽尔特联盟】“探查俱乐部\\d+”机构申请查看您的学员信息（您在泽尔特联盟添加的全部学员资料，并可修改），验证码${code}，5分钟内有效。`),
    )
    // a link without the code stays the registration's
    expect((await post('/customer/link', { userId }, org.who)).success).toBe(true)
    expect(await shownIds(userId, org.who)).toEqual([own.data.athleteId])
    // A code that is sent is checked even though the account is linked. One wrong attempt stays
    // below the five that lock the step, so the right code still works afterwards.
    expect(await post('/customer/link', { userId, validateCode: code === '000000' ? '111111' : '000000' }, org.who)).toMatchObject({ success: false })
    expect((await post('/customer/link', { userId, validateCode: code }, org.who)).success).toBe(true)
    // Now the access covers the whole account: the same call returned just the desk's own student
    // before the code was entered.
    expect(await shownIds(userId, org.who)).toEqual(expect.arrayContaining([own.data.athleteId, child.athleteId]))
    expect((await post('/student/edit', { athleteId: child.athleteId, name: '孩子大名' }, org.who)).success).toBe(true)
  })

  it('the code step is sent for an organisation only by its manager', async () => {
    const org = await strangerOrganisation()
    const coach = { userId: demo.DEMO_COACH_USER_ID }
    const plain = { userId: demo.DEMO_USER_ID }
    // Does the sending by hand because the refused replies themselves are of interest here: a
    // slider puzzle is requested, its answer is read from the newest row, and the code is
    // requested with it.
    const send = async (auth?: { token: string }) => {
      await s.get('/api/sliderValidate/get', {}, auth)
      const x = (await s.db.one<{ offset_x: number }>('SELECT offset_x FROM slider_puzzles ORDER BY id DESC LIMIT 1'))!.offset_x
      // Moves the codes already stored eleven minutes into the past, so none of them is recent
      // when this request is judged and the reply depends on the caller.
      await s.db.query(`UPDATE verification_codes SET created_at = created_at - interval '11 minutes'`)
      return s.post('/api/validationCode/send', { purpose: 'CustomerLink', sign: -1, clientObjectType: 'Mobile', clientObjectId: freshMobile(), sliderCode: x, sliderPurpose: 'SendMobileCode' }, auth)
    }
    // The four callers are stopped at different points: no token gives status 401, the demo user
    // status 403, and the coach a JSON refusal naming the manager role. The last one, manager of
    // his organisation, gets the code sent.
    expect((await send()).statusCode).toBe(401)
    expect((await send(await asManager(plain))).statusCode).toBe(403)
    expect((await send(await asManager(coach))).json()).toEqual({ success: false, message: '仅管理员可以执行此操作' })
    expect((await send(await asManager(org.who))).json()).toMatchObject({ success: true })
  })

  it('the organisation\'s own orders and staff bookings open nothing; the holder\'s own booking does', async () => {
    const mobile = freshMobile()
    const r = await post('/user/register', { loginName: mobile }, demoManager)
    expect(r.success).toBe(true)
    const userId = r.data.userId as string
    const child = await holderAddsChild(mobile)
    const own = (await post('/student/create', { userId, name: '前台学员' }, demoManager)).data
    // The order form needs both the id and the name of the customer record, which the register
    // above has made.
    const customer = (await get('/customer/getByUserId', { userId }, demoManager)).data
    const lesson = lessons.find((l) => l.key === 'kids-basic')!
    // The two customer ids differ: the holding takes the id of the customer record, the order the
    // user id of the account. The student is the one part that changes between the calls.
    const order = (studentId: string) => post('/lesson/order/create', {
      markAsPaid: true,
      lessonUser: { lessonUserId: EMPTY, lessonId: lesson.lessonId, isExperience: false, consumeMode: 'Count', courseNumber: 4, expiredDateTime: '',
        customerId: customer.customerId, customerName: customer.name, studentId, studentName: '' },
      order: { orderId: EMPTY, customerId: userId, customerName: customer.name, ...pay, remark: '', paymentAmount: '400' },
    }, demoManager)
    // The child does belong to this account, but the organisation may not see it, so it is refused
    // like a stranger's and the message does not reveal it.
    expect(await order(child.athleteId)).toEqual({ success: false, message: '该学员不属于所选客户' })
    const sold = await order(own.athleteId)
    expect(sold.success).toBe(true)
    // The paid order has created the holding, which is looked up through the order id because the
    // bookings below need it.
    const holding = (await s.db.one<{ lesson_user_id: string }>('SELECT lesson_user_id FROM lesson_user WHERE order_id = $1', [sold.data.orderId]))!.lesson_user_id
    // Picks the first two classes that are not cancelled and start more than three days from now.
    // Two are needed because the staff booking and the holder's booking use the same holding, and
    // a second booking of one class would be refused.
    const classes = (await s.db.query<{ lesson_scheduling_id: string }>(
      `SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND status <> 'Canceled' AND begin_date_time > $2 ORDER BY begin_date_time LIMIT 2`,
      [lesson.lessonId, localText(new Date(Date.now() + 3 * 86400_000))],
    )).map((c) => c.lesson_scheduling_id)
    expect((await post('/lessonAppointment/create', { lessonUserId: holding, lessonSchedulingId: classes[0] }, demoManager)).success).toBe(true)
    // Buying and booking done by the organisation are its own acts, so after the sale and the
    // staff booking it still sees just the student it added.
    expect(await shownIds(userId, demoManager)).toEqual([own.athleteId])
    expect(await get('/student/getDetail', { id: child.athleteId }, demoManager)).toEqual(NOT_FOUND)
    // the holder books a class of the organisation himself
    expect((await s.post(`${P}/lesson/appointment/create`, { lessonUserId: holding, lessonSchedulingId: classes[1] }, { token: child.token })).json().success).toBe(true)
    // The holder's own booking counts as his consent, and his child becomes visible without any
    // code having been entered.
    expect(await shownIds(userId, demoManager)).toEqual(expect.arrayContaining([own.athleteId, child.athleteId]))
  })
})
