/*
 * Binds the account and security calls to the passport functions, which hold the rules and do the
 * work. Each call that concerns an account resolves its user first, and since arguments are
 * evaluated in order, a failed login stops the request before the passport function runs. Changes
 * that need an identity check also receive the caller's address and token hash.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken, clientAddress, hashToken, requireUser } from '../../lib/index.ts'
import * as passport from '../../passport/accounts.ts'

type Input = Record<string, unknown>
/**
 * A missing or non-object body becomes {}, so the functions called report absent fields instead of
 * failing on the read.
 */
const body = (req: FastifyRequest): Input => (req.body && typeof req.body === 'object' ? (req.body as Input) : {})
/**
 * Passes on a hash of the login token, never the token itself.
 */
const caller = (req: FastifyRequest) => ({ ip: clientAddress(req), tokenHash: hashToken(bearerToken(req)) })

export default async function routes(app: FastifyInstance) {
  const db = app.db
  app.post('/user/edit', async (req) => passport.editUserInfo(db, await requireUser(req), body(req)))
  app.post('/user/editUserName', async (req) => passport.editUserName(db, await requireUser(req), body(req)))
  app.post('/user/getAuthentication', async (req) => passport.authentication(db, await requireUser(req), body(req), caller(req)))
  app.post('/user/editpassword', async (req) => passport.editPassword(db, await requireUser(req), body(req), caller(req)))
  app.post('/user/editTradePassword', async (req) => passport.editTradePassword(db, await requireUser(req), body(req), caller(req)))
  app.post('/user/editSecurityAnswer', async (req) => passport.editSecurityAnswer(db, await requireUser(req), body(req), caller(req)))
  app.post('/user/editMobile', async (req) => passport.editMobile(db, await requireUser(req), body(req), caller(req)))
  app.post('/user/editEmail', async (req) => passport.editEmail(db, await requireUser(req), body(req), caller(req)))
  // The files folder is handed over because closing an account also deletes its uploaded files
  // from disk.
  app.post('/user/unRegister', async (req) => passport.unRegister(db, await requireUser(req), body(req), caller(req), app.settings.filesDir))
  app.get('/securityAnswer/getList', async (req) => passport.securityQuestions(db, await requireUser(req)))
  // Needs no login, as the preset questions belong to no user.
  app.get('/securityAnswer/getPreset', () => passport.presets(db))
}
