/*
 * Exercises the slider and code-sending routes through injected HTTP requests against one test
 * service that the whole file shares. A typical case fetches a puzzle, reads its stored offset
 * from the database, sends a code with that offset, then takes the code from the outbox and gives
 * it to checkCode. Since rows stay in the shared database between cases, each case that sends
 * needs a target of its own, or the one-minute interval of an earlier send would refuse it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { checkCode, CODES_PER_PEER } from '../../lib/codes.ts'
import { SLIDER_TOLERANCE } from '../../lib/slider.ts'
import { decodePng, findPiece } from '../../testing/png.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

/**
 * Raised by each client() call; the non-spending check below also reads its current value to
 * rebuild the id of the client made last.
 */
let guestSeq = 0
/** Each case gets its own installation (guest id), so puzzles and limits do not mix. */
function client() {
  // The counter rises before use and is padded to twelve digits, so the first client's id ends in
  // 000000000001.
  const guest = `0000aaaa-0000-4000-8000-${String(++guestSeq).padStart(12, '0')}`
  const headers = { guestid: guest }
  return {
    async puzzle(query: Record<string, string> = { width: '400', height: '200', purpose: 'SendMobileCode' }) {
      const res = await s.inject({ method: 'GET', url: '/api/sliderValidate/get', query, headers })
      return res.json()
    },
    async answer() {
      // Picks the newest row by id, spent or not, so a case can still ask for the right answer
      // after the puzzle has stopped accepting it.
      const row = await s.db.one(`SELECT offset_x FROM slider_puzzles WHERE client_key = $1 ORDER BY id DESC LIMIT 1`, [`guest:${guest}`])
      return row!.offset_x as number
    },
    // The extra headers are spread last, so a case can add an authorization header or replace the
    // guest id.
    send(body: Record<string, unknown>, extra: Record<string, string> = {}) {
      return s.inject({ method: 'POST', url: '/api/validationCode/send', payload: body, headers: { ...headers, ...extra } }).then((r) => r.json())
    },
  }
}

/**
 * The slider answer is a required argument because the send route judges it together with the
 * target; the purpose defaults to Login, which is what later checkCode calls must name.
 */
const sendBody = (mobile: string, sliderCode: number, purpose = 'Login') => ({
  purpose, sign: -1, clientObjectType: 'Mobile', clientObjectId: mobile, sliderCode, sliderPurpose: 'SendMobileCode',
})

async function lastCode(target: string): Promise<string> {
  // The newest message wins when a target has had several; with none, reading the missing row
  // throws and fails the case.
  const row = await s.db.one(`SELECT text FROM outbox WHERE target = $1 ORDER BY id DESC LIMIT 1`, [target])
  return /(\d{6})/.exec(row!.text)![1]
}

