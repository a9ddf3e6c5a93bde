/*
 * Exercises the wallet's rules and pages for both sides, personal and tenant: first the pure
 * amount and form functions, then the mounted views. A view test scripts the service by putting
 * replies in `fake.replies` under the request's path, mounts through `open`, acts on elements
 * found by their `data-test` names, and reads back what `fake` recorded: requests sent, events,
 * moves, modals and toasts. Replies that a view needs while loading must be set before `open`, and
 * one that is to change must be replaced before the event that triggers the reload. The hooks
 * around each test reset the recorder, store a login token and unmount the view that was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory can't use the names imported below and
// loads the testing module itself. The real platform module is handed to `platformMock` as its
// base.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import { EVENT_PERSONAL_BANKACCOUNT_CHANGED, EVENT_TENANT_BANKACCOUNT_CHANGED, guidEmpty } from '@/core'
import { emit, off, on } from '@/platform'
import type { BankAccount } from '@/types/wallet'
import { checkBankAccount, newBankAccount, normaliseWithdrawAmount, signedAmount, wholeBalance, withdrawAmount } from './wallet'
import CashAccountDetailAmount from './CashAccountDetailAmount.vue'
import TenantCashAccountDetailAmount from './TenantCashAccountDetailAmount.vue'
import WithdrawApplyView from './WithdrawApplyView.vue'
import WithdrawListView from './WithdrawListView.vue'
import BankAccountForm from './BankAccountForm.vue'
import BankAccountSelector from './BankAccountSelector.vue'
import CashAccountView from './CashAccountView.vue'
import AgentGainsView from './AgentGainsView.vue'

const P = '/api/personal'
const T = '/api/tenant'
const ID = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
const OTHER = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'
/**
 * Starts from the empty form record, so a test names just the fields it cares about in `over`. The
 * spread comes last and wins, and `isDefault` stays false unless a test sets it.
 */
const account = (over: Partial<BankAccount> = {}): BankAccount => ({
  ...newBankAccount(), bankAccountId: ID, bankId: 3, bankName: '中国银行', accountName: '张三', accountNumber: '6222020200112', ...over,
})

/**
 * The view that `open` mounted last. It has to be unmounted after the test because
 * `useBankAccounts` drops its event listener in `onBeforeUnmount`; a view left mounted would
 * answer the next test's events and add requests of its own.
 */
let mounted: { unmount: () => void } | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
})
// An `expired` of 0 means an entry without expiry, so the token stays valid even if a test moves
// the clock.
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
})

/**
 * Remembers one wrapper, so a test should call it once; a second call would leave the first view
 * mounted after the test.
 */
async function open(component: object, props: Record<string, unknown>, query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(component, { props, query })
  mounted = wrapper
  return wrapper
}

describe('the signed amount', () => {
  it.each([
    [0, '-￥0.00', false],
    [-12.5, '-￥12.50', false],
    [12.5, '+￥12.50', true],
    [0.1 + 0.2, '+￥0.30', true],
    [-0.005, '-￥0.01', false],
  ])('shows %s as %s', (amount, text, income) => {
    expect(signedAmount(amount)).toEqual({ text, income })
  })

  // These two are mounted directly, without `open`, since they need no page or replies. The mount
  // without props covers an absent amount, which must look like zero: minus sign and expense
  // style.
  it.each([CashAccountDetailAmount, TenantCashAccountDetailAmount])('draws income and expense apart under either name', (component) => {
    const plus = mount(component, { props: { amount: 3 } })
    const none = mount(component)
    expect(plus.text()).toBe('+￥3.00')
    expect(plus.find('.detail-amount--income').exists()).toBe(true)
    expect(none.text()).toBe('-￥0.00')
    expect(none.find('.detail-amount--expense').exists()).toBe(true)
  })
})

