import { $showToast, router } from '@/core'
import { enrollEditable } from '../match/status'

/** Opens the wizard on an enrolment unless its match ended before today. */
export function editEnroll(enroll: { matchEnrollId?: string; matchEndTime?: string | null }, now: Date = new Date()): void {
  if (!enrollEditable(enroll.matchEndTime, now)) return $showToast('当前赛事也结束，无法编辑参赛信息')
  router.navigateTo('personalMatchEnrollEdit', { id: enroll.matchEnrollId ?? '' })
}