describe('slider puzzle', () => {
  it('answers two PNG pictures of the asked size, from which only the pixels tell the answer', async () => {
    const c = client()
    const res = await c.puzzle()
    expect(res.success).toBe(true)
    expect(res.data).not.toHaveProperty('offsetX')
    const x = await c.answer()
    // two raster pictures, and no other field that holds the answer
    expect(res.data.image).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    expect(res.data.sliderImage).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    // What remains after taking out the two pictures must be exactly the three layout fields, so a
    // new reply field fails here until someone has considered whether it gives the answer away.
    const { image: _image, sliderImage: _piece, ...rest } = res.data
    expect(Object.keys(rest).sort()).toEqual(['offsetY', 'sliderHeight', 'sliderWidth'])
    expect(Object.values(rest)).not.toContain(x)
    const image = decodePng(res.data.image)
    const piece = decodePng(res.data.sliderImage)
    // no text chunk and no size that depends on the answer
    expect(image).toMatchObject({ width: 400, height: 200, chunks: ['IHDR', 'IDAT', 'IEND'] })
    expect(piece).toMatchObject({ width: res.data.sliderWidth, height: res.data.sliderHeight, channels: 4, chunks: ['IHDR', 'IDAT', 'IEND'] })
    expect(res.data).toMatchObject({ sliderWidth: 50, sliderHeight: 50 })
    // The piece must lie inside the picture vertically: with a height of 200 and a piece of 50,
    // offsetY may be at most 150.
    expect(res.data.offsetY + res.data.sliderHeight).toBeLessThanOrEqual(200)
    // the piece is drawn at its own origin: its pixels are those of the darkened hole, found where the answer is
    const found = findPiece(image, piece)
    expect(Math.abs(found.x - x)).toBeLessThanOrEqual(SLIDER_TOLERANCE)
    expect(Math.abs(found.y - res.data.offsetY)).toBeLessThanOrEqual(SLIDER_TOLERANCE)
    // Sends the position found in the pixels, not the stored one, which shows that the picture
    // alone is enough to solve the puzzle.
    expect(await c.send(sendBody('13911110010', found.x))).toMatchObject({ success: true })
  })

  // The expected message is the one for a wrong answer, not for a missing puzzle, so the value
  // really was judged against the offset.
  it.each(['sliderWidth', 'sliderHeight', 'offsetY'])('refuses the reply\'s %s sent as the answer', async (field) => {
    const c = client()
    const res = await c.puzzle()
    expect(await c.send(sendBody('13911110011', res.data[field]))).toMatchObject({ success: false, message: '验证失败' })
  })

  it('refuses an impossible size', async () => {
    // Number('x') is NaN, which fails the route's integer test before a puzzle is made or stored.
    expect((await client().puzzle({ width: 'x', height: '200' })).success).toBe(false)
  })

  it('checks an answer without spending the puzzle', async () => {
    const c = client()
    await c.puzzle()
    const x = await c.answer()
    // The header repeats the id of the client made above, so no other client() call may come
    // between that one and these checks.
    const check = (offsetX: number) => s.inject({ method: 'POST', url: '/api/sliderValidate/check', payload: { offsetX }, headers: { guestid: `0000aaaa-0000-4000-8000-${String(guestSeq).padStart(12, '0')}` } }).then((r) => r.json())
    expect((await check(x + 3)).success).toBe(true)
    // The miss uses up one try but leaves the puzzle live, and a pass here does not set used_at,
    // so the third check still succeeds. The offsets 3 and 40 assume a tolerance of at least 3 and
    // below 40.
    expect((await check(x + 40)).success).toBe(false)
    expect((await check(x)).success).toBe(true)
  })
})

