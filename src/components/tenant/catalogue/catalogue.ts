// Rules of the catalogue pages kept apart from their templates: change merging, badges, validity,
// the 12-month chart window, product figures and the member and covered-lesson lists.
import dayjs from 'dayjs'
import type { DailyReport, DailyReportSummary } from '@/types/dailyReport'
import type { Lesson } from '@/types/lesson'
import type { CardFormLessonItem, MembershipCard, MembershipCardUsage } from '@/types/membershipCard'
import type { StudentGroupItem } from '@/types/studentGroup'
import { sumAmount, toCents } from '../reports/reports'

export const EMPTY_ID = '00000000-0000-0000-0000-000000000000'
export const isRealId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== EMPTY_ID

type Change<T> = { data?: T; action?: string } | null | undefined

/** "create" puts the record first; "edit" (and `also`) lay its fields over the row with the same id; anything else changes nothing. */
export function mergeChange<T extends Record<string, any>>(rows: T[], e: Change<T>, idKey: keyof T, also: string[] = []): T[] | null {
  if (!e?.data) return null
  if (e.action === 'create') return [e.data, ...rows]
  if (e.action !== 'edit' && !also.includes(e.action ?? '')) return null
  const i = rows.findIndex((r) => r[idKey] === e.data![idKey])
  if (i < 0) return null
  const next = [...rows]
  next[i] = { ...rows[i], ...e.data }
  return next
}

/** The row badge of a lesson with a trial: "体验课:￥25.0", or "免费体验". */
export function trialBadge(lesson: Partial<Lesson>): string {
  if (!lesson.isEnableExperience) return ''
  const price = Number(lesson.experiencePrice)
  return price > 0 ? `体验课:￥${price.toFixed(1)}` : '免费体验'
}

/** Validity of a holding: "购买后有效" unpaid, "永久有效" in the year 9999, else the expiry day. */
export function validityText(h: { status?: string; expiredDateTime?: string }): string {
  if (h.status === 'WaitPayment') return '购买后有效'
  if (!h.expiredDateTime) return ''
  if (h.expiredDateTime.includes('9999-')) return '永久有效'
  return dayjs(h.expiredDateTime).format('YYYY-MM-DD')
}

/** Expiring soon: fewer than 15 whole days from 15 days after now, so less than 30 days away (or gone). */
export function expiresSoon(h: { expiredDateTime?: string }, now = dayjs()): boolean {
  if (!h.expiredDateTime || h.expiredDateTime.includes('9999-')) return false
  return dayjs(h.expiredDateTime).diff(now.add(15, 'day'), 'day') < 15
}

