// Texts and decisions of the join view shared by its parts.
import type { Trainer } from '@/types/trainer'

export const pendingNotice = (coach: Trainer | null | undefined) => `您正在申请加入机构：${coach?.enterpriseName ?? ''}，请耐心等待该机构管理员审核。`
export const NO_APPLICATION = '未能查询到申请，您可以创建或加入一个机构，或与机构管理员联系，邀请您加入机构。'
export const UNKNOWN_ERROR = '未知的异常，请稍后再试'

/** The user has an organisation when both his account and the store's organisation name a real one. */
export function hasOrganisation(user: { organization?: { enterpriseId?: string } } | null | undefined, tenant: { enterpriseId?: string } | null | undefined, empty: string): boolean {
  const real = (id?: string) => !!id && id !== empty
  return real(user?.organization?.enterpriseId) && real(tenant?.enterpriseId)
}
