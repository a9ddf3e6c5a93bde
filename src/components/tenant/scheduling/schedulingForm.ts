// The scheduling form's rules: its mode, end times from the lesson's duration, the checks before
// saving and the grouping of weekly rules by topic. Kept apart from the form so they are tested alone.
import { validator, type ValidationRule } from '@/core/validator'
import { guidEmpty as EMPTY_ID } from '@/core/constants'

export interface SchedulingRule { id: string; contentId?: string; contentTitle?: string; beginTime?: string; endTime?: string; weeks?: string[] }
export interface TimeRule { beginTime: string; endTime: string; weeks: string[] }
export interface ContentRule { contentId: string; contentTitle: string; timeRules: TimeRule[] }
export interface SchedulingParams { isSingle?: unknown; lessonId?: string; schedulingId?: string }

export const WEEK_OPTIONS = [
  { label: '周一', value: '1' }, { label: '周二', value: '2' }, { label: '周三', value: '3' }, { label: '周四', value: '4' },
  { label: '周五', value: '5' }, { label: '周六', value: '6' }, { label: '周日', value: '0' },
]

const realId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== EMPTY_ID

/** The create page's parameters: batch only when `s` is 0 and no class is given; with `sid` it edits that class. */
export function createParams(q: Record<string, string | undefined>): SchedulingParams {
  const batch = q.s !== undefined && q.s !== '' && Number(q.s) === 0 && !realId(q.sid)
  return { isSingle: !batch, lessonId: q.lid, schedulingId: q.sid }
}
export function editParams(q: Record<string, string | undefined>): SchedulingParams {
  return { isSingle: true, lessonId: q.lid, schedulingId: q.sid }
}

export function formMode(p: SchedulingParams) {
  return { single: p.isSingle === true, lessonChangeable: !realId(p.schedulingId) }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" plus the lesson's duration in hours, or '' when it has none. */
export function endFromDuration(begin: string, duration: unknown): string {
  const hours = Number(duration) || 0
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(begin ?? '')
  if (hours <= 0 || !m) return ''
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) + Math.round(hours * 60) * 60_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** "HH:mm" plus the duration, wrapping past midnight; '' when the lesson has none. */
export function endTimeFromDuration(begin: string, duration: unknown): string {
  const hours = Number(duration) || 0
  const m = /^(\d{2}):(\d{2})$/.exec(begin ?? '')
  if (hours <= 0 || !m) return ''
  const minutes = (+m[1] * 60 + +m[2] + Math.round(hours * 60)) % 1440
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** Weekdays ticked, in the options' order whatever the order of ticking. */
export function orderWeeks(weeks: string[]): string[] {
  return WEEK_OPTIONS.map((o) => o.value).filter((v) => weeks.includes(v))
}

export function schedulingValidation(single: boolean, hasTopics: boolean): ValidationRule[] {
  const rules: ValidationRule[] = [
    { name: 'lessonId', checkType: 'string', checkRule: '36', errorMsg: '请选择课程' },
    { name: 'trainerId', checkType: 'string', checkRule: '36', errorMsg: '请选择教练' },
    { name: 'beginDateTime', checkType: 'required', errorMsg: single ? '请选择上课时间' : '请选择开始日期' },
    { name: 'address.districtId', checkType: 'string', checkRule: '1,', errorMsg: '请选择上课地址' },
  ]
  if (single && hasTopics) rules.push({ name: 'contentId', checkType: 'string', checkRule: '36', errorMsg: '请选择课程主题' })
  if (!single) rules.push({ name: 'endDateTime', checkType: 'required', errorMsg: '请选择结束日期' })
  return rules
}

/** The first failing message of the body's checks, or '' when it passes. */
export function checkBody(body: object, single: boolean, hasTopics: boolean): string {
  return validator.check(body, schedulingValidation(single, hasTopics)) ? '' : validator.error
}

/** Groups the weekly rules by topic in order of first appearance, or names the first rule that fails. */
export function groupRules(rules: SchedulingRule[] | undefined, hasTopics: boolean): { message: string } | { contentRules: ContentRule[] } {
  if (!rules) return { message: '请设置排课的时间规则' }
  const out: ContentRule[] = []
  for (const [i, r] of rules.entries()) {
    const n = i + 1
    if (hasTopics && !realId(r.contentId)) return { message: `请选择规则 ${n} 的课程主题` }
    if (!r.beginTime) return { message: `请选择规则 ${n} 的上课时间` }
    if (!r.weeks?.length) return { message: `请选择规则 ${n} 的重复星期` }
    const contentId = realId(r.contentId) ? r.contentId : EMPTY_ID
    const time = { beginTime: r.beginTime, endTime: r.endTime ?? '', weeks: r.weeks }
    const group = out.find((g) => g.contentId === contentId)
    if (group) group.timeRules.push(time)
    else out.push({ contentId, contentTitle: r.contentTitle ?? '', timeRules: [time] })
  }
  return { contentRules: out }
}
