// The coach pages' shared rules: who may act, the status tag, calling.
import { $showToast, phoneCall, useAppStore, usePermissionStore } from '@/core'
import type { Trainer } from '@/types/trainer'

export const MANAGER_ONLY = '仅管理员可以执行此操作'

/** True for a manager; otherwise the refusal toast, and nothing is sent. */
export function managerOnly(): boolean {
  if (useAppStore().currentCoach?.isEnterpriseManager === true) return true
  $showToast(MANAGER_ONLY)
  return false
}

export const inService = (c: Trainer | null | undefined) => c?.status === 'InService'
export const statusText = (c: Trainer | null | undefined) => (inService(c) ? '在职' : '离职')

export function avatarSex(c: Trainer | null | undefined): string {
  const s = String(c?.sex ?? '').toLowerCase()
  return !s || s === 'secrecy' ? 'male' : s
}

/** Dials after the phone permission is granted. */
export async function callCoach(number: string | undefined) {
  const answer = await usePermissionStore().requestPermissions({ permissionId: 'CALL_PHONE' })
  if (answer === 1) phoneCall(number ?? '')
}

/** The account field's display name of a picked account. */
export function accountName(a: { userName?: string; mobile?: string; email?: string; nickName?: string }): string {
  return a.userName || a.mobile || a.email || a.nickName || ''
}