describe('sending a code', () => {
  it('puts a 6-digit code in the outbox after a solved puzzle, valid once', async () => {
    const c = client()
    await c.puzzle()
    const res = await c.send(sendBody('13911110001', await c.answer()))
    expect(res).toMatchObject({ success: true })
    const code = await lastCode('13911110001')
    // The order matters: a check under another purpose must fail without spending the code, the
    // right purpose then passes once, and the repeat fails because that pass spent it.
    expect(await checkCode(s.db, '13911110001', code, 'Register')).toBe(false)
    expect(await checkCode(s.db, '13911110001', code, 'Login')).toBe(true)
    expect(await checkCode(s.db, '13911110001', code, 'Login')).toBe(false)
  })

  it('refuses a wrong slider answer with a message and sends nothing; three misses spend the puzzle', async () => {
    const c = client()
    await c.puzzle()
    // Fifty off is outside the tolerance, so each send with this value costs one try.
    const wrong = (await c.answer()) + 50
    expect(await c.send(sendBody('13911110002', wrong))).toMatchObject({ success: false, message: '验证失败' })
    await c.send(sendBody('13911110002', wrong))
    await c.send(sendBody('13911110002', wrong))
    // Even the right answer is refused now, with the message for having no puzzle, because no
    // tries are left.
    expect(await c.send(sendBody('13911110002', await c.answer()))).toMatchObject({ success: false, message: '请先完成滑块验证' })
    // The slider refusal is thrown before sendCode runs, so none of the four sends may leave a
    // message.
    expect(await s.db.one(`SELECT 1 FROM outbox WHERE target = '13911110002'`)).toBeUndefined()
  })

  it('judges at most three wrong answers of one puzzle sent at once, and a solved puzzle once', async () => {
    const c = client()
    await c.puzzle()
    const x = await c.answer()
    // Twenty answers, of which only index 10 is right; the others run from x + 40 to x + 59 and
    // all miss.
    const tries = Array.from({ length: 20 }, (_, i) => (i === 10 ? x : x + 40 + i))
    // Each send has its own mobile number, so the interval per target cannot refuse it and hide
    // what the slider check does.
    const replies = await Promise.all(tries.map((t, i) => c.send(sendBody(`1391112${String(i).padStart(4, '0')}`, t))))
    // These are upper bounds because the order of arrival is open: if the right answer is judged
    // first there are no counted misses, and if three misses come first there is no success.
    expect(replies.filter((r) => r.message === '验证失败').length).toBeLessThanOrEqual(3)
    expect(replies.filter((r) => r.success).length).toBeLessThanOrEqual(1)
    // Whichever order happened, the puzzle is spent by now, through a pass or through its third
    // miss.
    expect(await c.send(sendBody('13911129999', x))).toMatchObject({ success: false, message: '请先完成滑块验证' })
  })

  it('accepts a puzzle fetched before the app had its guest id', async () => {
    const peer = '10.1.2.3'
    // Without a guest id header the puzzle is stored under the address key. The send below shows a
    // guest id from the same address, and passes because the route looks under both keys.
    await s.inject({ method: 'GET', url: '/api/sliderValidate/get', remoteAddress: peer })
    const row = await s.db.one(`SELECT offset_x FROM slider_puzzles WHERE client_key = $1`, [`ip:${peer}`])
    const res = await s.inject({
      method: 'POST', url: '/api/validationCode/send', payload: sendBody('13911110009', row!.offset_x),
      headers: { guestid: '0000dddd-0000-4000-8000-000000000001' }, remoteAddress: peer,
    })
    expect(res.json()).toMatchObject({ success: true })
  })

  it('refuses a send without a puzzle', async () => {
    // Zero is within the allowed range of slider answers, so the request gets past validation and
    // is refused only because no puzzle row is found.
    expect(await client().send(sendBody('13911110003', 0))).toMatchObject({ success: false, message: '请先完成滑块验证' })
  })

  it('allows one send per minute per target, keeping the puzzle of the refused send', async () => {
    const c = client()
    await c.puzzle()
    expect((await c.send(sendBody('13911110004', await c.answer()))).success).toBe(true)
    // A second client with its own puzzle sends to the same number, so the refusal can come only
    // from the target's interval and not from the guest id or a spent puzzle.
    const d = client()
    await d.puzzle()
    expect(await d.send(sendBody('13911110004', await d.answer()))).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
    // Moves the earlier send 61 seconds back, just past the one-minute interval, instead of
    // waiting.
    await s.db.query(`UPDATE verification_codes SET created_at = created_at - interval '61 seconds' WHERE target = '13911110004'`)
    // No new puzzle is fetched: this passes only because the send limits are checked before the
    // slider, which left d's puzzle unspent.
    expect((await d.send(sendBody('13911110004', await d.answer()))).success).toBe(true)
  })

  it('sends again at once where the interval is set to zero, as the browser tests run it', async () => {
    // The interval is a setting of the whole service, so this case needs its own instance, closed
    // in the finally block even when an expectation fails.
    const quick = await createTestService({ codeIntervalSeconds: 0 })
    try {
      const headers = { guestid: '0000aaaa-0000-4000-8000-999999999999' }
      for (let i = 0; i < 2; i++) {
        // Each turn needs a fresh puzzle, since the successful send before it spent the last one.
        await quick.inject({ method: 'GET', url: '/api/sliderValidate/get', query: { width: '400', height: '200', purpose: 'SendMobileCode' }, headers })
        const row = await quick.db.one<{ offset_x: number }>(`SELECT offset_x FROM slider_puzzles ORDER BY id DESC LIMIT 1`)
        const res = await quick.inject({ method: 'POST', url: '/api/validationCode/send', payload: sendBody('13911110014', row!.offset_x), headers })
        expect(res.json()).toMatchObject({ success: true })
      }
    } finally {
      await quick.close()
    }
  })

  // All four are refused while the body is validated or the target resolved, before the slider is
  // judged, so the answer 0 in them plays no part.
  it.each([
    ['a bad mobile number', sendBody('1391111', 0), '请输入正确的手机号码'],
    ['a bad e-mail address', { ...sendBody('a@b', 0), clientObjectType: 'Email' }, '请输入正确的邮箱地址'],
    ['an unknown target type', { ...sendBody('13911110005', 0), clientObjectType: 'Fax' }, '未指定接收验证码的客户端类型'],
    ['no purpose', { ...sendBody('13911110005', 0), purpose: '' }, '验证码用途不能为空'],
  ])('refuses %s', async (_, body, message) => {
    const c = client()
    await c.puzzle()
    expect(await c.send(body)).toMatchObject({ success: false, message })
  })

  it('sends to the logged-in user own number for an empty target, and needs the login for it', async () => {
    const c = client()
    await c.puzzle()
    const body = { ...sendBody('', await c.answer(), 'Authentication'), sign: 7 }
    // Carries no token, so resolving the empty target stops with 401 before the slider check; the
    // puzzle stays unspent for the logged-in send that follows.
    expect((await s.inject({ method: 'POST', url: '/api/validationCode/send', payload: body })).statusCode).toBe(401)
    const token = await s.login(demo.DEMO_USER_ID)
    expect(await c.send(body, { authorization: `Bearer ${token}` })).toMatchObject({ success: true })
    // The row is found under the number taken from the user's account, and the sign sent as the
    // number 7 is read back as text.
    expect(await s.db.one(`SELECT sign FROM verification_codes WHERE target = '13800000001' AND purpose = 'Authentication'`)).toEqual({ sign: '7' })
  })

  it('sends e-mail codes to the address without case', async () => {
    const c = client()
    await c.puzzle()
    // The route passes the address on as typed, so the lower-case target expected below has to
    // come from the code that stores it; checkCode must likewise ignore case.
    const res = await c.send({ ...sendBody('Someone@Example.com', await c.answer(), 'VerifyEmail'), clientObjectType: 'Email' })
    expect(res.success).toBe(true)
    const row = await s.db.one(`SELECT channel FROM outbox WHERE target = 'someone@example.com'`)
    expect(row).toEqual({ channel: 'email' })
    expect(await checkCode(s.db, 'SOMEONE@example.com', await lastCode('someone@example.com'), 'VerifyEmail')).toBe(true)
  })
})

