import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, guestId, optionalUser } from '../../lib/index.ts'
import * as passport from '../../passport/accounts.ts'
import { MSG } from '../../passport/rules.ts'

type Input = Record<string, unknown>
const body = (req: FastifyRequest): Input => (req.body && typeof req.body === 'object' ? (req.body as Input) : {})
const query = (req: FastifyRequest): Input => (req.query ?? {}) as Input
const caller = (req: FastifyRequest) => ({ ip: req.ip })

export default async function routes(app: FastifyInstance) {
  const db = app.db
  app.post('/user/login', (req) => passport.login(db, body(req), caller(req)))
  app.post('/user/register', (req) => passport.register(db, body(req), caller(req)))
  app.post('/user/findPassword', (req) => passport.findPassword(db, body(req), caller(req)))
  // bare booleans, not the envelope
  app.get('/user/checkMobile', (req) => passport.checkMobile(db, query(req)))
  app.get('/user/checkEmail', (req) => passport.checkEmail(db, query(req)))
  app.get('/user/validateMobile', (req) => passport.validateMobile(db, query(req)))
  app.get('/user/validateEmail', (req) => passport.validateEmail(db, query(req)))
  app.get('/user/validateUserName', (req) => passport.validateUserName(db, query(req)))
  app.get('/securityAnswer/getPreset', () => passport.presets(db))
  // no device sign-in reaches the sandbox
  app.post('/oauth/login', async () => fail(MSG.oauthUnavailable))
  app.post('/feedback/create', async (req) => passport.createFeedback(db, body(req), await optionalUser(req), guestId(req)))
}
