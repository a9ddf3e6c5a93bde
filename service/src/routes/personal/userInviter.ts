/*
 * Lets a user name the account that invited him, once, and look up or list accounts in that
 * relation. The link is the inviter_id column on the invited user's own row, so the current
 * inviter and the invited list are two readings of the same column. Other users' accounts leave
 * here through summary, which picks the fields and masks the number.
 */
import type { FastifyInstance } from 'fastify'
import type { Queryable, Row } from '../../db/db.ts'
import { page, readPageQuery, ok, refuse, requireUser, validate } from '../../lib/index.ts'

/** Another user's account as the inviter calls show it: the mobile number masked. */
function summary(r: Row) {
  // Keeps the first and last three digits of an 11-digit number: 13800000002 becomes 138*****002.
  // A missing number or one of another length gives an empty string rather than a partly masked
  // one.
  const m = String(r.mobile ?? '')
  return {
    userId: r.user_id,
    userName: r.user_name ?? '',
    nickName: r.nick_name,
    mobile: m.length === 11 ? `${m.slice(0, 3)}*****${m.slice(-3)}` : '',
    createdAt: r.created_at,
  }
}

/**
 * One input is tried as mobile number, user name and e-mail address. Only the address comparison
 * lowers the input, so it relies on addresses being stored in lower case. Accounts whose status is
 * not Normal are never found.
 */
function byLoginName(db: Queryable, loginName: string) {
  return db.one(`SELECT * FROM accounts WHERE status = 'Normal' AND (mobile = $1 OR user_name = $1 OR email = lower($1)) LIMIT 1`, [loginName])
}

export default async function routes(app: FastifyInstance) {
  app.post('/userInviter/create', async (req) => {
    const user = await requireUser(req)
    const b = validate(req.body, { value: { type: 'text', label: '邀请人', required: true, max: 100 } })
    const me = await app.db.one('SELECT inviter_id FROM accounts WHERE user_id = $1', [user.userId])
    // Checked before the lookup, so a second attempt gets this answer whatever name it gives.
    if (me?.inviter_id) refuse('您已经填写过邀请人')
    const inviter = await byLoginName(app.db, b.value)
    if (!inviter) refuse('邀请人不存在')
    // Compares ids, not the typed text, so the user's own number, name and address are all caught.
    if (inviter.user_id === user.userId) refuse('不能填写自己为邀请人')
    await app.db.query('UPDATE accounts SET inviter_id = $2 WHERE user_id = $1', [user.userId, inviter.user_id])
    return ok(summary(inviter), '保存成功')
  })

  app.get('/userInviter/getCurrent', async (req) => {
    const user = await requireUser(req)
    // The inner join yields no row when inviter_id is null, which becomes null data below.
    const r = await app.db.one('SELECT i.* FROM accounts a JOIN accounts i ON i.user_id = a.inviter_id WHERE a.user_id = $1', [user.userId])
    return ok(r ? summary(r) : null)
  })

  // The accounts the user invited, newest first.
  app.get('/userInviter/getList', async (req) => {
    const user = await requireUser(req)
    const q = readPageQuery(req.query as Record<string, unknown>)
    // Counts all invited accounts, not just this page, so the client can work out the number of
    // pages.
    const n = await app.db.one<{ n: number }>('SELECT count(*)::int AS n FROM accounts WHERE inviter_id = $1', [user.userId])
    // user_id settles the order of accounts created at the same moment, so none moves between
    // pages. With pages counted from 0, page 2 of size 10 skips 20 rows.
    const rows = await app.db.query('SELECT * FROM accounts WHERE inviter_id = $1 ORDER BY created_at DESC, user_id LIMIT $2 OFFSET $3', [
      user.userId, q.pageSize, q.currentPage * q.pageSize,
    ])
    return page(rows.map(summary), n?.n ?? 0)
  })

  app.get('/userInviter/searchInviter', async (req) => {
    // The user is not used further; the call is here to demand a login.
    await requireUser(req)
    // A missing name becomes an empty string and is refused before the database is asked.
    const loginName = String((req.query as Record<string, unknown>).loginName ?? '').trim()
    if (!loginName) refuse('请输入邀请人账号/手机号/邮箱')
    const r = await byLoginName(app.db, loginName)
    if (!r) refuse('邀请人不存在')
    return ok(summary(r))
  })
}
