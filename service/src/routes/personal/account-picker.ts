import type { FastifyInstance } from 'fastify'
import type { Row } from '../../db/db.ts'
import { fail, newId, ok, refuse, requireTenant, requireUser, validate } from '../../lib/index.ts'

const MOBILE = /^(1[3-9])\d{9}$/

function account(r: Row) {
  return {
    userId: r.user_id, userName: r.user_name ?? '', nickName: r.nick_name, mobile: r.mobile ?? '', email: r.email ?? '', sex: r.sex, birthday: r.birthday ?? '',
  }
}

// The account picker of the organisation back office: only members of an organisation may look accounts up.
export default async function routes(app: FastifyInstance) {
  app.get('/account/findByLoginName', async (req) => {
    await requireTenant(req)
    const loginName = String((req.query as Record<string, unknown>).loginName ?? '').trim()
    if (!loginName) refuse('请输入手机号码、用户名或邮箱')
    const r = await app.db.one(
      `SELECT * FROM accounts WHERE status = 'Normal' AND (mobile = $1 OR user_name = $1 OR email = lower($1)) LIMIT 1`,
      [loginName],
    )
    return r ? ok(account(r)) : fail('该账号不存在', '1001')
  })

  app.post('/account/register', async (req) => {
    await requireTenant(req)
    const b = validate(req.body, { loginName: { type: 'text', label: '手机号码', required: true, pattern: MOBILE, patternMessage: '手机号码不正确' } })
    if (await app.db.one('SELECT 1 FROM accounts WHERE mobile = $1', [b.loginName])) refuse('该手机号码已注册')
    const r = await app.db.one(
      `INSERT INTO accounts (user_id, nick_name, mobile) VALUES ($1, $2, $3) RETURNING *`,
      [newId(), `用户${b.loginName.slice(-4)}`, b.loginName],
    )
    return ok(account(r!), '注册成功')
  })

  // An application to join an organisation as a coach; the organisation audits it.
  app.post('/trainer/apply', async (req) => {
    const user = await requireUser(req)
    const b = validate(req.body, {
      name: { type: 'text', label: '姓名', required: true, min: 2, max: 32 },
      mobile: { type: 'text', label: '手机号码', required: true, pattern: MOBILE, patternMessage: '手机号码格式不正确' },
      enterpriseId: { type: 'id', label: '机构', required: true },
      enterpriseName: { type: 'text', max: 100 },
      remark: { type: 'text', label: '备注', max: 500, default: '' },
      jobType: { type: 'enum', values: ['Agency', 'Professional'], default: 'Agency' },
    })
    const e = await app.db.one(`SELECT 1 FROM enterprises WHERE enterprise_id = $1 AND status = 'Normal'`, [b.enterpriseId])
    if (!e) refuse('机构不存在')
    const mine = await app.db.one(`SELECT status FROM trainers WHERE enterprise_id = $1 AND user_id = $2 AND status IN ('Normal', 'WaitAudit')`, [b.enterpriseId, user.userId])
    if (mine) refuse(mine.status === 'Normal' ? '您已经是该机构的教练' : '您的申请正在审核中，请耐心等待')
    const trainerId = newId()
    await app.db.query(
      `INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, job_type, mobile, remark, status) VALUES ($1, $2, $3, $4, $5, $6, $7, 'WaitAudit')`,
      [trainerId, b.enterpriseId, user.userId, b.name, b.jobType, b.mobile, b.remark],
    )
    return ok({ trainerId, auditStatus: 'WaitAudit' }, '申请已提交，请等待机构审核')
  })
}