// The balance is passed in cents, so 10000 is the 100 of the title. "150" becomes 15000 cents and
// is cut to 10000, giving "100"; "-5" is raised to 0; "12.3456" rounds to 1235 cents, giving
// "12.35"; "12abc" keeps its leading number. A null means the field is left as typed, which "12."
// and "12.0" need because both already read as 12.
describe('the application amount', () => {
  it.each([
    ['150', '100'],
    ['-5', '0'],
    ['abc', ''],
    ['-', ''],
    ['12.3456', '12.35'],
    ['12abc', '12'],
    ['100.001', '100'],
    ['12.', null],
    ['12.0', null],
    ['12.05', null],
    ['', null],
  ])('with a balance of 100, "%s" becomes %s', (text, next) => {
    expect(normaliseWithdrawAmount(text, 10000)).toBe(next)
  })

  // For "12." the normaliser returns null, so `withdrawAmount` converts the typed text itself and
  // gets the number 12. An empty field stays the empty text and doesn't turn into 0.
  it('reads "全部" and the amount sent by the two-decimal rule', () => {
    expect(wholeBalance(8880)).toBe('88.8')
    expect(wholeBalance(10000)).toBe('100')
    expect(withdrawAmount('', 10000)).toBe('')
    expect(withdrawAmount('12.', 10000)).toBe(12)
    expect(withdrawAmount('0.1', 10000)).toBe(0.1)
  })
})

