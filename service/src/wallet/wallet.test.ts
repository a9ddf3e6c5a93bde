/*
 * Runs the wallet's HTTP calls against one test service with a real database, from bank accounts
 * through withdrawals and their audit to the tenant's side and the seeded demo data. Most tests
 * make a new user with a starting balance, act through that user's own logged-in calls and then
 * read the account back, so they can share the service without disturbing one another. Amounts go
 * in as cents when a user is credited, but travel as yuan in requests and replies: 10000 credited
 * is a balance of 100.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atOnce, createTestService, demo, type TestService } from '../testing/index.ts'
import { hashSecret, newId } from '../lib/index.ts'
import { credit } from './cash-account.ts'

let s: TestService
/**
 * Filled once from the seeded categories. Tests take entries by index, so the ordered query and at
 * least three banks are needed.
 */
let banks: { category_id: number; name: string }[] = []
beforeAll(async () => {
  s = await createTestService()
  banks = await s.db.query(`SELECT category_id, name FROM object_categories WHERE object_type = 'Bank' ORDER BY category_id`)
})
afterAll(() => s.close())

/**
 * Numbers the mobiles so that no two users share one: the first is 13600000001, the second
 * 13600000002.
 */
let seq = 0
async function user(balanceCents = 0) {
  const userId = newId()
  // Every user made here has the trade password 135790, which the withdrawal tests send.
  await s.db.query('INSERT INTO accounts (user_id, mobile, trade_password_hash) VALUES ($1, $2, $3)', [userId, `136${String(++seq).padStart(8, '0')}`, await hashSecret('135790')])
  // The credit goes through the wallet's own function inside a transaction, so the balance comes
  // with its movement. With 0 nothing is credited, and the user starts without a movement.
  if (balanceCents) await s.db.transaction((tx) => credit(tx, 'User', userId, balanceCents, { name: '充值', type: 'Recharge', id: newId() }))
  const headers = { authorization: `Bearer ${await s.login(userId)}` }
  // A query string carries only text, so values are turned into strings first: 50 is sent as '50'.
  const q = (v?: Record<string, unknown>) => Object.fromEntries(Object.entries(v ?? {}).map(([k, x]) => [k, String(x)]))
  const u = {
    userId,
    get: (url: string, v?: Record<string, unknown>) => s.inject({ method: 'GET', url: `/api/personal${url}`, query: q(v), headers }).then((r) => r.json()),
    post: (url: string, body?: unknown) => s.inject({ method: 'POST', url: `/api/personal${url}`, payload: body as object, headers }).then((r) => r.json()),
    account: () => u.get('/cashAccount/getCurrent').then((r) => r.data),
    // A valid form with the empty id of a new account. The bank name 'x' is deliberately not the
    // bank's, so a test can see that the stored name comes from the category. Whatever is passed
    // in replaces single fields, as it is spread last.
    addBank: (over: Record<string, unknown> = {}) =>
      u.post('/bankAccount/create', { bankAccountId: '00000000-0000-0000-0000-000000000000', bankId: banks[0].category_id, bankName: 'x', accountName: '王五', accountNumber: '6222000011112222', branchOfBank: '', address: {}, isDefault: false, ...over }),
  }
  return u
}

