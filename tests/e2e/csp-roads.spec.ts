import { expect, test, type Page } from './fixtures'

// The app's pages carry its Content-Security-Policy and run under it: the browser reports no violation.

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
