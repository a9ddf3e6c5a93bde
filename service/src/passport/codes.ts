import type { Queryable } from '../db/db.ts'
import { verifyCode, type CodeCheck } from '../lib/codes.ts'

export type CodePurpose = 'Login' | 'Register' | 'FindPassword' | 'VerifyMobile' | 'VerifyEmail' | 'Authentication' | `CustomerLink:${string}`

export const CODE_REFUSED = '验证码错误或已过期，请重新获取'

export interface CodeAnswer {
  /** '' when the code is right (used up then, unless peeked) */
  message: string
  /** whether the answer counts as a guess against the lock-out */
  guess: boolean
}

/** Checks the code sent for this purpose to this target, as typed from `peer`. */
export async function checkCode(
  db: Queryable,
  q: { purpose: CodePurpose; target: string; code: string; peer?: string; consume?: boolean },
): Promise<CodeAnswer> {
  if (!q.code) return { message: '验证码不能为空', guess: false }
  const r: CodeCheck = await verifyCode(db, q)
  if (r === 'ok') return { message: '', guess: false }
  // a code already used (a second tap) is no guess at another one
  return { message: CODE_REFUSED, guess: r === 'wrong' || r === 'none' }
}
