// Body-test values: checked by their item's type, turned into measurements, and graded by sport
// from the seeded standards.
import { newId } from '../lib/index.ts'
import { int, json, refuse, txt, type Queryable, type Row } from './common.ts'

/**
 * The type picks which fields of a QuotaValue carry the result and how share reads it.
 */
export type ValueType = 'Number' | 'Time' | 'Level'
export const LEVELS = ['Excellent', 'Good', 'Normal'] as const
/**
 * The part of an item's maximum score that a level earns: with a maximum of 10, Good gives 7. Keep
 * the keys in step with LEVELS, because a level missing here scores 0.
 */
const LEVEL_SHARE: Record<string, number> = { Excellent: 1, Good: 0.7, Normal: 0.4 }

export interface QuotaItemRow {
  quota_item_id: string
  code: string
  name: string
  value_type: ValueType
  unit: string
  unit_code: string
}

/**
 * Only the fields of the value's own type carry a result: numberValue for Number, durationValue in
 * seconds for Time, levelValue for Level. The other numbers stay 0.
 */
export interface QuotaValue {
  quotaItemId: string
  name: string
  valueType: ValueType
  unit: string
  unitCode: string
  code: string
  numberValue: number
  durationValue: number
  levelValue?: string
  minute: number
  second: number
}

export const itemRecord = (r: QuotaItemRow) => ({ quotaItemId: r.quota_item_id, name: r.name, valueType: r.value_type, unit: r.unit, unitCode: r.unit_code, code: r.code })

export async function basicItems(q: Queryable): Promise<QuotaItemRow[]> {
  return q.query<QuotaItemRow & Row>('SELECT * FROM quota_item WHERE is_basic ORDER BY sort, code')
}

/** The largest number a measurement takes. */
const MAX_NUMBER_VALUE = 100000

/**
 * Null means not a whole number or out of range, while 0 is a good result, so callers must compare
 * with null and not test for falsy. Blank text, null and undefined count as 0.
 */
const wholeIn = (v: unknown, lo: number, hi: number) => {
  const n = typeof v === 'string' && v.trim() === '' ? 0 : Number(v ?? 0)
  return Number.isInteger(n) && n >= lo && n <= hi ? n : null
}

/** Checks the values a client sends against the items; unknown items are refused, names and units come from the items. */
export async function checkValues(q: Queryable, input: unknown): Promise<QuotaValue[]> {
  if (input !== undefined && input !== null && !Array.isArray(input)) refuse('体测数据格式不正确')
  const list = (input ?? []) as unknown[]
  // Repeated entries count towards the 100, since they are dropped only later.
  if (list.length > 100) refuse('体测指标过多')
  const items = await q.query<QuotaItemRow & Row>('SELECT * FROM quota_item')
  const out: QuotaValue[] = []
  const seen = new Set<string>()
  for (const raw of list) {
    // An entry that is not an object becomes an empty one, so it is refused below as an unknown
    // item instead of failing on a property read.
    const v = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    const item = items.find((i) => i.quota_item_id === v.quotaItemId)
    if (!item) refuse('包含未知的体测指标')
    // The first entry for an item wins; later ones are skipped without being checked.
    if (seen.has(item.quota_item_id)) continue
    seen.add(item.quota_item_id)
    const base: QuotaValue = {
      quotaItemId: item.quota_item_id, name: item.name, valueType: item.value_type, unit: item.unit, unitCode: item.unit_code, code: item.code,
      numberValue: 0, durationValue: 0, minute: 0, second: 0,
    }
    if (item.value_type === 'Number') {
      // the form sends the typed text; empty means 0
      const s = typeof v.numberValue === 'number' ? String(v.numberValue) : txt(v.numberValue, 30)
      const n = s === '' ? 0 : Number(s)
      if (!Number.isFinite(n)) refuse(`${item.name}必须为数字`)
      if (n < 0) refuse(`${item.name}不能小于0`)
      if (n > MAX_NUMBER_VALUE) refuse(`${item.name}不能大于${MAX_NUMBER_VALUE}`)
      // Two decimals are kept, so 130.256 becomes 130.26. The range was checked before rounding,
      // so 100000.001 is refused.
      base.numberValue = Math.round(n * 100) / 100
    } else if (item.value_type === 'Time') {
      const minute = wholeIn(v.minute, 0, 59)
      const second = wholeIn(v.second, 0, 59)
      const duration = wholeIn(v.durationValue, 0, 59 * 60 + 59)
      if (minute === null || second === null || duration === null) refuse(`${item.name}时间必须为0-59的数字`)
      base.durationValue = duration
      // Minute and second are worked out from the duration, so the three stored fields agree: 245
      // seconds gives 4 and 5.
      base.minute = Math.floor(duration / 60)
      base.second = duration % 60
    } else {
      // Unlike the other two types, an empty level has no default and is refused.
      const level = txt(v.levelValue, 20)
      if (!(LEVELS as readonly string[]).includes(level)) refuse(`请选择${item.name}评分等级`)
      base.levelValue = level
    }
    out.push(base)
  }
  return out
}