describe('the withdrawal application', () => {
  // Finds an element by its `data-test` name at the time of the call, so it must be called again
  // after each render that matters.
  const input = (w: Awaited<ReturnType<typeof open>>, name: string) => w.find(`[data-test="${name}"]`)

  // Only the two timeout functions are faked, so promises still settle through `flushPromises`,
  // while the delayed steps wait for `advanceTimersByTime`.
  it('caps a typed amount at the balance, asks for the password first and files the application', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The default account stands second on purpose: `pickAccount` must prefer `isDefault` over the
    // position in the list, so 中国银行 is shown and its id is the one sent.
    fake.replies[`${P}/bankAccount/getList`] = { success: true, data: [account({ bankAccountId: OTHER, bankName: '工商银行' }), account({ isDefault: true })] }
    fake.replies[`${P}/cashAccount/getCurrent`] = { success: true, data: { balance: 100, totalAmount: 0, blocked: 0, consumed: 0, agentAmount: 0 } }
    fake.replies[`${P}/withdrawCash/create`] = { success: true }
    const w = await open(WithdrawApplyView, { side: 'personal' })
    expect(w.find('[data-test="account"]').text()).toContain('中国银行')
    await input(w, 'amount').setValue('150')
    vi.advanceTimersByTime(10)
    await flushPromises()
    expect((input(w, 'amount').element as HTMLInputElement).value).toBe('100')
    // The first click has no password. Exactly one toast and no request show that the check runs
    // before anything is posted.
    await w.find('[data-test="submit"]').trigger('click')
    expect(toastTitles()).toEqual(['请填写支付密码'])
    expect(fake.sent(`${P}/withdrawCash/create`)).toHaveLength(0)
    await input(w, 'trade-password').setValue('123456')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.sent(`${P}/withdrawCash/create`)[0].data).toEqual({ receiptBankAccount: { bankAccountId: ID }, amount: 100, tradePassword: '123456' })
    expect(toastTitles()).toContain('操作成功')
    expect(fake.events).toContain('personal-event-withdrawcash-changed')
    // After a success the button stays disabled: `useWalletSave` frees `posting` only on a refusal
    // or a failed call, which keeps a second click from filing the application again before the
    // page goes back.
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
  })

  // Each step must survive the rewriting of the field. Had "12." been turned into "12", the point
  // would vanish under the user's hands and 12.05 could never be reached.
  it('lets 12.05 be typed key by key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.replies[`${P}/cashAccount/getCurrent`] = { success: true, data: { balance: 100 } }
    const w = await open(WithdrawApplyView, { side: 'personal' })
    for (const text of ['1', '12', '12.', '12.0', '12.05']) {
      await input(w, 'amount').setValue(text)
      vi.advanceTimersByTime(10)
      await flushPromises()
      expect((input(w, 'amount').element as HTMLInputElement).value).toBe(text)
    }
  })

  // The refused balance leaves 0 cents, so "全部" fills in "0" rather than an empty or broken text.
  // The missing account is what stops the submission here, although the password is empty too.
  it('without a bank account offers the form, stops the submission and takes the first account saved', async () => {
    fake.replies[`${P}/bankAccount/getList`] = { success: true, data: [] }
    fake.replies[`${P}/cashAccount/getCurrent`] = { success: false, message: '网络繁忙' }
    const w = await open(WithdrawApplyView, { side: 'personal' })
    expect(w.find('[data-test="no-account"]').text()).toContain('您尚未添加银行卡，点击去设置')
    await w.find('[data-test="all"]').trigger('click')
    expect((input(w, 'amount').element as HTMLInputElement).value).toBe('0')
    await w.find('[data-test="submit"]').trigger('click')
    expect(toastTitles()).toContain('请选择一个收款的银行账号')
    expect(fake.sent(`${P}/withdrawCash/create`)).toHaveLength(0)
    await w.find('[data-test="no-account"]').trigger('click')
    expect(fake.moves.at(-1)).toEqual(['navigateTo', '/pages/user/bankAccount/manage'])
    // The new reply must be in place before the event, because the listener calls `load` at once.
    fake.replies[`${P}/bankAccount/getList`] = { success: true, data: [account()] }
    emit(EVENT_PERSONAL_BANKACCOUNT_CHANGED, { action: '' })
    await flushPromises()
    expect(w.find('[data-test="account"]').text()).toContain('张三')
  })

  // The reloaded list holds just the other account, and it is the default. The choice made at the
  // first load must still stand, so a change elsewhere can't silently redirect the payout.
  it('keeps the chosen account when another account changes', async () => {
    fake.replies[`${P}/bankAccount/getList`] = { success: true, data: [account()] }
    const w = await open(WithdrawApplyView, { side: 'personal' })
    fake.replies[`${P}/bankAccount/getList`] = { success: true, data: [account({ bankAccountId: OTHER, bankName: '工商银行', isDefault: true })] }
    emit(EVENT_PERSONAL_BANKACCOUNT_CHANGED, { action: 'edit' })
    await flushPromises()
    expect(w.find('[data-test="account"]').text()).toContain('中国银行')
  })

  // 88.8 travels as 8880 cents, fills the field as "88.8" and is sent as the number 88.8. The
  // tenant form has no password field, yet the request keeps the `tradePassword` key with an empty
  // text. A refusal shows the service's message and enables the button again.
  it('on the tenant side asks no password, sends it empty and hands a failure back with the button', async () => {
    fake.replies[`${T}/bankAccount/getList`] = { success: true, data: [account()] }
    fake.replies[`${T}/cashAccount/getCurrent`] = { success: true, data: { balance: 88.8 } }
    fake.replies[`${T}/withdrawCash/create`] = { success: false, message: '提现金额不能超过可用余额' }
    const w = await open(WithdrawApplyView, { side: 'tenant' })
    expect(w.find('[data-test="trade-password"]').exists()).toBe(false)
    await w.find('[data-test="all"]').trigger('click')
    expect((input(w, 'amount').element as HTMLInputElement).value).toBe('88.8')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.sent(`${T}/withdrawCash/create`)[0].data).toEqual({ receiptBankAccount: { bankAccountId: ID }, amount: 88.8, tradePassword: '' })
    expect(toastTitles()).toEqual(['提现金额不能超过可用余额'])
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  // The empty text must not become 0: the page doesn't check the amount itself, and the message
  // shown is the service's own.
  it('sends an empty amount as the empty text for the service to answer', async () => {
    fake.replies[`${P}/bankAccount/getList`] = { success: true, data: [account()] }
    fake.replies[`${P}/withdrawCash/create`] = { success: false, message: '请输入提现金额' }
    const w = await open(WithdrawApplyView, { side: 'personal' })
    await input(w, 'trade-password').setValue('123456')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.sent(`${P}/withdrawCash/create`)[0].data.amount).toBe('')
    expect(toastTitles()).toEqual(['请输入提现金额'])
  })
})

