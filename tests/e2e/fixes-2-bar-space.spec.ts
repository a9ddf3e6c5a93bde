import { expect, test, type Page } from './fixtures'
import { top } from './app-helpers'

// Lists with tabs, filters or a search row in the bar's bottom area: the bar's placeholder keeps the bar's own
// space, each page gives the bottom area its own, and the first row starts right under it (not hidden, no gap).

const MANAGER = { loginName: process.env.SANDBOX_TENANT_MANAGER_MOBILE || '13800000002', password: process.env.SANDBOX_TENANT_MANAGER_PASSWORD || 'demo123' }

async function signIn(page: Page) {
  const login = await (await page.request.post('/api/user/login', { data: { method: 'Account', ...MANAGER, validationCode: '' } })).json()
  expect(login).toMatchObject({ success: true })
  const token = login.data.token as string
  const user = (await (await page.request.get('/api/personal/user/getCurrent', { headers: { authorization: `Bearer ${token}` } })).json()).data
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: t, expired: 0 }))
    localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: u, expired: 0 }))
  }, [token, user])
}

interface Layout {
  barOwn: number
  placeholder: number
  bottomEnd: number
  bottomHeight: number
  rowTop: number
}

/** Where the bar, its bottom area and the first block of content after it stand, in px. */
function layout(page: Page): Promise<Layout> {
  return top(page).evaluate((root) => {
    const wrap = root.querySelector<HTMLElement>('.qz-navbar-wrap')!
    const bar = wrap.querySelector<HTMLElement>('.qz-navbar')!
    const bottom = bar.querySelector<HTMLElement>('.qz-navbar-bottom')!.getBoundingClientRect()
    const holder = wrap.querySelector<HTMLElement>('.qz-navbar-placeholder')!.getBoundingClientRect()
    const status = bar.querySelector<HTMLElement>('.qz-navbar-status')!.getBoundingClientRect()
    const row = bar.querySelector<HTMLElement>('.qz-navbar-content')!.getBoundingClientRect()
    // the first block after the bar that holds something (a page's own spacer holds nothing), and its first row
    let next = wrap.nextElementSibling as HTMLElement | null
    while (next && !next.childElementCount && !next.textContent?.trim()) next = next.nextElementSibling as HTMLElement | null
    const first = next!.classList.contains('qz-pager') ? (next!.firstElementChild as HTMLElement) : next!
    // a row's own top margin (a card's gap) is its own look, not space the bottom area takes
    const rowTop = first.getBoundingClientRect().top - parseFloat(getComputedStyle(first).marginTop)
    return {
      barOwn: status.height + row.height,
      placeholder: holder.height,
      bottomEnd: bottom.bottom,
      bottomHeight: bottom.height,
      rowTop,
    }
  })
}

const PAGES: { url: string; signedIn?: boolean }[] = [
  { url: '/pages/store/list' },
  { url: '/pages/lesson/list' },
  { url: '/pages/sports-team/list' },
  { url: '/pages/match/list' },
  { url: '/pages/home/shopping' },
  { url: '/pages/user/history/index', signedIn: true },
  { url: '/pages/user/order/list', signedIn: true },
  { url: '/pages/user/coupon/list', signedIn: true },
  { url: '/pages/user/match/list', signedIn: true },
  { url: '/pages/user/student/resume/list', signedIn: true },
  { url: '/pages/user/student/resume/send', signedIn: true },
  { url: '/pages/user/student/interview/list', signedIn: true },
  { url: '/pages/tenant/customer/list', signedIn: true },
  { url: '/pages/tenant/coach/list', signedIn: true },
  { url: '/pages/tenant/lesson/list', signedIn: true },
  { url: '/pages/tenant/order/list', signedIn: true },
  { url: '/pages/tenant/scheduling/index', signedIn: true },
  { url: '/pages/tenant/scheduling/list', signedIn: true },
  { url: '/pages/tenant/scheduling/mine', signedIn: true },
  { url: '/pages/user/withdrawcash/list', signedIn: true },
  { url: '/pages/tenant/withdrawcash/list', signedIn: true },
]

for (const { url, signedIn } of PAGES) {
  test(`${url}: the first row starts right under the bar's bottom area`, async ({ page }) => {
    if (signedIn) await signIn(page)
    await page.goto(`/#${url}`)
    // the list has drawn its first row or its empty block (the schedule's day pages are no pager: on days when
    // each of them has classes, a row is all they show)
    await expect(top(page).locator('.qz-pager > :first-child, .qz-data-empty, .tenant-schedule-item').first()).toBeVisible()
    await expect(page.locator('.qz-loading-mask:visible')).toHaveCount(0)
    const at = await layout(page)
    expect(at.bottomHeight).toBeGreaterThan(20)
    expect(Math.abs(at.placeholder - at.barOwn)).toBeLessThan(0.5)
    expect(at.rowTop).toBeGreaterThanOrEqual(at.bottomEnd - 0.5)
    expect(at.rowTop - at.bottomEnd).toBeLessThan(0.5)
  })
}
