import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../../db/db.ts'
import { checkSendLimits, clientKey, CODE_LIFE_MINUTES, sendCode } from '../../lib/codes.ts'
import { makePuzzle, SLIDER_TOLERANCE } from '../../lib/slider.ts'
import { ok, refuse, requireManager, requireUser, validate } from '../../lib/index.ts'
import { customerLinkPurpose } from '../../catalogue/consent.ts'

const MOBILE = /^(1[3-9])\d{9}$/
const EMAIL = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/
const PUZZLE_LIFE_MINUTES = 5

const sendSchema = {
  purpose: { type: 'text', label: '验证码用途', required: true, max: 40, pattern: /^[A-Za-z]+$/ },
  sign: { type: 'text', max: 100 },
  clientObjectType: { type: 'text', required: true, pattern: /^(Mobile|Email)$/, label: '接收验证码的客户端类型', patternMessage: '未指定接收验证码的客户端类型' },
  clientObjectId: { type: 'text', max: 100 },
  sliderCode: { type: 'int', label: '滑块验证', min: 0, max: 10000, default: 0 },
  sliderPurpose: { type: 'text', max: 40 },
} as const

/**
 * Checks the slider answer against the client's newest live puzzle. A puzzle allows one pass and three
 * wrong tries, after which it is spent (the captcha then loads a new one). The puzzle's row is locked
 * while it is judged, so that answers sent at once each see the tries the others took.
 */
async function passSlider(db: Db, clients: string[], offsetX: number, consume: boolean): Promise<void> {
  const wrong = await db.transaction(async (tx) => {
    const p = await tx.one(
      `SELECT id, offset_x, tries_left FROM slider_puzzles
        WHERE client_key = ANY($1::text[]) AND used_at IS NULL AND expires_at > localtimestamp(0) ORDER BY id DESC LIMIT 1 FOR UPDATE`,
      [clients],
    )
    if (!p || p.tries_left <= 0) refuse('请先完成滑块验证')
    if (Math.abs(offsetX - p.offset_x) > SLIDER_TOLERANCE) {
      await tx.query('UPDATE slider_puzzles SET tries_left = tries_left - 1 WHERE id = $1', [p.id])
      return true
    }
    if (consume) await tx.query('UPDATE slider_puzzles SET used_at = localtimestamp(0) WHERE id = $1', [p.id])
    return false
  })
  // refused after the commit, so that the wrong try counts
  if (wrong) refuse('验证失败')
}

/** The client's key, and its address: a puzzle fetched before the app had its guest id still counts. */
function clientsOf(req: FastifyRequest, key: string): string[] {
  return [...new Set([key, `ip:${req.ip}`])]
}

async function resolveTarget(req: FastifyRequest, type: string, id: string): Promise<string> {
  if (id === '' || id === 'CurrentUser') {
    const user = await requireUser(req)
    const target = type === 'Mobile' ? user.mobile : user.email
    if (!target) refuse(type === 'Mobile' ? '您还没有绑定手机号码' : '您还没有绑定邮箱')
    return target
  }
  if (type === 'Mobile' && !MOBILE.test(id)) refuse('请输入正确的手机号码')
  if (type === 'Email' && !EMAIL.test(id)) refuse('请输入正确的邮箱地址')
  return id
}

/**
 * The code a holder gives at an organisation's desk so that it sees his athletes: only its manager asks
 * for it, the message names the organisation and what it will see, and the code links to that one only.
 */
async function customerLinkCode(req: FastifyRequest): Promise<{ purpose: string; text: (code: string) => string }> {
  const t = await requireManager(req)
  const e = await req.server.db.one<{ name: string }>('SELECT name FROM enterprises WHERE enterprise_id = $1', [t.enterpriseId])
  const name = e?.name || '某机构'
  return {
    purpose: customerLinkPurpose(t.enterpriseId),
    text: (code) =>
      `【泽尔特联盟】“${name}”机构申请查看您的学员信息（您在泽尔特联盟添加的全部学员资料，并可修改），验证码${code}，${CODE_LIFE_MINUTES}分钟内有效。` +
      '同意请将验证码告知该机构工作人员；如不同意，请勿告知他人。',
  }
}

export default async function routes(app: FastifyInstance) {
  app.post('/validationCode/send', async (req) => {
    const body = validate(req.body, sendSchema)
    const target = await resolveTarget(req, body.clientObjectType, body.clientObjectId ?? '')
    const link = body.purpose === 'CustomerLink' ? await customerLinkCode(req) : undefined
    const client = clientKey(req)
    // The send limits are checked before the puzzle is spent, so a refused send keeps the puzzle.
    await checkSendLimits(app.db, target, client, req.ip, app.settings.codeIntervalSeconds)
    await passSlider(app.db, clientsOf(req, client), body.sliderCode ?? 0, true)
    await sendCode(app.db, {
      target,
      purpose: link?.purpose ?? body.purpose,
      text: link?.text,
      channel: body.clientObjectType === 'Email' ? 'email' : 'sms',
      sign: body.sign ?? '',
      client,
      peer: req.ip,
      intervalSeconds: app.settings.codeIntervalSeconds,
    })
    return ok(null, '发送成功，请注意查收')
  })

  app.get('/sliderValidate/get', async (req) => {
    const q = req.query as Record<string, unknown>
    const width = q.width === undefined || q.width === '' ? 400 : Number(q.width)
    const height = q.height === undefined || q.height === '' ? 200 : Number(q.height)
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 200 || width > 800 || height < 100 || height > 400) {
      refuse('拼图尺寸不正确')
    }
    const purpose = typeof q.purpose === 'string' && /^[A-Za-z]{1,40}$/.test(q.purpose) ? q.purpose : 'SliderValidate'
    const puzzle = makePuzzle(width, height)
    await app.db.query(
      `INSERT INTO slider_puzzles (client_key, purpose, offset_x, expires_at) VALUES ($1, $2, $3, localtimestamp(0) + make_interval(mins => $4))`,
      [clientKey(req), purpose, puzzle.offsetX, PUZZLE_LIFE_MINUTES],
    )
    const { offsetX: _answer, ...data } = puzzle
    return ok(data)
  })

  // Checks an answer without spending the puzzle (the code sender sends its answer with the send itself).
  app.post('/sliderValidate/check', async (req) => {
    const body = validate(req.body, {
      offsetX: { type: 'int', min: 0, max: 10000 },
      sliderCode: { type: 'int', min: 0, max: 10000 },
    })
    const offset = body.offsetX ?? body.sliderCode
    if (offset == null) refuse('滑块验证不能为空')
    await passSlider(app.db, clientsOf(req, clientKey(req)), offset, false)
    return ok(null, '验证成功')
  })
}