describe('the withdrawal list', () => {
  // The second row is `Completed`, a status that `cancelable` turns down, so it has no button.
  // After the cancel the card itself changes to 已取消 and loses its button. One single list request
  // and the absent event show that the change is made on the row in memory, which keeps the list
  // where the user left it.
  it('cancels an application in place, without reloading the list', async () => {
    const row = { withdrawCashId: ID, createDateTime: '2026-12-01 10:00:00', status: 'WaitAudit', statusDesc: '待审核', amount: 20, bankAccount: account() }
    fake.replies[`${P}/withdrawCash/getList`] = { success: true, data: [row, { ...row, withdrawCashId: OTHER, status: 'Completed', statusDesc: '已完成' }], recordCount: 2 }
    fake.replies[`${P}/withdrawCash/cancel`] = { success: true }
    const w = await open(WithdrawListView, { side: 'personal' })
    const cards = () => w.findAll('[data-test="withdraw-card"]')
    expect(cards()[1].find('[data-test="cancel"]').exists()).toBe(false)
    await cards()[0].find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ content: '您确定要取消提现申请吗？' })
    expect(fake.sent(`${P}/withdrawCash/cancel`)[0].data).toEqual({ Id: ID })
    expect(cards()[0].text()).toContain('已取消')
    expect(cards()[0].find('[data-test="cancel"]').exists()).toBe(false)
    expect(fake.sent(`${P}/withdrawCash/getList`)).toHaveLength(1)
    expect(fake.events).not.toContain('personal-event-withdrawcash-changed')
  })

  // `AuditRejected` can be cancelled like `WaitAudit`, so the button is there. The card may change
  // only after the service agrees; here it refuses, and the old status text must remain.
  it('shows a refused cancel and leaves the card as it was', async () => {
    const row = { withdrawCashId: ID, createDateTime: '2026-12-01', status: 'AuditRejected', statusDesc: '未通过审核', amount: 20, bankAccount: account() }
    fake.replies[`${P}/withdrawCash/getList`] = { success: true, data: [row], recordCount: 1 }
    fake.replies[`${P}/withdrawCash/cancel`] = { success: false, message: '当前状态不能取消' }
    const w = await open(WithdrawListView, { side: 'personal' })
    await w.find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['当前状态不能取消'])
    expect(w.find('[data-test="withdraw-card"]').text()).toContain('未通过审核')
  })
})

describe('the bank account form', () => {
  // The first row also lacks a name and a number, but only the first failing rule is reported. The
  // numeric `bankId` 3 is turned into text before the check. Spaces and hyphens in the number fail
  // the digits-only pattern instead of being stripped, and an empty message means the record
  // passes.
  it.each([
    [{ bankId: '' }, '请选择一个开户银行'],
    [{ bankId: 3, accountName: '' }, '请填写开户人姓名'],
    [{ bankId: 3, accountName: '张三', accountNumber: '' }, '请填写由数字组成的银行卡号'],
    [{ bankId: 3, accountName: '张三', accountNumber: '6222 0202' }, '请填写由数字组成的银行卡号'],
    [{ bankId: 3, accountName: '张三', accountNumber: '6222-0202' }, '请填写由数字组成的银行卡号'],
    [{ bankId: 3, accountName: '张三', accountNumber: '62220202' }, ''],
  ])('checks %o in order: %s', (over, message) => {
    expect(checkBankAccount({ ...newBankAccount(), ...over })).toBe(message)
  })

  // No id and the all-zero id both mean a new account. The payload differs by side: the personal
  // event carries the action, empty for a new account and "edit" for a changed one, while the
  // tenant event carries an empty object.
  it.each([
    ['personal', {}, 'create', { action: '' }],
    ['personal', { id: guidEmpty }, 'create', { action: '' }],
    ['personal', { id: ID }, 'edit', { action: 'edit' }],
    ['tenant', { id: ID }, 'edit', {}],
  ])('on the %s side opened with %o files a %s and raises its event', async (side, query, action, payload) => {
    const base = side === 'tenant' ? T : P
    const event = side === 'tenant' ? EVENT_TENANT_BANKACCOUNT_CHANGED : EVENT_PERSONAL_BANKACCOUNT_CHANGED
    fake.replies[`${base}/bankAccount/getDetail`] = { success: true, data: account({ isDefault: true }) }
    const heard: unknown[] = []
    const hear = (p: unknown) => heard.push(p)
    on(event, hear)
    const w = await open(BankAccountForm, { side }, query as Record<string, string>)
    // A new form must be filled in first, or its checks would stop the save. The bank comes from
    // an event raised on the child selector, so its own list needn't be opened. An edit relies on
    // the fields from `getDetail`.
    if (action === 'create') {
      w.findComponent({ name: 'BankSelector' }).vm.$emit('selected', { bankId: 7, name: '建设银行' })
      await w.find('[data-test="account-name"]').setValue('李四')
      await w.find('[data-test="account-number"]').setValue('6217001234567890')
    }
    // the way back waits two seconds after the save: on the test's clock, not on the machine's
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // Removed before the assertions, so that a failing one can't leave the listener registered for
    // the next row.
    off(event, hear)
    // Looks at the opposite path: a create must not also reach `edit`, nor an edit `create`.
    expect(fake.sent(`${base}/bankAccount/${action === 'create' ? 'edit' : 'create'}`)).toHaveLength(0)
    const sent = fake.sent(`${base}/bankAccount/${action}`)[0].data
    // The scripted detail has `isDefault` true, so the false expected here also shows that a new
    // form didn't take over the stored record.
    if (action === 'create') expect(sent).toMatchObject({ bankAccountId: guidEmpty, bankId: 7, bankName: '建设银行', accountName: '李四', isDefault: false })
    else expect(sent).toMatchObject({ bankAccountId: ID, isDefault: true })
    expect(heard).toEqual([payload])
    // Pins the two-second delay from both sides: at 1999 ms nothing has moved, and one millisecond
    // later there is exactly one step back.
    vi.advanceTimersByTime(1999)
    expect(fake.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.moves).toEqual([['navigateBack', '1']])
  })

  // An empty form record carries `guidEmpty`, which `isNewId` reads as new, so saving after a
  // failed read could file a duplicate of an existing account. The form is filled in completely so
  // that its checks can't be what stops it. The same message is expected twice, for the failed
  // read and for the save.
  it('never files a new account for one whose detail could not be read', async () => {
    fake.replies[`${P}/bankAccount/getDetail`] = { success: false, message: '银行账号不存在' }
    const w = await open(BankAccountForm, { side: 'personal' }, { id: ID })
    w.findComponent({ name: 'BankSelector' }).vm.$emit('selected', { bankId: 7, name: '建设银行' })
    await w.find('[data-test="account-name"]').setValue('李四')
    await w.find('[data-test="account-number"]').setValue('6217001234567890')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['银行账号不存在', '银行账号不存在'])
    expect(fake.sent(`${P}/bankAccount/create`)).toHaveLength(0)
  })
})

