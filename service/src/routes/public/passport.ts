import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken, clientAddress, EMPTY_ID, fail, guestId, hashToken, limitRate, ok, optionalUser } from '../../lib/index.ts'
import * as passport from '../../passport/accounts.ts'
import { MSG } from '../../passport/rules.ts'

type Input = Record<string, unknown>
const body = (req: FastifyRequest): Input => (req.body && typeof req.body === 'object' ? (req.body as Input) : {})
const query = (req: FastifyRequest): Input => (req.query ?? {}) as Input
const caller = (req: FastifyRequest) => ({ ip: clientAddress(req), guestId: guestId(req) })

/** Availability checks one caller (the login, else the installation's guest id) may make in a minute: a person's typing. */
export const AVAILABILITY_CHECKS_PER_MINUTE = 30
/** Availability checks an address may make in a minute: the callers behind one shared address, too few to sweep numbers. */
export const AVAILABILITY_CHECKS_PER_ADDRESS_PER_MINUTE = 300
/** Feedback entries an address (or a logged-in user) may send in ten minutes. */
export const FEEDBACK_PER_10_MINUTES = 10

/** The caller of an availability check: the token's user, else nobody (a `userId` in the query is ignored). */
async function checker(req: FastifyRequest): Promise<string> {
  const address = clientAddress(req)
  await limitRate(req.server.db, 'availability-address', address, AVAILABILITY_CHECKS_PER_ADDRESS_PER_MINUTE, 60)
  const user = await optionalUser(req)
  // a caller without a login or a guest id is counted by its address alone
  const who = user ? `user:${user.userId}` : guestId(req) ? `guest:${guestId(req)}` : `ip:${address}`
  await limitRate(req.server.db, 'availability', who, AVAILABILITY_CHECKS_PER_MINUTE, 60)
  return user?.userId ?? EMPTY_ID
}

export default async function routes(app: FastifyInstance) {
  const db = app.db
  app.post('/user/login', (req) => passport.login(db, body(req), caller(req)))
  // Logging out ends this login on the service; a token that is dead already is simply gone (no 401).
  app.post('/user/logout', async (req) => {
    const token = bearerToken(req)
    if (token) await db.query('DELETE FROM auth_tokens WHERE token_hash = $1', [hashToken(token)])
    return ok(undefined, '已退出登录')
  })
  app.post('/user/register', (req) => passport.register(db, body(req), caller(req)))
  app.post('/user/findPassword', (req) => passport.findPassword(db, body(req), caller(req)))
  // bare booleans, not the envelope
  app.get('/user/checkMobile', async (req) => passport.checkMobile(db, query(req), await checker(req)))
  app.get('/user/checkEmail', async (req) => passport.checkEmail(db, query(req), await checker(req)))
  app.get('/user/validateMobile', async (req) => passport.validateMobile(db, query(req), await checker(req)))
  app.get('/user/validateEmail', async (req) => passport.validateEmail(db, query(req), await checker(req)))
  app.get('/user/validateUserName', async (req) => passport.validateUserName(db, query(req), await checker(req)))
  app.get('/securityAnswer/getPreset', () => passport.presets(db))
  // no device sign-in reaches the sandbox
  app.post('/oauth/login', async () => fail(MSG.oauthUnavailable))
  app.post('/feedback/create', async (req) => {
    const user = await optionalUser(req)
    await limitRate(db, 'feedback', user ? `user:${user.userId}` : `ip:${clientAddress(req)}`, FEEDBACK_PER_10_MINUTES, 600)
    return passport.createFeedback(db, body(req), user, guestId(req))
  })
}
