// The wallet's rules shared by the personal and the tenant pages: amounts in cents, the bank form's checks,
// the withdrawal statuses and the application's amount field.
import { fromCents, toCents } from '@/core/money'
import { guidEmpty } from '@/core/constants'
import { validator, type ValidationRule } from '@/core/validator'
import type { BankAccount, WithdrawCash } from '@/types/wallet'
import type { KitColor } from '@/core'

const fixed2 = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** A movement's signed text: income as "+￥12.50", anything else (0 too) as "-￥12.50". */
export function signedAmount(amount: unknown): { text: string; income: boolean } {
  const n = Number(amount)
  const income = Number.isFinite(n) && n > 0
  return { text: `${income ? '+' : '-'}￥${fixed2(toCents(Math.abs(n)))}`, income }
}

/** An amount with exactly two decimals, an absent one as "0.00". */
export function twoDecimals(amount: unknown): string {
  const n = Number(amount)
  const cents = toCents(Math.abs(n))
  return `${n < 0 && cents > 0 ? '-' : ''}${fixed2(cents)}`
}

export const isNewId = (id: unknown) => !id || id === guidEmpty

export const newBankAccount = (): BankAccount => ({
  bankAccountId: guidEmpty,
  bankId: '',
  bankName: '',
  bankIconUrl: '',
  accountName: '',
  accountNumber: '',
  branchOfBank: '',
  address: { countryId: 0, countryName: '', provinceId: 0, provinceName: '', cityId: 0, cityName: '', districtId: 0, districtName: '', detail: '' },
  isDefault: false,
})

export const BANK_ACCOUNT_RULES: ValidationRule[] = [
  { name: 'bankId', checkType: 'string', checkRule: '1,', errorMsg: '请选择一个开户银行' },
  { name: 'accountName', checkType: 'string', checkRule: '1,', errorMsg: '请填写开户人姓名' },
  { name: 'accountNumber', checkType: 'reg', checkRule: '^\\d+$', errorMsg: '请填写由数字组成的银行卡号' },
]

/** The bank form's first failing check, or "". */
export function checkBankAccount(a: BankAccount): string {
  const copy = { ...a, bankId: a.bankId === null || a.bankId === undefined ? '' : String(a.bankId) }
  return validator.check(copy, BANK_ACCOUNT_RULES) ? '' : String(validator.error ?? '')
}

/** The owner's default account, else the first; null for none. */
export function pickAccount(list: unknown): BankAccount | null {
  if (!Array.isArray(list) || !list.length) return null
  return (list as BankAccount[]).find((a) => a.isDefault === true) ?? (list[0] as BankAccount)
}

export const WITHDRAW_TABS = [
  { text: '全部', status: 'Default' },
  { text: '待审核', status: 'WaitAudit' },
  { text: '未通过审核', status: 'AuditRejected' },
  { text: '已完成', status: 'Completed' },
]

const STATUS_COLOURS: Record<string, KitColor> = { WaitAudit: 'yellow', AuditRejected: 'red', Completed: 'green' }

export const statusColour = (status: unknown) => STATUS_COLOURS[String(status)] ?? 'white-ghost'
export const cancelable = (w: Pick<WithdrawCash, 'status'>) => w.status === 'WaitAudit' || w.status === 'AuditRejected'

const SIGNED_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** Yuan half up to cents, as typed: 12.345 gives 1235. */
const halfUpCents = (n: number) => Math.round(n * 100 + (n >= 0 ? 1e-6 : -1e-6))

/**
 * The application's amount field after a change: null while the text stays as typed, else the text it becomes.
 * A text without a leading number empties the field; a number is held between 0 and the balance and kept to two
 * decimals. A plain number that already reads as that value stays, so "12." and "12.0" can be typed on to 12.05.
 */
export function normaliseWithdrawAmount(text: string, balanceCents: number): string | null {
  if (text === '') return null
  const m = SIGNED_DECIMAL.exec(text)
  if (!m) return ''
  const cents = Math.max(0, Math.min(halfUpCents(Number(m[1])), Math.max(0, balanceCents)))
  const value = fromCents(cents)
  return PLAIN_DECIMAL.test(text) && Number(text) === value ? null : String(value)
}

/** The field's text for "全部": the balance by the two-decimal rule (100 as "100", 88.8 as "88.8"). */
export const wholeBalance = (balanceCents: number) => String(fromCents(Math.max(0, balanceCents)))

/** The amount sent: the empty text when nothing was entered, else the field's value in yuan, capped as the field is. */
export function withdrawAmount(text: string, balanceCents: number): number | '' {
  if (text.trim() === '') return ''
  const next = normaliseWithdrawAmount(text, balanceCents)
  if (next === '') return ''
  return fromCents(toCents(next ?? text))
}