describe('the bank-account picker', () => {
  // Only "Enterprise" leads to the tenant side here; an empty role falls back to the personal one,
  // like "Personal".
  it.each([
    ['Enterprise', T, EVENT_TENANT_BANKACCOUNT_CHANGED, '/pages/tenant/bankAccount/manage'],
    ['Personal', P, EVENT_PERSONAL_BANKACCOUNT_CHANGED, '/pages/user/bankAccount/manage'],
    ['', P, EVENT_PERSONAL_BANKACCOUNT_CHANGED, '/pages/user/bankAccount/manage'],
  ])('with role "%s" reads %s, reloads on its event and adds on its side', async (role, base, event, form) => {
    fake.replies[`${base}/bankAccount/getList`] = { success: true, data: [] }
    const w = await open(BankAccountSelector, { role, show: true })
    expect(w.text()).toContain('您尚未添加银行账号')
    fake.replies[`${base}/bankAccount/getList`] = { success: true, data: [account()] }
    emit(event, {})
    await flushPromises()
    // Two requests: one when the picker opened and one for the event. A third would mean the
    // listener was registered twice.
    expect(fake.sent(`${base}/bankAccount/getList`)).toHaveLength(2)
    await w.find('[data-test="picker-row"]').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([account()])
    await w.find('[data-test="picker-add"]').trigger('click')
    expect(fake.moves.at(-1)).toEqual(['navigateTo', form])
  })
})

