// Body-test values: how they are written, the value form's entries and checks, grid columns, grade figures.
import { formatNumber, toCentesimal } from '@/core/utils-base'
import { config } from '@/core/config'
import type { QuotaItem } from '@/types/athlete'
import type { AthleteQuota, QuotaItemValue } from '@/types/athleteQuota'

export const LEVEL_TEXT: Record<string, string> = { Excellent: '优', Good: '良' }
export const levelText = (level: string | undefined) => LEVEL_TEXT[level ?? ''] ?? '一般'
export const LEVEL_OPTIONS = [
  { id: 'Excellent', name: '优' },
  { id: 'Good', name: '良' },
  { id: 'Normal', name: '一般' },
]

export const unitText = (v: Partial<QuotaItemValue>) => (v.valueType === 'Number' || !v.valueType ? v.unitCode || v.unit || '' : '')

/** The value cell: a number (with its unit when asked), a duration in 分 and 秒, a level. */
export function valueText(v: Partial<QuotaItemValue>, showUnit = false): string {
  if (v.valueType === 'Time') {
    const d = Math.max(Math.trunc(Number(v.durationValue) || 0), 0)
    return `${Math.floor(d / 60)}分${d % 60}秒`
  }
  if (v.valueType === 'Level') return v.levelValue ? levelText(v.levelValue) : ''
  const n = formatNumber(v.numberValue, 2, false, 0)
  return showUnit ? `${n}${unitText(v)}` : String(n)
}

/** A fresh test: `now` as the date (the test page passes its own date). */
export function newTest(athleteId = config.consts.guidEmpty, date?: string): AthleteQuota {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const now = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return {
    athleteQuotaId: config.consts.guidEmpty,
    athleteId,
    createDateTime: date ?? `${now} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
    quotaValue: [],
    interestSports: [],
  }
}

/** The form's entries: one per item in order, the test's stored fields laid over them. */
export function buildEntries(test: AthleteQuota | null | undefined, items: QuotaItem[]): QuotaItemValue[] {
  return items.map((item) => {
    const stored = test?.quotaValue?.find((v) => v.quotaItemId === item.quotaItemId)
    const entry: QuotaItemValue = {
      quotaItemId: item.quotaItemId, name: item.name, valueType: item.valueType, unit: item.unit, unitCode: item.unitCode, code: item.code,
      numberValue: 0, durationValue: 0, minute: 0, second: 0, ...(stored ?? {}),
    }
    if (stored?.valueType === 'Time') {
      const d = Number(stored.durationValue) || 0
      entry.minute = Math.floor(d / 60)
      entry.second = d % 60
    } else {
      entry.minute = 0
      entry.second = 0
    }
    return entry
  })
}

// parseInt's reading: empty is 0, text without leading digits is no number
const leadingWhole = (v: unknown) => {
  const text = String(v ?? '').trim()
  return text === '' ? 0 : parseInt(text, 10)
}

/** Checks the entries in order; the message of the first failure, or the entries made ready to send. */
export function checkEntries(entries: QuotaItemValue[]): { message: string } | { entries: QuotaItemValue[] } {
  const out: QuotaItemValue[] = []
  for (const e of entries) {
    if (e.valueType === 'Number') {
      const text = String(e.numberValue ?? '').trim()
      if (text !== '' && Number.isNaN(Number(text))) return { message: `${e.name}必须为数字` }
      out.push({ ...e, numberValue: typeof e.numberValue === 'string' ? text : e.numberValue })
    } else if (e.valueType === 'Time') {
      const minute = leadingWhole(e.minute)
      const second = leadingWhole(e.second)
      if (!(minute >= 0 && minute <= 59 && second >= 0 && second <= 59)) return { message: `${e.name}时间必须为0-59的数字` }
      out.push({ ...e, minute, second, durationValue: 60 * minute + second })
    } else {
      if (!e.levelValue) return { message: `请选择${e.name}评分等级` }
      out.push({ ...e })
    }
  }
  return { entries: out }
}

/** Match-test cards: 3 columns for 5 or more values or a multiple of 3 (0 too), else 4; at most nine values. */
export function matchGrid(values: QuotaItemValue[] | undefined, hasId: boolean) {
  const shown = hasId ? (values ?? []).slice(0, 9) : []
  const columns = shown.length >= 5 || shown.length % 3 === 0 ? 3 : 4
  return { shown, columns }
}

/** A standard's score and maximum: whole numbers, rounded. */
export const scoreText = (v: unknown) => formatNumber(v, 0, false, 0)

export const gradeFigure = (g: { score?: number; maxScore?: number }) => toCentesimal(g.score ?? 0, g.maxScore ?? 0)

/** The measurement grid of a test: captions, values with one decimal, units. */
export function measureCells(t: Partial<AthleteQuota>) {
  const one = (v: unknown) => formatNumber(v, 1, false, 0)
  const leg = t.thighLength === undefined || t.shankLength === undefined ? 0 : Number(t.thighLength) + Number(t.shankLength)
  return [
    { caption: '身高', value: one(t.height), unit: 'cm' },
    { caption: '体重', value: one(t.weight), unit: 'kg' },
    { caption: '手臂', value: one(t.armLength), unit: 'cm' },
    { caption: '手掌', value: one(t.palmLength), unit: 'cm' },
    { caption: '腿长', value: one(leg), unit: 'cm' },
    { caption: '大腿', value: one(t.thighLength), unit: 'cm' },
    { caption: '小腿', value: one(t.shankLength), unit: 'cm' },
    { caption: '脚掌', value: one(t.soleLength), unit: 'cm' },
  ]
}
