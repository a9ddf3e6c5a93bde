// The demo member who holds lessons; the login is a setting so that a shared sandbox can change it.
import { seedId } from './data.ts'

export const HOME_MEMBER_ID = seedId('member')

export function homeMemberLogin(env: NodeJS.ProcessEnv = process.env) {
  return { mobile: env.SANDBOX_HOME_MEMBER_MOBILE || '13800000004', password: env.SANDBOX_HOME_MEMBER_PASSWORD || 'demo123' }
}