/** The 12 months of the charts, oldest first: labels "M月" on the 1st, 3rd … 11th month. */
export function chartMonths(now = dayjs()): { months: dayjs.Dayjs[]; categories: string[] } {
  const months: dayjs.Dayjs[] = []
  for (let m = now.subtract(11, 'month'); !m.isAfter(now, 'day'); m = m.add(1, 'month')) months.push(m)
  return { months, categories: months.map((m, i) => (i % 2 === 0 ? m.format('M月') : '')) }
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const two = (v: number) => Math.round(v * 100) / 100

/** One value a month: the first row of that calendar month, 0 without one. */
export function monthSeries(rows: DailyReport[] | undefined, months: dayjs.Dayjs[], value: (r: DailyReport) => number): number[] {
  return months.map((m) => {
    const r = (rows ?? []).find((x) => dayjs(x.reportDate).isSame(m, 'month'))
    return r ? two(value(r)) : 0
  })
}

/** The lesson block's totals: the consumed amount with the time-billed part, the classes billed by count alone. */
export function lessonTotals(total: DailyReport | undefined) {
  const t = total ?? ({} as DailyReport)
  return {
    salesCourseCount: num(t.salesCourseCount),
    consumedCourseCount: num(t.consumedCourseCount) - num(t.cardConsumedCourseCount) - num(t.dateLessonConsumedCourseCount),
    salesVolume: sumAmount([t], 'salesVolume'),
    consumedAmount: sumAmount([t], 'consumedAmount', 'dateLessonConsumedAmount'),
  }
}

export function lessonCharts(s: DailyReportSummary | undefined, now = dayjs()) {
  const { months, categories } = chartMonths(now)
  const rows = s?.lastMonths
  return {
    categories,
    courses: [
      { name: '新增课时', data: monthSeries(rows, months, (r) => num(r.salesCourseCount)) },
      { name: '消费课时', data: monthSeries(rows, months, (r) => num(r.consumedCourseCount)) },
    ],
    amounts: [
      { name: '销售额', data: monthSeries(rows, months, (r) => num(r.salesVolume)) },
      { name: '消课金额', data: monthSeries(rows, months, (r) => (toCents(r.consumedAmount) + toCents(r.dateLessonConsumedAmount)) / 100) },
    ],
  }
}

export function cardCharts(s: DailyReportSummary | undefined, now = dayjs()) {
  const { months, categories } = chartMonths(now)
  const rows = s?.lastMonths
  return {
    categories,
    amounts: [
      { name: '销售额', data: monthSeries(rows, months, (r) => num(r.salesVolume)) },
      { name: '消课金额', data: monthSeries(rows, months, (r) => num(r.consumedAmount)) },
    ],
    courses: [{ name: '消费课时', data: monthSeries(rows, months, (r) => num(r.consumedCourseCount)) }],
  }
}

/** The card block's current month: the first row less than one whole month from now. */
export function currentMonthSales(s: DailyReportSummary | undefined, now = dayjs()): number {
  const r = (s?.lastMonths ?? []).find((x) => Math.abs(now.diff(dayjs(x.reportDate), 'month')) < 1)
  return r ? sumAmount([r], 'salesVolume') : 0
}

// ---- cards

export function newUsage(): MembershipCardUsage {
  return { membershipCardUsageId: EMPTY_ID, cardId: EMPTY_ID, maxNumber: 0, objectId: '', objectType: 'SpecialLesson', objectName: '特训课服务', objectValue: [] }
}

export function newCard(): MembershipCard {
  return { cardId: EMPTY_ID, cardType: 'Year', album: [], isEnableSpecialLesson: true }
}

/** The card without its usages, and the one usage that the form edits. */
export function splitCard(card: MembershipCard): { card: MembershipCard; usage: MembershipCardUsage } {
  const { usageList, ...rest } = card
  const found = (usageList ?? []).find((u) => u.objectType === 'SpecialLesson')
  return { card: rest as MembershipCard, usage: found ? { ...found, objectValue: [...(found.objectValue ?? [])] } : newUsage() }
}

export function lessonItem(l: Partial<Lesson>): CardFormLessonItem {
  return {
    id: l.lessonId ?? '', name: l.name ?? '', imageUrl: l.coverImageUrl ?? '', price: l.salePrice ?? 0, courseNumber: l.courseNumber ?? 0,
    limitNumber: l.courseNumber ?? 0, enterpriseId: EMPTY_ID, enterpriseName: '', isLock: false, reduceNumber: 1,
  }
}

/** A picked lesson is appended unless the card covers it already. */
export function addLesson(list: CardFormLessonItem[], l: Partial<Lesson>): CardFormLessonItem[] {
  if (list.some((x) => x.id === l.lessonId)) return list
  return [...list, lessonItem(l)]
}

// ---- groups

const sameId = (a?: string, b?: string) => !!a && !!b && a.toLowerCase() === b.toLowerCase()

/** A picked student already in the group takes the picked names; a new one is appended. */
export function addMember(items: StudentGroupItem[], picked: StudentGroupItem): StudentGroupItem[] {
  const i = items.findIndex((x) => sameId(x.studentId, picked.studentId))
  if (i < 0) return [...items, picked]
  const next = [...items]
  next[i] = { ...items[i], studentName: picked.studentName, customerName: picked.customerName }
  return next
}

/** Removes the member; a loaded one's id joins `removeIds`. */
export function removeMember(items: StudentGroupItem[], removeIds: string[], member: StudentGroupItem): { items: StudentGroupItem[]; removeIds: string[] } {
  const rest = items.filter((x) => !sameId(x.studentId, member.studentId))
  const id = member.studentGroupItemId
  return { items: rest, removeIds: isRealId(id) ? [...removeIds, id] : removeIds }
}

// ---- customers

export interface AccountLike {
  userId: string
  userName?: string
  mobile?: string
  email?: string
  nickName?: string
  sex?: string
  birthday?: string
}

/** The fields a picked account gives the customer form; the typed name stays. */
export function fromAccount(a: AccountLike) {
  return {
    userId: a.userId,
    userName: a.userName || a.mobile || a.email || a.nickName || '',
    sex: a.sex === 'Female' ? 'Female' : 'Male',
    birthday: a.birthday ?? '',
    mobile: a.mobile ?? '',
  }
}

/** The sex mark of an avatar: "male" when missing or "Secrecy". */
export const sexMark = (sex?: string) => (sex === 'Female' ? 'female' : 'male')

/** The account row is locked when an existing customer already has an account. */
export const accountLocked = (customerId: string | undefined, userId: string | undefined) => isRealId(customerId) && isRealId(userId)