describe('the cash account page', () => {
  // "￥12.3" is also the start of "￥12.34", so the figure needs the second check, that 12.34 is
  // absent. With one decimal, 0.06 rounds up to 0.1. The movement of 0 follows the rule of the
  // signed amount and shows a minus.
  it('shows the figures with one decimal, the balance with two, and refetches a tab tapped again', async () => {
    fake.replies[`${P}/cashAccount/getCurrent`] = { success: true, data: { balance: 12.34, totalAmount: 12.34, blocked: 5, consumed: 0.06, agentAmount: 0 } }
    fake.replies[`${P}/cashAccount/detail/getList`] = { success: true, data: [{ detailId: '1', amount: 0, createDateTime: '2026-12-01 08:00:00', voucherName: '消费', isBlocked: true }], recordCount: 1 }
    const w = await open(CashAccountView, { side: 'personal' })
    expect(w.find('[data-test="balance"]').text()).toBe('￥12.34')
    expect(w.find('[data-test="totalAmount"]').text()).toContain('￥12.3')
    expect(w.find('[data-test="totalAmount"]').text()).not.toContain('12.34')
    expect(w.find('[data-test="consumed"]').text()).toContain('￥0.1')
    expect(w.find('[data-test="movement"]').text()).toContain('-￥0.00')
    expect(w.find('[data-test="frozen"]').exists()).toBe(true)
    expect(fake.sent(`${P}/cashAccount/detail/getList`)[0].data).toMatchObject({ income: 'All', pageSize: 15, currentPage: 0 })
    // Tapping tab 0, which is already active, must fetch again, hence "All" twice. Tab 2 then asks
    // for `income` "False".
    const tabs = w.findComponent({ name: 'QzTabs' })
    tabs.vm.$emit('click', { index: 0 })
    await flushPromises()
    tabs.vm.$emit('click', { index: 2 })
    await flushPromises()
    expect(fake.sent(`${P}/cashAccount/detail/getList`).map((c) => c.data.income)).toEqual(['All', 'All', 'False'])
  })

  // Both requests are refused with the same text, but the user should see it once. The balance
  // shows the bare currency sign, so that a refusal isn't mistaken for a balance of zero.
  it('says the refusal of an organisation\'s account and keeps the figures empty', async () => {
    fake.replies[`${T}/cashAccount/getCurrent`] = { success: false, message: '仅管理员可以执行此操作' }
    fake.replies[`${T}/cashAccount/detail/getList`] = { success: false, message: '仅管理员可以执行此操作' }
    const w = await open(CashAccountView, { side: 'tenant' })
    expect(toastTitles()).toEqual(['仅管理员可以执行此操作'])
    expect(w.find('[data-test="balance"]').text()).toBe('￥')
  })
})

describe('the agent gains page', () => {
  // `previousMonth` arrives as an object without `gainsAmount`, and the page must show 0.00 for
  // it. The empty list brings up the hint, whose link opens the help page.
  it('shows an absent month as 0.00 and, without gains, the hint with its link', async () => {
    fake.replies[`${T}/zelt/cityAgentGains/getReport`] = { success: true, data: { agentAmount: 488, previousMonth: {}, currentMonth: { gainsAmount: 300 } } }
    fake.replies[`${T}/zelt/cityAgentGains/getList`] = { success: true, data: [], recordCount: 0 }
    const w = await open(AgentGainsView, { side: 'tenant' })
    expect(w.find('[data-test="agent-total"]').text()).toBe('￥488.00')
    expect(w.find('[data-test="previous-month"]').text()).toBe('上月收益：￥0.00')
    expect(w.find('[data-test="current-month"]').text()).toBe('本月收益：￥300.00')
    expect(w.text()).toContain('您还没有代理收益')
    await w.find('[data-test="become-agent"]').trigger('click')
    expect(fake.moves.at(-1)).toEqual(['navigateTo', '/pages/help/detail?id=AreaAgent'])
    expect(fake.sent(`${T}/zelt/cityAgentGains/getList`)[0].data).toEqual({ pageSize: 15, currentPage: 0 })
  })

  // The list reply is a function of the query, so each page can differ: 15 rows for page 0 and 5
  // for the next, together the `recordCount` of 20. The ids contain the page number, which keeps
  // them distinct across pages. Ending with 20 rows shows that the second page was added to the
  // first; a replaced list would have 5.
  it('keeps the zero report when the report fails and appends each further page', async () => {
    fake.replies[`${P}/zelt/cityAgentGains/getReport`] = { success: false, message: 'x' }
    fake.replies[`${P}/zelt/cityAgentGains/getList`] = (q: { currentPage: number }) => ({
      success: true,
      recordCount: 20,
      data: Array.from({ length: q.currentPage === 0 ? 15 : 5 }, (_, i) => ({ cityAgentGainsId: `${q.currentPage}-${i}`, reportTime: '2026-12-01', gainsAmount: 1 })),
    })
    const w = await open(AgentGainsView, { side: 'personal' })
    expect(w.find('[data-test="agent-total"]').text()).toBe('￥0.00')
    expect(w.findAll('[data-test="gain"]')).toHaveLength(15)
    await w.find('[data-test="gains"]').trigger('scroll')
    await flushPromises()
    expect(w.findAll('[data-test="gain"]')).toHaveLength(20)
  })
})
