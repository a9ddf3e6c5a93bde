import { expect, test, type Page } from './fixtures'

// Runs after every other browser file (its project depends on theirs): every road they walked ran under the
// app's Content-Security-Policy, whose violations the browser reports to the sandbox it was served by.

const ROADS = ['/#/pages/home/index', '/#/pages/lesson/list', '/#/pages/store/list', '/#/pages/store/map', '/#/pages/home/mine', '/#/pages/passport/login', '/#/pages/setting/index']

function watchPolicy(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test('the app\'s pages carry the policy and run under it without a violation', async ({ page }) => {
  // seven whole page loads, each until the network is quiet: more than one walk's share on a busy machine
  test.slow()
  const violations = watchPolicy(page)
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __qzViolations: string[] }).__qzViolations ??= []
      ;(window as unknown as { __qzViolations: string[] }).__qzViolations.push(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  const first = await page.goto('/')
  const policy = first?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("frame-ancestors 'none'")
  for (const road of ROADS) {
    await page.goto(road)
    await expect(page.locator('.qzp-page:visible').last()).toBeVisible()
    await page.waitForLoadState('networkidle')
  }
  // a frame of the app's own origin (the activity page's web view shows one) loads under frame-src
  await page.evaluate(() => {
    const f = document.createElement('iframe')
    f.src = '/sandbox/icons/baseball.svg'
    f.id = 'qz-csp-frame'
    document.body.append(f)
  })
  await expect(page.frameLocator('#qz-csp-frame').locator('svg')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __qzViolations?: string[] }).__qzViolations ?? [])).toEqual([])
  expect(violations).toEqual([])
})

test('no road of the browser tests was blocked by the policy', async ({ request, baseURL }) => {
  // each worker's files ran against a sandbox of its own: ask every one of them
  const ports = (process.env.QZ_E2E_PORTS ?? '').split(',').filter(Boolean)
  const sandboxes = ports.length && !process.env.E2E_BASE_URL ? ports.map((p) => `http://127.0.0.1:${p}`) : [baseURL ?? '']
  for (const origin of sandboxes) {
    const reports = await (await request.get(`${origin}/sandbox/csp-reports.json`)).json()
    expect({ origin, reports }).toEqual({ origin, reports: [] })
  }
})
