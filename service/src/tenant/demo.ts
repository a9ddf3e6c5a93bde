// The demo organisation's logins (settings, with the README's defaults) and its seeded records.
import { seedId } from '../home/data.ts'

export function tenantDemoLogins(env: NodeJS.ProcessEnv = process.env) {
  return {
    manager: { mobile: env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' },
    coach: { mobile: env.SANDBOX_TENANT_COACH_MOBILE || '13800000003', password: env.SANDBOX_TENANT_COACH_PASSWORD || 'demo123' },
  }
}

export const TENANT_SEED = {
  resignedTrainerId: seedId('tenant:trainer:resigned'),
  resignedUserId: seedId('tenant:user:resigned'),
  applicantTrainerId: seedId('tenant:trainer:applicant'),
  applicantUserId: seedId('tenant:user:applicant'),
  authenId: seedId('tenant:authen:zelt'),
  cards: [
    { cardId: seedId('tenant:card:year'), name: '年卡（不限次）', courses: 48, cents: 588000 },
    { cardId: seedId('tenant:card:ten'), name: '十次卡', courses: 10, cents: 150000 },
  ],
  /** months of history before the seed day */
  months: 18,
}