describe('bank accounts', () => {
  it('keeps the owner\'s accounts with the bank\'s own name and icon, and one default', async () => {
    const u = await user()
    const a = await u.addBank({ isDefault: true })
    // The bank id is sent as text here, and the list must still return it as a number. This second
    // default also has to take the flag away from the first account.
    const b = await u.addBank({ bankId: String(banks[2].category_id), isDefault: true })
    expect([a.success, b.success]).toEqual([true, true])
    let list = (await u.get('/bankAccount/getList')).data
    expect(list).toHaveLength(2)
    expect(list.filter((x: { isDefault: boolean }) => x.isDefault).map((x: { bankAccountId: string }) => x.bankAccountId)).toEqual([b.data])
    expect(list.find((x: { bankAccountId: string }) => x.bankAccountId === b.data)).toMatchObject({ bankName: banks[2].name, bankIconUrl: '/sandbox/icons/bank.svg', bankId: banks[2].category_id })
    expect((await u.post('/bankAccount/setAsDefault', { id: a.data })).success).toBe(true)
    list = (await u.get('/bankAccount/getList')).data
    expect(list.filter((x: { isDefault: boolean }) => x.isDefault).map((x: { bankAccountId: string }) => x.bankAccountId)).toEqual([a.data])
    // The edit sends the whole listed row back with one field changed, as a form would, so a
    // listed account must be acceptable as input.
    expect((await u.post('/bankAccount/edit', { ...list[0], accountName: '赵六' })).success).toBe(true)
    expect((await u.get('/bankAccount/getDetail', { id: a.data })).data.accountName).toBe('赵六')
    expect((await u.post('/bankAccount/delete', [b.data])).success).toBe(true)
    expect((await u.get('/bankAccount/getList')).data).toHaveLength(1)
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. The two card numbers show that neither a space nor a hyphen is stripped for the user.
  it.each([
    [{ bankId: '' }, '请选择一个开户银行'],
    [{ bankId: 999999 }, '请选择一个开户银行'],
    [{ accountName: '   ' }, '请填写开户人姓名'],
    [{ accountNumber: '6222 0000' }, '请填写由数字组成的银行卡号'],
    [{ accountNumber: '6222-0000' }, '请填写由数字组成的银行卡号'],
  ])('refuses a form with %o', async (over, message) => {
    const u = await user()
    expect(await u.addBank(over)).toEqual({ success: false, message })
  })

  it('refuses an eleventh account', async () => {
    const u = await user()
    // The adds run one after another, so the limit is reached by plain counting; the race for the
    // last place has its own test below.
    for (let i = 0; i < 10; i++) expect((await u.addBank()).success).toBe(true)
    expect(await u.addBank()).toEqual({ success: false, message: '您最多可以绑定10个银行账号' })
  })

  it('never shows or changes another owner\'s account', async () => {
    const u = await user()
    const other = await user()
    const id = (await other.addBank()).data
    // The id is real but belongs to someone else. The calls answer as if it did not exist, and the
    // last line checks that the other owner still has the account.
    expect((await u.get('/bankAccount/getDetail', { id })).success).toBe(false)
    expect((await u.post('/bankAccount/setAsDefault', { id })).message).toBe('银行账号不存在')
    expect((await u.post('/bankAccount/delete', [id])).message).toBe('银行账号不存在')
    expect((await other.get('/bankAccount/getList')).data).toHaveLength(1)
  })
})

describe('withdrawals', () => {
  // times are kept to the second: rows filed within one must still come back newest first
  it('lists two applications and their movements filed within one second newest first', async () => {
    const u = await user(10000)
    const bank = (await u.addBank()).data
    const ids: string[] = []
    // Filed in turn, not in parallel, so the order of filing is known: 1.5, then 2.25, then 3.
    for (const amount of ['1.5', '2.25', '3']) ids.push((await u.post('/withdrawCash/create', { receiptBankAccount: { bankAccountId: bank }, amount, tradePassword: '135790' })).data)
    // All three get the same time, which leaves created_at unable to order them; only the filing
    // order can still put 3 first.
    await s.db.query(`UPDATE withdraw_cash SET created_at = '2026-01-02 03:04:05' WHERE withdraw_cash_id = ANY($1::uuid[])`, [ids])
    // The movements are found by voucher_id, which holds the id of the withdrawal they belong to.
    await s.db.query(`UPDATE cash_account_details SET created_at = '2026-01-02 03:04:05' WHERE voucher_id = ANY($1::uuid[])`, [ids])
    expect((await u.get('/withdrawCash/getList')).data.map((w: { amount: number }) => w.amount)).toEqual([3, 2.25, 1.5])
    // The filter 'False' asks for money going out, so the opening credit of 100 is left out and
    // the amounts are negative.
    expect((await u.get('/cashAccount/detail/getList', { income: 'False' })).data.map((d: { amount: number }) => d.amount)).toEqual([-3, -2.25, -1.5])
  })

  it('freezes the amount until the audit, pays it out on approval, and copies the receiving account', async () => {
    const u = await user(10000)
    const bank = (await u.addBank()).data
    const res = await u.post('/withdrawCash/create', { receiptBankAccount: { bankAccountId: bank }, amount: '30.5', tradePassword: '135790' })
    expect(res.success).toBe(true)
    // 100 less 30.5 leaves 69.5 to spend, while the 30.5 is shown as blocked and has not left the
    // account yet.
    expect(await u.account()).toMatchObject({ balance: 69.5, blocked: 30.5 })
    const frozen = (await u.get('/cashAccount/detail/getList', { income: 'False' })).data
    expect(frozen).toEqual([expect.objectContaining({ amount: -30.5, isBlocked: true })])
    // the account may change later: the application keeps the account it was filed to
    await u.post('/bankAccount/delete', [bank])
    // Read after the receiving account was deleted: the bank account in the reply must come from
    // the copy stored with the application.
    let list = (await u.get('/withdrawCash/getList', { status: 'WaitAudit' })).data
    expect(list[0]).toMatchObject({ status: 'WaitAudit', statusDesc: '待审核', amount: 30.5, bankAccount: { bankAccountId: bank, accountName: '王五' } })

    // The audit page accepts calls from the local machine only, so the address is set explicitly.
    const audit = (action: string) => s.inject({ method: 'POST', url: '/sandbox/withdrawals/audit', payload: { id: res.data, action }, remoteAddress: '127.0.0.1' })
    expect((await audit('approve')).json().success).toBe(true)
    // Approval only empties the blocked part. The balance stays at 69.5, because the amount was
    // already taken from it at filing.
    expect(await u.account()).toMatchObject({ balance: 69.5, blocked: 0 })
    // Still one movement: the frozen row itself becomes the payout, with its block lifted and its
    // name changed, and no second -30.5 is added.
    expect((await u.get('/cashAccount/detail/getList', { income: 'False' })).data).toEqual([expect.objectContaining({ amount: -30.5, isBlocked: false, voucherName: '提现' })])
    list = (await u.get('/withdrawCash/getList')).data
    expect(list[0]).toMatchObject({ status: 'Completed', statusDesc: '已完成' })
    // A repeated approval finds the application no longer waiting, and so cannot pay out twice.
    expect((await audit('approve')).json().success).toBe(false)
    expect(await u.post('/withdrawCash/cancel', { Id: res.data })).toEqual({ success: false, message: '只有待审核或未通过审核的提现申请可以取消' })
  })

  it('keeps a rejected one frozen until it is cancelled', async () => {
    const u = await user(5000)
    const bank = (await u.addBank()).data
    // The amount is a number here and text in the tests above; both forms are accepted.
    const id = (await u.post('/withdrawCash/create', { receiptBankAccount: { bankAccountId: bank }, amount: 50, tradePassword: '135790' })).data
    await s.inject({ method: 'POST', url: '/sandbox/withdrawals/audit', payload: { id, action: 'reject' }, remoteAddress: '127.0.0.1' })
    expect((await u.get('/withdrawCash/getList', { status: 'AuditRejected' })).data[0].statusDesc).toBe('未通过审核')
    // A rejection alone gives nothing back: the 50 stays blocked until the owner cancels.
    expect(await u.account()).toMatchObject({ balance: 0, blocked: 50 })
    expect((await u.post('/withdrawCash/cancel', { Id: id })).success).toBe(true)
    expect(await u.account()).toMatchObject({ balance: 50, blocked: 0 })
    expect((await u.get('/withdrawCash/getList', { status: 'Cancelled' })).data[0].statusDesc).toBe('已取消')
    // The second cancel must fail and leave the balance at 50; releasing again would create 50 out
    // of nothing.
    expect((await u.post('/withdrawCash/cancel', { Id: id })).success).toBe(false)
    expect(await u.account()).toMatchObject({ balance: 50, blocked: 0 })
  })

  // Each row replaces one field of a valid request for 10 out of a balance of 100. The first is a
  // single cent too much, and 1.005 must be refused rather than rounded.
  it.each([
    ['above the balance', { amount: '100.01' }, '提现金额不能大于可用余额'],
    ['with three decimals', { amount: '1.005' }, '提现金额须为大于0、最多两位小数的数字'],
    ['of 0', { amount: '0' }, '提现金额须为大于0、最多两位小数的数字'],
    ['below 0', { amount: -5 }, '提现金额须为大于0、最多两位小数的数字'],
    ['empty', { amount: '' }, '请输入提现金额'],
    ['with a wrong password', { tradePassword: '000000' }, '支付密码错误'],
    ['without a password', { tradePassword: '' }, '请填写支付密码'],
    ['without an account', { receiptBankAccount: {} }, '请选择一个收款的银行账号'],
  ])('refuses one %s and spends nothing', async (_, over, message) => {
    const u = await user(10000)
    const bank = (await u.addBank()).data
    // The override is spread last, so it wins over the valid values before it.
    expect(await u.post('/withdrawCash/create', { receiptBankAccount: { bankAccountId: bank }, amount: '10', tradePassword: '135790', ...over })).toEqual({ success: false, message })
    expect(await u.account()).toMatchObject({ balance: 100, blocked: 0 })
  })

  it('refuses one to another owner\'s account', async () => {
    const u = await user(10000)
    // The account exists but belongs to a second user, so the refusal comes from the ownership
    // check and not from an unknown id.
    const bank = (await (await user()).addBank()).data
    expect((await u.post('/withdrawCash/create', { receiptBankAccount: { bankAccountId: bank }, amount: '10', tradePassword: '135790' })).message).toBe('收款银行账号不存在')
  })

  it('approves only from this machine and from its own page', async () => {
    const page = await s.inject({ method: 'GET', url: '/sandbox/withdrawals', remoteAddress: '10.0.0.8' })
    expect(page.statusCode).toBe(403)
    // This call does come from the local address, so only the cross-site header can cause the 403.
    // The request above tests the address alone.
    const post = await s.inject({ method: 'POST', url: '/sandbox/withdrawals/audit', payload: { id: newId(), action: 'approve' }, remoteAddress: '127.0.0.1', headers: { 'sec-fetch-site': 'cross-site' } })
    expect(post.statusCode).toBe(403)
  })
})

describe('20 identical requests at once', () => {
  // Counts the replies that report success; the tests below expect exactly one out of twenty.
  const succeeded = (replies: { success: boolean }[]) => replies.filter((r) => r.success).length

  it('the tenth bank account is added once, and one of them stays the default', async () => {
    const u = await user()
    // Nine accounts leave one free place, for which the twenty requests then compete.
    for (let i = 0; i < 9; i++) expect((await u.addBank()).success).toBe(true)
    const replies = await atOnce(20, () => u.addBank({ isDefault: true }))
    expect(succeeded(replies)).toBe(1)
    // The set folds the nineteen refusals into their distinct messages, so one refusal for another
    // reason, such as a database error, would fail the test.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set(['您最多可以绑定10个银行账号']))
    const list = (await u.get('/bankAccount/getList')).data
    expect(list).toHaveLength(10)
    // The one added account asked to be the default, and the list must not end with two defaults
    // or none.
    expect(list.filter((x: { isDefault: boolean }) => x.isDefault)).toHaveLength(1)
  })

  it('a withdrawal of the whole balance is filed once, and its cancel gives it back once', async () => {
    const u = await user(10000)
    const bank = (await u.addBank()).data
    // Each request asks for the whole 100, so any two that both passed the balance check would
    // overdraw the account.
    const filed = await atOnce(20, () => u.post('/withdrawCash/create', { receiptBankAccount: { bankAccountId: bank }, amount: '100', tradePassword: '135790' }))
    expect(succeeded(filed)).toBe(1)
    // The losers get the same message whether the check or the freezing itself finds the balance
    // gone.
    expect(new Set(filed.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set(['提现金额不能大于可用余额']))
    expect(await u.account()).toMatchObject({ balance: 0, blocked: 100 })
    const id = filed.find((r) => r.success).data
    const cancels = await atOnce(20, () => u.post('/withdrawCash/cancel', { Id: id }))
    expect(succeeded(cancels)).toBe(1)
    expect(await u.account()).toMatchObject({ balance: 100, blocked: 0 })
    // The table is read directly, so that a doubled pair of movements, which would leave the
    // balance right, is noticed too.
    const moves = await s.db.query('SELECT amount_cents FROM cash_account_details WHERE owner_id = $1 AND voucher_id = $2', [u.userId, id])
    // One freeze and one release. The default sort compares as text, which puts '-10000' before
    // '10000'.
    expect(moves.map((m) => Number(m.amount_cents)).sort()).toEqual([-10000, 10000])
  })
})

describe('the tenant wallet', () => {
  const manager = { userId: demo.DEMO_MANAGER_ID }
  // Each address is called twice, as the manager and as a coach, so the refusal is seen to depend
  // on the person and not on the address.
  it.each(['/cashAccount/getCurrent', '/cashAccount/detail/getList', '/bankAccount/getList', '/withdrawCash/getList', '/zelt/cityAgentGains/getReport'])(
    'answers %s to the manager alone',
    async (url) => {
      expect((await s.get(`/api/tenant${url}`, {}, manager)).json().success).toBe(true)
      expect((await s.get(`/api/tenant${url}`, {}, { userId: demo.DEMO_COACH_USER_ID })).json()).toEqual({ success: false, message: '仅管理员可以执行此操作' })
    },
  )

  it('files a withdrawal without trade password to the organisation\'s own account', async () => {
    const accounts = (await s.get('/api/tenant/bankAccount/getList', {}, manager)).json().data
    // The tenant's account is seeded and not made for this test, so the check uses the difference
    // before and after instead of a fixed balance.
    const before = (await s.get('/api/tenant/cashAccount/getCurrent', {}, manager)).json().data
    // An empty trade password would be refused on the personal side. Here it passes, because the
    // tenant side asks for none.
    const res = (await s.post('/api/tenant/withdrawCash/create', { receiptBankAccount: { bankAccountId: accounts[0].bankAccountId }, amount: '12.34', tradePassword: '' }, manager)).json()
    expect(res.success).toBe(true)
    const after = (await s.get('/api/tenant/cashAccount/getCurrent', {}, manager)).json().data
    // Yuan are floating-point numbers, so the difference is rounded to whole cents: 12.34 becomes
    // 1234.
    expect(Math.round((before.balance - after.balance) * 100)).toBe(1234)
    // A user's own bank account is not the organisation's, even when the manager is the one who
    // names it.
    const mine = (await (await user()).addBank()).data
    expect((await s.post('/api/tenant/withdrawCash/create', { receiptBankAccount: { bankAccountId: mine }, amount: '1' }, manager)).json().message).toBe('收款银行账号不存在')
  })
})

describe('the seeded demo wallet', () => {
  it('has movements, agent gains summed by month, and withdrawals in every status', async () => {
    const me = { userId: demo.DEMO_USER_ID }
    const acc = (await s.get('/api/personal/cashAccount/getCurrent', {}, me)).json().data
    expect(acc.blocked).toBeGreaterThan(0)
    expect(acc.agentAmount).toBeGreaterThan(0)
    const report = (await s.get('/api/personal/zelt/cityAgentGains/getReport', {}, me)).json().data
    // The sum below covers the whole report only if the gains fit on this page, hence the size of
    // 50.
    const gains = (await s.get('/api/personal/zelt/cityAgentGains/getList', { pageSize: 50 }, me)).json().data
    expect(report.agentAmount).toBe(acc.agentAmount)
    // The gains are added up in cents and rounded, so that small floating-point errors do not make
    // equal totals differ.
    expect(Math.round(gains.reduce((t: number, g: { gainsAmount: number }) => t + g.gainsAmount * 100, 0))).toBe(Math.round(report.agentAmount * 100))
    const statuses = (await s.get('/api/personal/withdrawCash/getList', { pageSize: 50 }, me)).json().data.map((w: { status: string }) => w.status)
    expect(new Set(statuses)).toEqual(new Set(['WaitAudit', 'AuditRejected', 'Completed', 'Cancelled']))
    const income = (await s.get('/api/personal/cashAccount/detail/getList', { income: 'True' }, me)).json()
    expect(income.data.every((d: { amount: number }) => d.amount > 0)).toBe(true)
    // '__proto__' is a key that a lookup in a plain object would find by inheritance; it must be
    // refused like any other unknown kind.
    expect((await s.get('/api/personal/cashAccount/detail/getList', { income: '__proto__' }, me)).json()).toEqual({ success: false, message: '收支类型不正确' })
  })
})
