/*
 * Checks the app's start against the running service: the guest id, a restored login and an
 * expired token. The tests put entries into localStorage before the app's scripts run, open an
 * address, then compare the requests sent with the values kept. Entries are JSON objects with
 * `data` and `expired`, built by `entry` and read back by `stored`.
 */
import { expect, test, type Page, type Request } from './fixtures'

/**
 * `expired` is a time in milliseconds, such as `Date.now() + 86400000` for one day ahead; the
 * guest id is seeded with the default 0.
 */
const entry = (data: unknown, expired = 0) => JSON.stringify({ data, expired })
/**
 * A missing key parses as null and gives undefined, so a poll on it retries instead of throwing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.data, key)

/**
 * The returned array goes on filling as requests leave, so call this before `goto`; setting its
 * length to 0 restarts the record.
 */
function recordApiCalls(page: Page): Request[] {
  const calls: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r)
  })
  return calls
}

/**
 * Await this before `goto`, as init scripts reach only later page loads. The mark sits in
 * sessionStorage because that survives a reload of the tab.
 */
function seedStorage(page: Page, items: Record<string, string>) {
  return page.addInitScript((entries) => {
    // only on the first load of the test: a later reload keeps what the app wrote
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, items)
}

test('a first launch fetches and keeps a guest id and sends the four headers', async ({ page }) => {
  const calls = recordApiCalls(page)
  // The wait is set up before the page opens; started afterwards, it could miss a quick answer.
  const guid = page.waitForResponse((r) => r.url().includes('/api/system/getGuidList'))
  await page.goto('/')
  const ids = (await (await guid).json()) as string[]
  expect(ids).toHaveLength(1)
  await expect.poll(() => stored(page, 'qz-auth-guestid')).toBe(ids[0])

  const first = calls[0].headers()
  expect(first['app-agent']).toBe('Qz-M-App')
  expect(first['clienttype']).toBe('Mobile')
  // Without a token only the scheme is sent, and the space after it may be trimmed from the
  // header.
  expect(first['authorization']).toMatch(/^Bearer ?$/)

  // the next start sends the kept id with every call
  calls.length = 0
  const cart = page.waitForRequest((r) => r.url().includes('/api/shoppingCart/getInfo'))
  await page.reload()
  const headers = (await cart).headers()
  expect(headers['guestid']).toBe(ids[0])
  expect(headers['app-agent']).toBe('Qz-M-App')
  expect(headers['clienttype']).toBe('Mobile')
  expect(calls.some((c) => c.url().includes('/api/system/getGuidList'))).toBe(false)
})

test('a stored login restores the user', async ({ page, request }) => {
  const login = await (await request.post('/api/user/login', { data: { loginName: 'demo', password: 'demo123', method: 'Account', validationCode: '' } })).json()
  expect(login).toMatchObject({ success: true })
  const token = login.data.token as string
  await seedStorage(page, {
    'qz-auth-token': entry(token, Date.now() + 86400000),
    'qz-auth-guestid': entry('11111111-2222-3333-4444-555555555555'),
  })
  const user = page.waitForRequest((r) => r.url().includes('/api/personal/user/getCurrent'))
  await page.goto('/')
  expect((await user).headers()['authorization']).toBe(`Bearer ${token}`)
  await expect.poll(() => stored(page, 'qz-auth-current-user')).toMatchObject({ userName: 'demo', nickName: '小泽' })
})

for (const [where, address] of [
  ['the user centre', '/#/pages/home/mine'],
  ['a personal page', '/#/pages/user/account/index'],
]) {
  test(`an expired token on ${where} shows the login message once and, after confirming, the login page`, async ({ page }) => {
    // The entry's own expiry is a day ahead, so the refusal has to come from the service's 401 and
    // not from the stored time.
    await seedStorage(page, {
      'qz-auth-token': entry('expired-token', Date.now() + 86400000),
      'qz-auth-guestid': entry('11111111-2222-3333-4444-555555555555'),
      'qz-auth-current-user': entry({ userId: '99999999-0000-0000-0000-000000000001', nickName: '旧用户', avatarUrl: '' }, Date.now() + 86400000),
    })
    const refused: string[] = []
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url())
    })
    await page.goto(address)
    const modal = page.locator('.qzp-modal')
    await expect(modal).toHaveCount(1)
    await expect(modal.locator('.qzp-modal-content')).toHaveText('您未登录或身份验证已过期')
    // organisation, coach and member are refused together; one modal answers them all
    await expect.poll(() => refused.length).toBeGreaterThanOrEqual(3)
    await expect(modal).toHaveCount(1)
    await modal.locator('.qzp-modal-btn.confirm').click()
    await expect(page).toHaveURL(/#\/pages\/passport\/login/)
    await expect(page.locator('.qzp-modal')).toHaveCount(0)
    expect(await stored(page, 'qz-auth-token')).toBe('')
  })
}
