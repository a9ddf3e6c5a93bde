// Logins end on the service: logout, a new password, and identity grants tied to the login that made them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../testing/index.ts'
import { codeLogin, freshMobile, sendCode } from '../../passport/testing.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const P = '/api/personal'
/**
 * Probes a token with a call that needs a login: 200 while the login lives, 401 once it has ended.
 */
const status = async (token: string) => (await s.get(`${P}/user/getCurrent`, {}, { token })).statusCode

/**
 * Gives one new account two separate logins, so a test can act with one token and watch the other.
 * The fresh number keeps the accounts of different tests apart.
 */
async function newUser() {
  const mobile = freshMobile()
  const first = await codeLogin(s, mobile)
  const second = await codeLogin(s, mobile)
  return { mobile, first, second }
}

/**
 * Requests a code for the account behind the token and returns the fields a protected call
 * expects. Each call requests another code, so a test that must present the same code again keeps
 * the returned object.
 */
const mobileAuth = async (token: string) => ({
  authenticationMethod: 'Mobile',
  authenticationCode: await sendCode(s, 'CurrentUser', 'Authentication', { token }),
})

describe('logout', () => {
  it('ends the token on the service and leaves the other logins', async () => {
    const u = await newUser()
    expect((await s.post('/api/user/logout', {}, { token: u.first })).json()).toMatchObject({ success: true })
    expect(await status(u.first)).toBe(401)
    expect(await status(u.second)).toBe(200)
    // a dead token logs out quietly
    expect((await s.post('/api/user/logout', {}, { token: u.first })).json()).toMatchObject({ success: true })
  })
})

describe('a new login password', () => {
  it('ends every other login of the account; the current one goes on', async () => {
    const u = await newUser()
    // The change is made with the first login, so that one must survive and the second must end.
    const res = await s.post(`${P}/user/editpassword`, { ...(await mobileAuth(u.first)), password: 'fresh123' }, { token: u.first })
    expect(res.json()).toMatchObject({ success: true })
    expect(await status(u.first)).toBe(200)
    expect(await status(u.second)).toBe(401)
  })
})

describe('identity grants', () => {
  it('keep only an opaque id and a salted scrypt hash, for the login that made them', async () => {
    const u = await newUser()
    const auth = await mobileAuth(u.first)
    expect((await s.post(`${P}/user/getAuthentication`, auth, { token: u.first })).json()).toMatchObject({ success: true })
    const rows = await s.db.query('SELECT * FROM hardening_identity_grants')
    const mine = rows.filter((r) => JSON.stringify(r).includes('AccountChange'))
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(mine.length).toBeGreaterThan(0)
    for (const r of mine) {
      expect(r.block_hash).toMatch(/^scrypt\$16384\$/)
      expect(JSON.stringify(r)).not.toContain(auth.authenticationCode)
    }
    // another login of the same account cannot use it
    expect((await s.post(`${P}/user/editTradePassword`, { ...auth, password: '123456' }, { token: u.second })).json().success).toBe(false)
    // The refused try by the second login must not use the grant up: the login that made it still
    // succeeds afterwards with the same code.
    expect((await s.post(`${P}/user/editTradePassword`, { ...auth, password: '123456' }, { token: u.first })).json()).toMatchObject({ success: true })
  })

  it('are deleted once expired', async () => {
    const u = await newUser()
    const auth = await mobileAuth(u.first)
    await s.post(`${P}/user/getAuthentication`, auth, { token: u.first })
    // Puts the expiry of every grant one minute in the past, which spares the test a real wait.
    await s.db.query(`UPDATE hardening_identity_grants SET expires_at = localtimestamp(0) - interval '1 minute'`)
    expect((await s.post(`${P}/user/editTradePassword`, { ...auth, password: '123456' }, { token: u.first })).json().success).toBe(false)
    // The refused call has to remove expired rows itself. The whole table can be expected empty
    // because the update above also expired any grants left by earlier tests.
    expect(await s.db.query('SELECT 1 FROM hardening_identity_grants')).toEqual([])
  })
})