const MEASURES: Record<string, string> = {
  Height: 'height', Weight: 'weight', ArmLength: 'armLength', PalmLength: 'palmLength', ThighLength: 'thighLength', ShankLength: 'shankLength', SoleLength: 'soleLength',
}

export function measurements(values: QuotaValue[]) {
  const out: Record<string, number> = {}
  // Looping over MEASURES rather than the values gives every field a number, with 0 for an item
  // that was not sent.
  for (const [code, field] of Object.entries(MEASURES)) out[field] = values.find((v) => v.code === code)?.numberValue ?? 0
  return out
}

/**
 * Returns the part of the maximum score, from 0 to 1, on a straight line from worst to best. It
 * also works where less is better: with worst 300 and best 200, a time of 245 gives (245 - 300) /
 * (200 - 300) = 0.55.
 */
function share(value: QuotaValue | undefined, worst: number, best: number): number {
  if (!value) return 0
  if (value.valueType === 'Level') return LEVEL_SHARE[value.levelValue ?? ''] ?? 0
  const n = value.valueType === 'Time' ? value.durationValue : value.numberValue
  // a time of 0 means not measured
  if (value.valueType === 'Time' && n === 0) return 0
  // Equal bounds would divide by zero, so they act as a single pass mark.
  if (best === worst) return n >= best ? 1 : 0
  return Math.min(Math.max((n - worst) / (best - worst), 0), 1)
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** Replaces the grades of one test (body test or match test) with those the standards give its values. */
export async function regrade(q: Queryable, objectType: 'AthleteQuota' | 'MatchDetection', objectId: string, athleteId: string, testDate: string, values: QuotaValue[]) {
  // Deleting first also clears the grade of a sport that the new values no longer touch, which the
  // inserts below would not overwrite.
  await q.query('DELETE FROM athlete_grade WHERE object_type = $1 AND object_id = $2', [objectType, objectId])
  const standards = await q.query('SELECT * FROM quota_standard ORDER BY sports_id, sort, standard_id')
  const sports = [...new Set(standards.map((s) => s.sports_id as number))]
  for (const sportsId of sports) {
    const rows = standards.filter((s) => s.sports_id === sportsId)
    // A sport with none of its items measured gets no grade row at all, rather than a score of 0.
    if (!rows.some((s) => values.some((v) => v.code === s.item_code))) continue
    const groups: { name: string; standardList: unknown[] }[] = []
    let score = 0
    let maxScore = 0
    for (const s of rows) {
      const value = values.find((v) => v.code === s.item_code)
      const max = Number(s.max_score)
      // An item without a value gets 0 but still adds to maxScore, so a partly filled test is
      // scored against the sport's full maximum.
      const got = round2(max * share(value, Number(s.worst), Number(s.best)))
      score += got
      maxScore += max
      let group = groups.find((g) => g.name === s.group_name)
      if (!group) groups.push((group = { name: s.group_name, standardList: [] }))
      group.standardList.push({ ...(value ?? { name: s.item_code, valueType: 'Number', numberValue: 0, durationValue: 0, unit: '', unitCode: '' }), score: got, maxScore: max })
    }
    await q.query(
      `INSERT INTO athlete_grade (athlete_grade_id, object_type, object_id, athlete_id, sports_id, sports_name, score, max_score, test_date, standards)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
      [newId(), objectType, objectId, athleteId, sportsId, rows[0].sports_name, round2(score), maxScore, testDate, JSON.stringify(groups)],
    )
  }
}

/**
 * The group breakdown is left out here; standardGroups reads it from the same row.
 */
export function gradeRecord(r: Row) {
  return {
    athleteGradeId: r.athlete_grade_id,
    athleteId: r.athlete_id,
    objectType: r.object_type,
    objectId: r.object_id,
    sportsId: r.sports_id,
    sportsName: r.sports_name,
    score: Number(r.score),
    maxScore: Number(r.max_score),
    createDateTime: r.test_date,
  }
}

export const standardGroups = (r: Row) => json<unknown[]>(r.standards, [])
export { int }
