// Texts and kit colours of resume and interview statuses.
import type { KitColor } from '@/core'

const RESUME: Record<string, [string, KitColor]> = {
  WaitConfirm: ['待确认', 'yellow'],
  WaitInterview: ['待面试', 'primary-1'],
  Completed: ['已完成', 'green'],
  Canceled: ['已搁置', 'gray'],
}
/**
 * WaitConfirm has no entry, so an interview with it gets the fallback: the same text as
 * WaitInterview, but in primary-1 instead of yellow.
 */
const INTERVIEW: Record<string, [string, KitColor]> = {
  WaitInterview: ['待面试', 'yellow'],
  Completed: ['已完成', 'green'],
  Canceled: ['已取消', 'gray'],
}

export const resumeStatus = (s: string | undefined): [string, KitColor] => RESUME[s ?? ''] ?? ['已投送', 'primary-1']
export const interviewStatus = (s: string | undefined): [string, KitColor] => INTERVIEW[s ?? ''] ?? ['待面试', 'primary-1']
export const teamText = (sportsSex: string | undefined) => (sportsSex === 'Male' ? '男队' : '女队')
/**
 * A missing, empty or 'Secrecy' sex gives 'male'; others are lower-cased, 'Female' to 'female'.
 */
export const sexMark = (sex: string | undefined) => (sex && sex !== 'Secrecy' ? sex.toLowerCase() : 'male')
