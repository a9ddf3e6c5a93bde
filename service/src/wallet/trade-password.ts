// The one check of a trade password; wrong tries count in the passport's failure table.
import type { Queryable } from '../lib/index.ts'
import { refuse, verifySecret } from '../lib/index.ts'
import { clearFailures, failures, recordFailure } from '../passport/accounts.ts'
import { ACCOUNT_FAILURE_LIMIT, LOCK_WINDOW_MINUTES } from '../passport/rules.ts'

export const TRADE_PASSWORD_MSG = {
  empty: '请填写支付密码',
  notSet: '您尚未设置支付密码，请先在账户安全中设置支付密码',
  wrong: '支付密码错误',
  locked: `支付密码错误次数过多，余额支付已锁定，请${LOCK_WINDOW_MINUTES}分钟后再试`,
}

const SCOPE = 'trade-password'

/**
 * Refuses unless the password is the account's trade password. Call it outside the transaction of the
 * payment, so that a wrong try stays counted when the payment is refused.
 */
export async function checkTradePassword(db: Queryable, userId: string, password: unknown): Promise<void> {
  const row = await db.one('SELECT trade_password_hash FROM accounts WHERE user_id = $1', [userId])
  if (!row?.trade_password_hash) refuse(TRADE_PASSWORD_MSG.notSet)
  // nothing typed is no guess: it never counts toward the lock
  if (typeof password !== 'string' || password === '') refuse(TRADE_PASSWORD_MSG.empty)
  if ((await failures(db, SCOPE, userId)) >= ACCOUNT_FAILURE_LIMIT) refuse(TRADE_PASSWORD_MSG.locked)
  const ok = await verifySecret(password, row.trade_password_hash)
  if (!ok) {
    await recordFailure(db, SCOPE, userId)
    refuse((await failures(db, SCOPE, userId)) >= ACCOUNT_FAILURE_LIMIT ? TRADE_PASSWORD_MSG.locked : TRADE_PASSWORD_MSG.wrong)
  }
  await clearFailures(db, SCOPE, userId)
}
