import type { Queryable } from '../db/db.ts'
import { checkCode as consumeCode } from '../lib/codes.ts'

export type CodePurpose = 'Login' | 'Register' | 'FindPassword' | 'VerifyMobile' | 'VerifyEmail' | 'Authentication'

export const CODE_REFUSED = '验证码错误或已过期，请重新获取'

/** '' when the code sent for this purpose to this target is right (it is used up then), else the message. */
export async function checkCode(db: Queryable, q: { purpose: CodePurpose; target: string; code: string }): Promise<string> {
  if (!q.code) return '验证码不能为空'
  return (await consumeCode(db, q.target, q.code, q.purpose)) ? '' : CODE_REFUSED
}