describe('checking a code', () => {
  // Sends under the default purpose Login. The reply is not checked here, so a refused send for a
  // new target shows up as a missing outbox row in lastCode.
  async function freshCode(target: string) {
    const c = client()
    await c.puzzle()
    await c.send(sendBody(target, await c.answer()))
    return lastCode(target)
  }

  it('dies after five wrong tries', async () => {
    const code = await freshCode('13911110006')
    // Picks a guess that is sure to differ from the real code, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // The tries run one after another, so all five are counted before the right code is offered.
    for (let i = 0; i < 5; i++) expect(await checkCode(s.db, '13911110006', wrong, 'Login')).toBe(false)
    expect(await checkCode(s.db, '13911110006', code, 'Login')).toBe(false)
  })

  it('expires after five minutes', async () => {
    const code = await freshCode('13911110007')
    // Puts the expiry one second in the past instead of waiting five minutes.
    await s.db.query(`UPDATE verification_codes SET expires_at = localtimestamp(0) - interval '1 second' WHERE target = '13911110007'`)
    expect(await checkCode(s.db, '13911110007', code, 'Login')).toBe(false)
  })

  it('keeps only the hash of the code', async () => {
    const code = await freshCode('13911110008')
    const row = await s.db.one(`SELECT code_hash FROM verification_codes WHERE target = '13911110008'`)
    expect(row!.code_hash).not.toContain(code)
  })
})

describe('send limits per address', () => {
  it('refuses sends beyond the limit of one address, whatever guest ids it shows', async () => {
    const peer = '10.9.8.7'
    // Fills the address's quota directly, one row per send up to CODES_PER_PEER. Every row has a
    // different target, such as 13900000001 for g = 1, so no interval per target comes into play.
    await s.db.query(
      `INSERT INTO verification_codes (target, purpose, code_hash, peer, expires_at)
       SELECT '1390000' || lpad(g::text, 4, '0'), 'Login', 'x', $1, localtimestamp(0) + interval '5 minutes' FROM generate_series(1, $2) g`,
      [peer, CODES_PER_PEER],
    )
    // No seeded row belongs to this guest id, and the slider answer sent below is right, so only
    // the count for the address can cause the refusal.
    const headers = { guestid: '0000cccc-0000-4000-8000-000000000001' }
    await s.inject({ method: 'GET', url: '/api/sliderValidate/get', headers, remoteAddress: peer })
    const row = await s.db.one(`SELECT offset_x FROM slider_puzzles WHERE client_key = $1`, [`guest:${headers.guestid}`])
    const res = await s.inject({ method: 'POST', url: '/api/validationCode/send', payload: sendBody('13911119999', row!.offset_x), headers, remoteAddress: peer })
    expect(res.json()).toMatchObject({ success: false, message: '验证码发送次数过多，请稍后再试' })
  })
})
