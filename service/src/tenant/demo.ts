// The demo organisation's logins (settings, with the README's defaults) and its seeded records.
import { seedId } from '../home/data.ts'

export function tenantDemoLogins(env: NodeJS.ProcessEnv = process.env) {
  return {
    manager: { mobile: env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' },
    coach: { mobile: env.SANDBOX_TENANT_COACH_MOBILE || '13800000003', password: env.SANDBOX_TENANT_COACH_PASSWORD || 'demo123' },
    other: { mobile: env.SANDBOX_OTHER_MANAGER_MOBILE || '13800000005', password: env.SANDBOX_OTHER_MANAGER_PASSWORD || 'demo123' },
  }
}

export const TENANT_SEED = {
  resignedTrainerId: seedId('tenant:trainer:resigned'),
  resignedUserId: seedId('tenant:user:resigned'),
  applicantTrainerId: seedId('tenant:trainer:applicant'),
  applicantUserId: seedId('tenant:user:applicant'),
  authenId: seedId('tenant:authen:zelt'),
  /** a second organisation with a manager and nothing public, to try what one organisation may not see of another */
  other: { enterpriseId: seedId('tenant:other:enterprise'), userId: seedId('tenant:other:manager'), trainerId: seedId('tenant:other:trainer'), name: '秦淮少棒训练社' },
  cards: [
    { cardId: seedId('tenant:card:year'), name: '年卡（不限次）', courses: 48, cents: 588000 },
    { cardId: seedId('tenant:card:ten'), name: '十次卡', courses: 10, cents: 150000 },
  ],
  /** months of history before the seed day */
  months: 18,
}
