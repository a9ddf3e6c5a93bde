// Helpers of the passport sandbox tests: codes are read back from the outbox, as a user reads an SMS.
import { expect } from 'vitest'
import type { TestService } from '../testing/index.ts'

let serial = 0

/** A mobile number no other test of the run uses. */
export function freshMobile(): string {
  serial += 1
  return `139${String(process.pid % 1e4).padStart(4, '0')}${String(serial).padStart(4, '0')}`
}

export async function sendCode(s: TestService, target: string, purpose: string, opts: { type?: 'Mobile' | 'Email'; token?: string } = {}): Promise<string> {
  // the send limits (one a minute per target, a few per client) would slow the tests to a crawl
  await s.db.query(`UPDATE verification_codes SET created_at = created_at - interval '11 minutes'`)
  const auth = opts.token ? { token: opts.token } : undefined
  // solve the slider as the user would: the service keeps the answer of the newest puzzle
  await s.get('/api/sliderValidate/get', { width: 400, height: 200, purpose: 'SendMobileCode' }, auth)
  const puzzle = await s.db.one<{ offset_x: number }>('SELECT offset_x FROM slider_puzzles ORDER BY id DESC LIMIT 1')
  const res = await s.post(
    '/api/validationCode/send',
    { purpose, sign: -1, clientObjectType: opts.type ?? 'Mobile', clientObjectId: target, sliderCode: puzzle!.offset_x, sliderPurpose: 'SendMobileCode' },
    auth,
  )
  expect(res.json()).toMatchObject({ success: true })
  const rows = (await s.get('/sandbox/outbox.json')).json() as { text: string }[]
  const code = /\d{6}/.exec(rows[0]?.text ?? '')?.[0]
  expect(code).toBeTruthy()
  return code!
}

export async function codeLogin(s: TestService, mobile: string): Promise<string> {
  const code = await sendCode(s, mobile, 'Login')
  const res = (await s.post('/api/user/login', { method: 'RandomCode', loginName: mobile, password: code, validationCode: '' })).json()
  expect(res).toMatchObject({ success: true, data: { token: expect.any(String) } })
  return res.data.token
}

export async function passwordLogin(s: TestService, loginName: string, password: string) {
  return (await s.post('/api/user/login', { method: 'Account', loginName, password, validationCode: '' })).json()
}
