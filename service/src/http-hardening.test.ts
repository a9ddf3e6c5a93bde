// What every answer carries, and the refusals of the anonymous writes, the cashier, uploads and avatars.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { brotliDecompressSync } from 'node:zlib'
import { join } from 'node:path'
import { createTestService, demo, type TestService } from './testing/index.ts'
import { readAppHosts } from './settings.ts'
import { appContentSecurityPolicy } from './lib/security-headers.ts'
import { registerPayable } from './lib/payments.ts'

/**
 * Shared by most of the tests below, so rows and request counts left by one test are still there
 * for the next. That is why the limit tests each send from addresses of their own.
 */
let s: TestService
/**
 * Runs while the module loads, before beforeAll, so the folder and its index.html exist by the
 * time the service is given staticDir. The random suffix keeps parallel runs apart.
 */
const site = mkdtempSync(join(tmpdir(), 'qz-site-'))
writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>')
beforeAll(async () => {
  s = await createTestService({ staticDir: site, appHosts: readAppHosts({ VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png', VITE_ACTIVITY_HOSTS: 'events.example.com' }, '') })
})
afterAll(async () => {
  // The service closes first, so it no longer uses the folder when that is deleted.
  await s.close()
  rmSync(site, { recursive: true, force: true })
})

describe('headers', () => {
  // The first entry of each pair only fills %s in the test name. Status codes are left unchecked
  // because the list mixes successes with refusals and unknown calls, and the headers must be on
  // all of them.
  it.each([
    ['the app', '/'],
    ['a page address', '/pages/home/index'],
    ['an API call', '/api/system/getGuidList'],
    ['a refusal', '/api/personal/user/getCurrent'],
    ['an unknown call', '/api/nothing/here'],
    ['an avatar', `/avatar/${demo.DEMO_USER_ID}`],
  ])('%s carries nosniff and the referrer policy', async (_, url) => {
    const res = await s.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('sends Strict-Transport-Security only when a deployment behind TLS sets it', async () => {
    expect((await s.inject({ method: 'GET', url: '/api/system/getGuidList' })).headers['strict-transport-security']).toBeUndefined()
    // hstsMaxAge is fixed when a service is created, so this case needs a second one. The value is
    // in seconds: 31536000 is 365 days.
    const tls = await createTestService({ hstsMaxAge: 31536000 })
    for (const url of ['/', '/api/system/getGuidList', `/avatar/${demo.DEMO_USER_ID}`]) {
      expect((await tls.inject({ method: 'GET', url })).headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains')
    }
    await tls.close()
  })

  it('gives the app\'s pages a policy of their own origin and the configured hosts, without inline script', async () => {
    for (const url of ['/', '/pages/home/index']) {
      // String() turns a missing header into the text 'undefined', so the checks below fail with a
      // readable message.
      const csp = String((await s.inject({ method: 'GET', url })).headers['content-security-policy'])
      // The semicolon matters: it ends the directive right after 'self', so any further script
      // source would fail the check.
      expect(csp).toContain("script-src 'self';")
      // [^;]* cannot cross into the next directive, so an unsafe-inline allowed elsewhere, say for
      // styles, would not match.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).toMatch(/img-src [^;]*https:\/\/\*\.tiles\.example\.com/)
      expect(csp).toMatch(/frame-src 'self' https:\/\/events\.example\.com/)
    }
    expect((await s.inject({ method: 'GET', url: '/api/system/getGuidList' })).headers['content-security-policy']).toBeUndefined()
  })

  it('builds the policy in one place from the settings', () => {
    // The API address is given with a trailing slash and must appear without it. The second
    // argument joins connect-src but is not expected among the frame sources.
    const csp = appContentSecurityPolicy(readAppHosts({ VITE_API_SERVER: 'https://api.example.com/', SANDBOX_FRAME_HOSTS: 'https://pay.example.com' }, 'https://up.example.com'))
    expect(csp).toContain("connect-src 'self' blob: https://api.example.com https://up.example.com")
    // the sandbox cashier opens in a frame from the API host
    expect(csp).toContain("frame-src 'self' https://api.example.com https://pay.example.com")
  })

  it('answers avatars no-cache, also a stored one', async () => {
    expect((await s.inject({ method: 'GET', url: `/avatar/${demo.DEMO_USER_ID}` })).headers['cache-control']).toBe('no-cache')
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('x')])
    const boundary = 'b0undary'
    // The multipart body is joined as buffers because passing the image bytes through a string
    // would alter them. An empty line separates the part's headers from its content, and the
    // closing boundary ends in two extra hyphens.
    const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), png, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const auth = await s.authHeader(demo.DEMO_COACH_USER_ID)
    await s.inject({ method: 'POST', url: '/api/upload/avatar', payload, headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` } })
    // The upload's own answer is not checked; the image/png type read back here shows that the
    // picture was stored.
    const res = await s.inject({ method: 'GET', url: `/avatar/${demo.DEMO_COACH_USER_ID}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toBe('no-cache')
  })
})

describe('the sandbox\'s own pages', () => {
  it('arrive whole to a client that accepts compression', async () => {
    // i runs from 0 to 29, so 第29条 marks the last row inserted, and finding it shows that the page
    // was not cut short.
    for (let i = 0; i < 30; i++) await s.db.query(`INSERT INTO outbox (channel, target, text) VALUES ('sms', '13900000000', $1)`, [`第${i}条 验证码 123456`])
    // Only br is offered, so it is the one encoding to undo below. Decompression needs rawPayload,
    // the untouched bytes, since payload is already decoded to text.
    const res = await s.inject({ method: 'GET', url: '/sandbox/outbox', headers: { 'accept-encoding': 'br' } })
    // they may go compressed or as they are; either way the whole page arrives
    const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.payload
    expect(body).toContain('第29条')
  })
})

describe('policy reports', () => {
  it('records what the browser reports and shows it to the machine only', async () => {
    const report = { 'csp-report': { 'document-uri': 'http://127.0.0.1/', 'violated-directive': 'script-src', 'blocked-uri': 'inline' } }
    const res = await s.inject({ method: 'POST', url: '/sandbox/csp-report', payload: JSON.stringify(report), headers: { 'content-type': 'application/csp-report' } })
    expect(res.json()).toMatchObject({ success: true })
    // The exact one-element array relies on no other test posting a report to the shared service.
    expect((await s.get('/sandbox/csp-reports.json')).json()).toEqual([expect.objectContaining({ directive: 'script-src', blockedUri: 'inline' })])
    expect((await s.inject({ method: 'GET', url: '/sandbox/csp-reports.json', remoteAddress: '10.9.9.9' })).statusCode).toBe(403)
    expect(String((await s.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])).toContain('report-uri /sandbox/csp-report')
  })
})

describe('anonymous writes are limited', () => {
  it('takes ten feedback entries from an address in ten minutes', async () => {
    const send = (from: string) =>
      s.inject({ method: 'POST', url: '/api/feedback/create', remoteAddress: from, payload: { categoryId: '6', content: '建议' } }).then((r) => r.json())
    // Sent one after another, so entries 1 to 10 are counted before the eleventh is tried. The
    // second address then shows that the count is kept per address.
    for (let i = 0; i < 10; i++) expect(await send('10.1.1.1')).toMatchObject({ success: true })
    expect(await send('10.1.1.1')).toEqual({ success: false, message: '操作过于频繁，请稍后再试' })
    expect(await send('10.1.1.2')).toMatchObject({ success: true })
  })

  it('takes sixty log entries from an address in ten minutes, each cut to size', async () => {
    const log = (message: string) => s.inject({ method: 'POST', url: '/api/logs/appLog', remoteAddress: '10.1.2.1', payload: { message, stack: 'x'.repeat(50000) } }).then((r) => r.json())
    for (let i = 0; i < 60; i++) expect(await log(`boom ${i}`)).toMatchObject({ success: true })
    expect(await log('one more')).toEqual({ success: false, message: '操作过于频繁，请稍后再试' })
    // An aggregate returns one row even for an empty table, hence the non-null assertion; n would
    // then be null and the comparison would fail. Each stack was sent with 50000 characters.
    const longest = await s.db.one<{ n: number }>('SELECT max(length(stack))::int AS n FROM app_logs')
    expect(longest!.n).toBeLessThanOrEqual(20000)
  })
})

describe('the sandbox cashier', () => {
  let paid = false
  // Registered while the tests are being collected, before beforeAll creates the service. The
  // closure over `paid` stands in for an order table.
  registerPayable({
    kind: 'hardening-test',
    async find(_db, orderId) {
      // Status is worked out on each call, so the same order turns from WaitPayment to Paid once
      // markPaid has run.
      return orderId === '99999999-9999-4999-8999-000000000001'
        ? { orderId, userId: demo.DEMO_USER_ID, amountCents: 100, title: '测试', status: paid ? 'Paid' : 'WaitPayment', methodCode: 'WechatPay' }
        : undefined
    },
    async markPaid() {
      paid = true
      return true
    },
  })
  const pay = (paymentId: string, headers: Record<string, string> = {}) =>
    s.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: { paymentId }, headers: { host: 'localhost:8080', ...headers } })

  it('refuses a payment that does not exist', async () => {
    expect((await pay('99999999-9999-4999-8999-0000000000ff')).json()).toEqual({ success: false, message: '支付单不存在' })
  })

  it('accepts only posts from its own origin', async () => {
    const paymentId = (await s.get('/wechat/payment/prepay', { orderId: '99999999-9999-4999-8999-000000000001' }, { userId: demo.DEMO_USER_ID })).json().data.prepayid
    // Origin and Sec-Fetch-Site are tried one at a time, so either header alone must be enough for
    // a refusal.
    expect((await pay(paymentId, { origin: 'https://evil.example.com' })).statusCode).toBe(403)
    expect((await pay(paymentId, { 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403)
    // Checked before the accepted post, as afterwards it could not show that the two refusals left
    // the order unpaid.
    expect(paid).toBe(false)
    expect((await pay(paymentId, { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' })).json()).toMatchObject({ success: true })
    expect(paid).toBe(true)
  })
})

describe('error logs', () => {
  it('carry the code and message of a failure, never the query\'s parameters', async () => {
    const lines: string[] = []
    // Collects each console.error call as one line and keeps it off the test output; `void`
    // discards the count that push returns.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    const t = await createTestService({}, [
      {
        base: 'public',
        routes: async (app) => {
          // The cast of $1 to int fails with Postgres code 22P02, whose message quotes the
          // rejected value. The name and number would therefore reach the log if that message were
          // written unchanged.
          app.get('/hardening/broken', async () => app.db.query('SELECT $1::int AS n, $2::text AS who', ['张三 13912345678', '南京市玄武区']))
        },
      },
    ])
    // The number is in the query string too, so logging the full address would also fail the test.
    const res = await t.inject({ method: 'GET', url: '/api/hardening/broken?mobile=13912345678' })
    await t.close()
    // Restored before the assertions, so a failing one does not leave console.error mocked.
    spy.mockRestore()
    expect(res.statusCode).toBe(500)
    const text = lines.join('\n')
    // Shows that the failure was logged at all; with no lines collected, the absence checks below
    // would pass without proving anything.
    expect(text).toContain('22P02')
    expect(text).not.toContain('13912345678')
    expect(text).not.toContain('张三')
    expect(text).not.toContain('玄武区')
  })
})
