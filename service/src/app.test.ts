/*
 * Drives the service through injected requests and checks what the framework around the routes
 * does: token checks, log intake, the outbox's peer check, duplicate routes, unknown paths and
 * static files. Many cases share one service, started before the first test and closed after the
 * last, so rows written by one test are still there for the next. For that reason the assertions
 * look up their own row or compare counts before and after. Cases that need other settings or
 * extra routes build their own service and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from './testing/index.ts'
import { hashToken } from './lib/auth.ts'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

describe('tokens on personal calls', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', { token: 'not-a-real-token' }],
  ])('answers 401 with Message for %s', async (_, auth) => {
    const res = await s.get('/api/personal/user/getCurrent', {}, auth)
    expect(res.statusCode).toBe(401)
    // The error handler gives an HttpError a capitalised Message beside the usual failure
    // envelope, so both are checked.
    expect(res.json()).toMatchObject({ Message: '您未登录或身份验证已过期', success: false })
  })

  // The same token is accepted first and refused after its row is aged, so the 401 can only come
  // from the expiry and not from an unknown token.
  it('answers 401 for an expired token and accepts a live one', async () => {
    const token = await s.login(demo.DEMO_USER_ID)
    const live = await s.get('/api/personal/user/getCurrent', {}, { token })
    expect(live.json()).toMatchObject({ success: true, data: { userId: demo.DEMO_USER_ID, userName: 'demo' } })
    // localtimestamp(0) rounds to whole seconds, up by at most half a second, so taking one second
    // off still lands in the past.
    await s.db.query(`UPDATE auth_tokens SET expires_at = localtimestamp(0) - interval '1 second' WHERE token_hash = $1`, [hashToken(token)])
    const res = await s.get('/api/personal/user/getCurrent', {}, { token })
    expect(res.statusCode).toBe(401)
    expect(res.json().Message).toBe('您未登录或身份验证已过期')
  })

  it('stores tokens only as their hash', async () => {
    const token = await s.login(demo.DEMO_USER_ID)
    const rows = await s.db.query('SELECT token_hash FROM auth_tokens')
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
    // Without this check the one above would also pass on an empty table.
    expect(rows.some((r) => r.token_hash === hashToken(token))).toBe(true)
  })
})

describe('app log', () => {
  const entry = { appId: 'app', platform: 'android', system: 'Android 14', brand: 'b', model: 'm', message: 'boom', stack: 'at x' }

  it('stores the entry with the guest id', async () => {
    const guest = '9f0c8a4e-3d2b-4c1a-8e7f-6a5b4c3d2e1f'
    const res = await s.inject({ method: 'POST', url: '/api/logs/appLog', payload: entry, headers: { guestid: guest } })
    expect(res.json()).toMatchObject({ success: true })
    // The message is the lookup key, so other entries in this shared table need a different one.
    const row = await s.db.one('SELECT * FROM app_logs WHERE message = $1', ['boom'])
    expect(row).toMatchObject({ platform: 'android', stack: 'at x', guest_id: guest })
  })

  it('keeps an entry with a very long stack, cut', async () => {
    const res = await s.post('/api/logs/appLog', { ...entry, message: 'long', stack: 'x'.repeat(50000) })
    expect(res.json().success).toBe(true)
    // 50000 characters go in and 20000 are kept: an overlong stack is shortened and the call still
    // succeeds.
    expect((await s.db.one(`SELECT length(stack) AS n FROM app_logs WHERE message = 'long'`))!.n).toBe(20000)
  })

  // Broken JSON fails in the body parser and gets 400; the other two parse, so they are refused
  // with status 200 and success false.
  it.each([
    ['a body that is not JSON', '{"message": ', 400],
    ['a list in place of the record', '[1,2]', 200],
    ['a record without the message', '{"stack":"x"}', 200],
  ])('refuses %s with a clear message and stores nothing', async (_, payload, status) => {
    const before = await s.db.one('SELECT count(*)::int AS n FROM app_logs')
    const res = await s.inject({ method: 'POST', url: '/api/logs/appLog', payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
    // The range covers the common Chinese characters, so an English parser message passed through
    // would fail here.
    expect(res.json().message).toMatch(/[\u4e00-\u9fa5]/)
    expect(await s.db.one('SELECT count(*)::int AS n FROM app_logs')).toEqual(before)
  })
})

describe('GUID list', () => {
  it.each([1, 5])('answers a bare list of %i new GUIDs', async (count) => {
    const list = (await s.get('/api/system/getGuidList', { count })).json()
    expect(list).toHaveLength(count)
    for (const id of list) expect(id).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/)
    // A Set drops repeats, so its size equals count only if the ids all differ.
    expect(new Set(list).size).toBe(count)
  })

  it('refuses a count out of range', async () => {
    expect((await s.get('/api/system/getGuidList', { count: 0 })).json()).toMatchObject({ success: false })
  })
})

describe('outbox page', () => {
  it('shows messages to loopback peers only', async () => {
    await s.db.query(`INSERT INTO outbox (channel, target, text) VALUES ('sms', '13900000000', '<b>123456</b>')`)
    const local = await s.inject({ method: 'GET', url: '/sandbox/outbox', remoteAddress: '127.0.0.1' })
    expect(local.statusCode).toBe(200)
    // The HTML page must escape the stored markup, while the JSON form below returns the text
    // unchanged.
    expect(local.body).toContain('&#60;b&#62;123456')
    const json = await s.inject({ method: 'GET', url: '/sandbox/outbox.json?target=13900000000', remoteAddress: '127.0.0.1' })
    expect(json.json()[0]).toMatchObject({ channel: 'sms', text: '<b>123456</b>' })
    const remote = await s.inject({ method: 'GET', url: '/sandbox/outbox.json', remoteAddress: '192.168.1.20' })
    expect(remote.statusCode).toBe(403)
  })

  // a reverse proxy on this machine reaches the service from loopback for every visitor
  describe('behind a proxy', () => {
    let behind: TestService
    let opened: TestService
    beforeAll(async () => {
      behind = await createTestService({ trustedProxies: ['127.0.0.1'] })
      opened = await createTestService({ trustedProxies: ['127.0.0.1'], loopbackForwarded: true })
    })
    afterAll(async () => {
      await behind.close()
      await opened.close()
    })
    // A function, because the table below is built before beforeAll has assigned the services;
    // rows name a service and the test looks it up when it runs.
    const services = () => ({ plain: s, behind, opened })

    it.each([
      ['plain', { 'x-forwarded-for': '203.0.113.5' }, 403],
      ['plain', { 'x-forwarded-for': '127.0.0.1' }, 403],
      ['plain', { 'x-real-ip': '127.0.0.1' }, 403],
      ['plain', { forwarded: 'for=127.0.0.1' }, 403],
      ['plain', { 'x-forwarded-for': '' }, 403],
      ['behind', { 'x-forwarded-for': '127.0.0.1' }, 403],
      ['behind', { 'x-forwarded-for': '203.0.113.5' }, 403],
      ['opened', { 'x-forwarded-for': '127.0.0.1' }, 200],
      ['opened', { 'x-forwarded-for': '203.0.113.5' }, 403],
      ['opened', {}, 200],
      ['plain', {}, 200],
    ] as const)('%s service, headers %j: %i', async (which, headers, status) => {
      const svc = services()[which]
      for (const url of ['/sandbox/outbox.json', '/sandbox/outbox']) {
        expect((await svc.inject({ method: 'GET', url, headers, remoteAddress: '127.0.0.1' })).statusCode).toBe(status)
      }
    })
  })
})

it('keeps serving when two areas declare the same route, the first one winning', async () => {
  // The public base has the prefix /api, so this route collides with the discovered one, which is
  // registered earlier. The later route is moved to another address, and a list of one id proves
  // the first still answers.
  const dup = await createTestService({}, [{ base: 'public', routes: async (app) => { app.get('/system/getGuidList', async () => 'second') } }])
  try {
    expect((await dup.get('/api/system/getGuidList', { count: 1 })).json()).toHaveLength(1)
  } finally {
    await dup.close()
  }
})

it('answers unknown API paths with 404 and the envelope', async () => {
  const res = await s.get('/api/nothing/here')
  expect(res.statusCode).toBe(404)
  expect(res.json()).toMatchObject({ success: false })
})

describe('serving the built app', () => {
  it('serves files, falls back to index.html for page addresses, and keeps API misses as JSON', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qz-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'a.js'), 'console.log(1)')
    const app = await createTestService({ staticDir: dir })
    try {
      // The path has no file extension and no API prefix, so it gets index.html; the missing
      // script below has an extension and gets 404.
      const page = await app.inject({ method: 'GET', url: '/pages/home/index?x=1' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>app</title>')
      expect((await app.inject({ method: 'GET', url: '/assets/a.js' })).body).toBe('console.log(1)')
      expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
      const api = await app.inject({ method: 'GET', url: '/api/personal/nothing' })
      // 404 and not 401 without a token: an unmatched path does not run the personal scope's token
      // hook.
      expect(api.statusCode).toBe(404)
      expect(api.json().success).toBe(false)
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
