/*
 * Drives the app's page stack in a real browser and checks what is open, what is shown and what
 * the pages heard. The tests move through the platform object on window, then compare three views
 * of the result: the stack's addresses, the log the test pages write, and the visible page's
 * elements. Most begin with openApp, which waits for the home tab to stand alone, so later stacks
 * can be compared whole. Moves resolve before a new page is ready, so checks of later effects
 * poll. The log grows through a test, so it is cleared before a sequence is compared exactly.
 */
import { expect, test, type Page } from './fixtures'

/**
 * These names double as the keys that move looks up on window.__qz. Going back is kept apart
 * because it takes a delta instead of an address.
 */
type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

// the test pages' module puts the platform on window once the e2e build has loaded it
const stackOf = (page: Page) => page.evaluate(() => window.__qz?.getCurrentPages().map((p) => p.fullPath) ?? [])
/**
 * The array is copied out of the browser, so a returned log does not grow afterwards. Waiting for
 * an entry means calling this again through expect.poll.
 */
const logOf = (page: Page) => page.evaluate(() => window.__qzLog)
const clearLog = (page: Page) => page.evaluate(() => (window.__qzLog.length = 0))
/**
 * Pages under the top stay mounted but hidden, so visibility is what picks the top one. The
 * locator is resolved anew at each use and follows the stack after a move.
 */
const top = (page: Page) => page.locator('.qzp-page:visible')

/**
 * Resolves to null on success and to the platform's errMsg on failure, so a refused move does not
 * throw. A caller that ignores the result notices a refusal only through its later checks.
 */
function move(page: Page, name: Move, url: string) {
  // The function runs in the browser and cannot see this scope, so the name and address travel as
  // its one argument. Mapping success to null keeps the platform's own result from having to be
  // serialised.
  return page.evaluate(([m, u]) => window.__qz[m as Move]({ url: u }).then(() => null, (e: { errMsg: string }) => e.errMsg), [name, url])
}

/**
 * Unlike move, this does not catch a rejection, so a failing navigateBack fails the test at once.
 */
function back(page: Page, delta = 1) {
  return page.evaluate((d) => window.__qz.navigateBack({ delta: d }).then(() => null), delta)
}

/** Opens a numbered stack page and waits for its ready, which comes a frame after the move resolves. */
async function openStack(page: Page, name: 'navigateTo' | 'redirectTo', n: number) {
  await move(page, name, `/pages/__test__/stack?n=${n}`)
  // An earlier ready with the same number would satisfy this immediately, so a test takes a new
  // number for each page it opens this way.
  await expect.poll(() => logOf(page)).toContain(`stack#${n}:ready`)
}

async function openApp(page: Page) {
  await page.goto('/')
  // stackOf gives an empty list until the platform is on window, and the start screen comes before
  // the home tab. Polling for the exact list passes over both states.
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index'])
}

/**
 * Sends raw touch events through the Chromium debugging protocol, as a finger would cause them. dy
 * is the whole distance in CSS pixels, positive for a downward pull.
 */
async function drag(page: Page, from: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Ten equal steps make a gradual pull instead of one jump. From y 200 with dy 300 the finger is
  // reported at 230, 260 and so on up to 500.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the start screen passes on to the home tab, with the tab bar and no back arrow', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('.qzp-tabbar .qzp-tab')).toHaveText(['首页', '赛事', '商城', '我的'])
  await expect(page.locator('.qzp-tab.on')).toHaveText('首页')
  await expect(top(page).locator('.qzp-titlebar')).toHaveCount(0)
  // the start screen is gone for good
  await expect(page.locator('.qzp-page[data-route="pages/home/root"]')).toHaveCount(0)
})

// the tab pages' content belongs to their subsystems: a tab is kept alive when its page instance and its
// drawn content (with whatever state it holds) are the same objects when the user comes back
const tabContent = (page: Page, route: string) => page.locator(`.qzp-page[data-route="${route}"] .qzp-scroll > *`).first()
/**
 * The mark is a plain property on the DOM element, not an attribute. It is lost if the content is
 * drawn again, even when the new markup looks the same.
 */
const markTab = (page: Page, route: string, mark: string) => tabContent(page, route).evaluate((el, m) => ((el as HTMLElement & { __mark?: string }).__mark = m), mark)
const markOf = (page: Page, route: string) => tabContent(page, route).evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark ?? null)
/**
 * The id tells two instances of the same route apart, which the address cannot do.
 */
const topId = (page: Page) => page.evaluate(() => window.__qz.getCurrentPages().at(-1)!.id)

test('tabs switch and keep what the user did on them', async ({ page }) => {
  await openApp(page)
  const homeId = await topId(page)
  await markTab(page, 'pages/home/index', 'home')
  await page.locator('.qzp-tab', { hasText: '赛事' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/match$/)
  await expect(page.locator('.qzp-tab.on')).toHaveText('赛事')
  const matchId = await topId(page)
  await markTab(page, 'pages/home/match', 'match')
  await page.locator('.qzp-tab', { hasText: '首页' }).click()
  await expect(page.locator('.qzp-page[data-route="pages/home/index"]')).toBeVisible()
  await expect(page.locator('.qzp-page[data-route="pages/home/match"]')).toBeHidden()
  // The id shows that the page instance survived, and the mark that its drawn content did. Either
  // could be renewed without the other, so both are compared.
  expect(await topId(page)).toBe(homeId)
  expect(await markOf(page, 'pages/home/index')).toBe('home')
  await page.locator('.qzp-tab', { hasText: '赛事' }).click()
  expect(await topId(page)).toBe(matchId)
  expect(await markOf(page, 'pages/home/match')).toBe('match')
  // The home tab is still mounted at this point, yet the stack lists just the tab in front.
  expect(await stackOf(page)).toEqual(['/pages/home/match'])
})

test('navigate, redirect, back, tab switch and relaunch leave the stack a phone would', async ({ page }) => {
  await openApp(page)
  const S = '/pages/__test__/stack'
  await openStack(page, 'navigateTo', 1)
  await openStack(page, 'navigateTo', 2)
  expect(await stackOf(page)).toEqual(['/pages/home/index', `${S}?n=1`, `${S}?n=2`])

  await clearLog(page)
  await openStack(page, 'redirectTo', 3)
  expect(await stackOf(page)).toEqual(['/pages/home/index', `${S}?n=1`, `${S}?n=3`])
  // The replaced page unloads before the new one loads. Page 1 records nothing because it stays
  // covered throughout. openStack has already waited for ready, so the list is complete and can be
  // compared exactly.
  expect(await logOf(page)).toEqual(['stack#2:unload', 'stack#3:load', 'stack#3:show', 'stack#3:ready'])

  await clearLog(page)
  await back(page)
  expect(await stackOf(page)).toEqual(['/pages/home/index', `${S}?n=1`])
  // The uncovered page hears show but no load or ready, since it was never taken down.
  expect(await logOf(page)).toEqual(['stack#3:unload', 'stack#1:show'])
  await expect(page).toHaveURL(new RegExp(`#${S}\\?n=1$`))

  await openStack(page, 'navigateTo', 4)
  // Cleared after page 4 is ready, so that its opening entries do not mix with the unloads checked
  // below.
  await clearLog(page)
  await move(page, 'switchTab', '/pages/home/match')
  expect(await stackOf(page)).toEqual(['/pages/home/match'])
  // Pages are closed from the top down: 4 lies above 1 and unloads first.
  expect(await logOf(page)).toEqual(['stack#4:unload', 'stack#1:unload'])

  // a redirect to a tab page switches to it; a navigate to one as well
  await move(page, 'navigateTo', `${S}?n=5`)
  await move(page, 'redirectTo', '/pages/home/index')
  // The redirect replaces more than page 5: the match tab beneath it leaves the stack too, so one
  // address remains instead of two.
  expect(await stackOf(page)).toEqual(['/pages/home/index'])

  await openStack(page, 'navigateTo', 6)
  await clearLog(page)
  await move(page, 'reLaunch', `${S}?n=7`)
  expect(await stackOf(page)).toEqual([`${S}?n=7`])
  // The new page may already have written some entries by now, so this looks for the unload alone
  // and not for an exact list.
  expect(await logOf(page)).toContain('stack#6:unload')
  // the relaunched page hears its show after its load, as any page opening does
  await expect.poll(() => logOf(page)).toEqual(expect.arrayContaining(['stack#7:load', 'stack#7:show', 'stack#7:ready']))
  // arrayContaining would also accept a second show, so the number of shows is checked separately.
  expect((await logOf(page)).filter((e) => e === 'stack#7:show')).toHaveLength(1)
  // No tab page is left in the stack, and the bar is absent from the document, not merely hidden.
  await expect(page.locator('.qzp-tabbar')).toHaveCount(0)
  // back on the only page does nothing; its title bar offers the way home instead
  await back(page)
  expect(await stackOf(page)).toEqual([`${S}?n=7`])
  await expect(top(page).locator('.qzp-back')).toHaveAccessibleName('首页')
  await top(page).locator('.qzp-home').click()
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index'])
  await move(page, 'reLaunch', `${S}?n=8`)

  await move(page, 'reLaunch', '/pages/home/index')
  expect(await stackOf(page)).toEqual(['/pages/home/index'])
  // the tabs opened before the relaunch were closed by it
  await expect(page.locator('.qzp-page[data-route="pages/home/match"]')).toHaveCount(0)
})

test('a page below the top keeps its scroll and typed input when the user comes back', async ({ page }) => {
  await openApp(page)
  await move(page, 'navigateTo', '/pages/__test__/stack?n=1')
  await top(page).locator('.stack-input').fill('还在吗')
  await top(page).locator('.qzp-scroll').evaluate((el) => (el.scrollTop = 600))
  await move(page, 'navigateTo', '/pages/__test__/stack?n=2')
  // Waiting for page 2's title keeps the click on the back arrow from landing on page 1, which has
  // an arrow of its own.
  await expect(top(page).locator('.stack-title')).toHaveText('页面 2')
  await top(page).locator('.qzp-back').click()
  await expect(top(page).locator('.stack-title')).toHaveText('页面 1')
  await expect(top(page).locator('.stack-input')).toHaveValue('还在吗')
  // The offset is read from the element itself, so it must be exactly the 600 set before the page
  // was covered.
  expect(await top(page).locator('.qzp-scroll').evaluate((el) => el.scrollTop)).toBe(600)
  // the page under it stayed mounted all along
  await expect(page.locator('.qzp-page[data-route="pages/home/index"]')).toHaveCount(1)
})

/**
 * Picks three fields out of the system information, so that the tests can compare the window
 * exactly without depending on the rest.
 */
const windowOf = (page: Page) => page.evaluate(() => {
  const i = window.__qz.getSystemInfoSync()
  return { top: i.windowTop, bottom: i.windowBottom, height: i.windowHeight }
})

test('the page hears its scroll and reaching its bottom, and scrolls to a place or an element', async ({ page }) => {
  await openApp(page)
  await openStack(page, 'navigateTo', 1)
  const scroller = top(page).locator('.qzp-scroll')
  const scrollTo = (o: { scrollTop?: number; selector?: string; duration?: number }) => page.evaluate((opts) => window.__qz.pageScrollTo(opts), o)
  await scrollTo({ scrollTop: 300, duration: 0 })
  // The page writes the offset it was told into this element, so the text proves that the scroll
  // event arrived and not just that the element moved.
  await expect(top(page).locator('.stack-scrolled')).toHaveText('300')
  await clearLog(page)
  await scrollTo({ selector: '.stack-end', duration: 200 })
  await expect.poll(() => logOf(page)).toEqual(['stack#1:reachBottom'])
  // staying near the bottom raises nothing more; leaving and coming back raises it again
  await scroller.evaluate((el) => (el.scrollTop -= 10))
  await expect(top(page).locator('.stack-scrolled')).not.toHaveText('0')
  await scroller.evaluate((el) => (el.scrollTop = 100))
  // This wait matters: the page must have handled leaving the bottom before the next jump.
  // Browsers report scrolling at most once a frame, so two jumps in a row could merge and the page
  // would never be seen to leave.
  await expect(top(page).locator('.stack-scrolled')).toHaveText('100')
  // scrollHeight lies beyond the furthest offset, and the browser clamps it to the very bottom.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // One entry is from the animated scroll and one from this return. The 10 pixel move in between
  // added none.
  await expect.poll(() => logOf(page)).toEqual(['stack#1:reachBottom', 'stack#1:reachBottom'])
})

test('pages without their own bar get the title bar with their title and a back arrow; own-bar pages none', async ({ page }) => {
  await openApp(page)
  // the window a page draws in lies between the title bar and the tab bar
  expect(await windowOf(page)).toEqual({ top: 0, bottom: 50, height: 762 })
  await move(page, 'navigateTo', '/pages/__test__/stack?n=1')
  // The screen is 812 high. The title bar takes 44 at the top and there is no tab bar, which
  // leaves 768; on the home tab above, 812 less the 50 of the tab bar gave 762.
  expect(await windowOf(page)).toEqual({ top: 44, bottom: 0, height: 768 })
  // Compares the drawn box with the reported height, so the two cannot drift apart.
  expect(await top(page).locator('.qzp-window').evaluate((el) => el.getBoundingClientRect().height)).toBe(768)
  await expect(top(page).locator('.qzp-title')).toHaveText('栈页')
  await expect(top(page).locator('.qzp-back')).toBeVisible()
  await expect(page).toHaveTitle('栈页')
  await move(page, 'navigateTo', '/pages/__test__/own-bar')
  await expect(top(page).locator('.qzp-titlebar')).toHaveCount(0)
  expect(await top(page).locator('.own-bar-page').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
  expect(await windowOf(page)).toEqual({ top: 0, bottom: 0, height: 812 })
})

test("a phone's bottom safe area is read once and added under the tab bar of a tab page's window", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  // Has to be set before the app opens, because the inset is read once and a later change would go
  // unnoticed.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } })
  try {
    await openApp(page)
    expect(await page.evaluate(() => window.__qz.getSystemInfoSync().safeAreaInsets.bottom)).toBe(34)
    // The bottom is the 50 of the tab bar plus the inset of 34, so 84, and 812 less 84 leaves 728.
    expect(await windowOf(page)).toEqual({ top: 0, bottom: 84, height: 728 })
    // the tab bar itself stands on the safe area
    expect(await page.locator('.qzp-tabbar').evaluate((el) => el.getBoundingClientRect().height)).toBe(84)
  } finally {
    // the override belongs to the page, which a later test may share
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} })
  }
})

test('pull-down refresh raises the event only where the page enables it, until the page stops it', async ({ page }) => {
  await openApp(page)
  await openStack(page, 'navigateTo', 1)
  await clearLog(page)
  await drag(page, { x: 180, y: 200 }, 300)
  await expect(top(page).locator('[data-qzp="refresh"]')).toHaveCount(0)
  // The same long pull that refreshes the next page must leave no trace here, as this page's style
  // does not enable refreshing.
  expect(await logOf(page)).not.toContain('stack#1:pullDownRefresh')

  await move(page, 'navigateTo', '/pages/__test__/refresh')
  // A pull of 40 is too short to count as a refresh, while the pull of 300 below is long enough.
  // The counter tells the two apart.
  await drag(page, { x: 180, y: 200 }, 40)
  await expect(top(page).locator('.refresh-count')).toHaveText('刷新 0')
  await drag(page, { x: 180, y: 200 }, 300)
  await expect(top(page).locator('.refresh-count')).toHaveText('刷新 1')
  await expect(top(page).locator('[data-qzp="refresh"]')).toBeVisible()
  // the page ends it 400 ms later
  await expect(top(page).locator('[data-qzp="refresh"]')).toHaveCount(0)
})

test('a reload of a deep address reopens it above the home tab, with its query decoded', async ({ page }) => {
  await openApp(page)
  await move(page, 'navigateTo', '/pages/__test__/stack?n=1')
  // The value of q is a&b=c#d in encoded form. Unencoded, its & would start another parameter and
  // its # would be taken for a fragment mark.
  await move(page, 'navigateTo', '/pages/__test__/stack?n=9&q=a%26b%3Dc%23d')
  await page.reload()
  // The stack keeps the address in its encoded form, while the page receives the decoded values.
  // Page 1 is not restored: the reload leaves the deep page directly above home.
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index', '/pages/__test__/stack?n=9&q=a%26b%3Dc%23d'])
  await expect(top(page).locator('.stack-query')).toHaveText('{"n":"9","q":"a&b=c#d"}')
  await page.goBack()
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index'])
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('a deep address draws its page first and puts the home tab under it afterwards, unseen', async ({ page }) => {
  // the order in which the pages' elements come into the document
  await page.addInitScript(() => {
    // seen and window.__routes are the same array, so the test can later read what the observer
    // has pushed.
    const seen: string[] = ((window as unknown as { __routes: string[] }).__routes = [])
    // Runs after each batch of changes and looks through the whole document, so a page nested in a
    // larger inserted piece is found too. A route is noted once, at its first appearance.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.qzp-page[data-route]')) {
        const r = el.getAttribute('data-route')!
        if (!seen.includes(r)) seen.push(r)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/#/pages/__test__/stack?n=5')
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index', '/pages/__test__/stack?n=5'])
  // The order of appearance is the reverse of the stack order: the deep page is drawn first,
  // although home ends up beneath it.
  expect(await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)).toEqual(['pages/__test__/stack', 'pages/home/index'])
  await expect(top(page)).toHaveCount(1)
  await expect(top(page).locator('.stack-title')).toHaveText('页面 5')
  await page.goBack()
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index'])
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
})

test('a deep page that redirects as it opens still gets the home tab under the page it went to', async ({ page }) => {
  // the redirect comes as soon as the deep page has loaded, before the home tab has gone under it
  await page.addInitScript(() => {
    const watch = () => {
      // The log does not exist until the test pages' module has run, hence the optional access.
      // Once the redirect is sent, no further frame is requested and the watch ends.
      if (window.__qzLog?.includes('stack#5:load')) void window.__qz.redirectTo({ url: '/pages/__test__/stack?n=6' })
      else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  })
  await page.goto('/#/pages/__test__/stack?n=5')
  // Page 5 is gone and page 6 took its place, with home still put under the stack.
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index', '/pages/__test__/stack?n=6'])
  await page.goBack()
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index'])
})

test("the browser's back button goes back one page at a time", async ({ page }) => {
  await openApp(page)
  await move(page, 'navigateTo', '/pages/__test__/stack?n=1')
  await move(page, 'navigateTo', '/pages/__test__/stack?n=2')
  await page.goBack()
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index', '/pages/__test__/stack?n=1'])
  await expect(top(page).locator('.stack-title')).toHaveText('页面 1')
  await page.goBack()
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/index'])
  // after a tab switch the history holds the tab page alone
  await move(page, 'navigateTo', '/pages/__test__/stack?n=3')
  await move(page, 'switchTab', '/pages/home/mine')
  await move(page, 'navigateTo', '/pages/__test__/stack?n=4')
  await page.goBack()
  // Page 3 was closed by the tab switch, so one step back from page 4 must lead to the tab and not
  // to page 3.
  await expect.poll(() => stackOf(page)).toEqual(['/pages/home/mine'])
})

test('a path with no page opens nothing and shows nothing', async ({ page }) => {
  await openApp(page)
  const errors: string[] = []
  // move turns the rejection into a value, so anything collected here was thrown somewhere other
  // than in the returned promise.
  page.on('pageerror', (e) => errors.push(e.message))
  for (const m of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
    // The message carries the method's name and the path without its leading slash and query.
    // switchTab answers in the same words as the others.
    expect(await move(page, m, '/pages/nowhere/index?id=1')).toBe(`${m}:fail page "pages/nowhere/index" is not found`)
  }
  expect(await stackOf(page)).toEqual(['/pages/home/index'])
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('[data-qzp="toast"], [data-qzp="modal"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a sub-window stays hidden with its host until shown, fading in over 300 ms, and hears the bus', async ({ page }) => {
  await openApp(page)
  await move(page, 'navigateTo', '/pages/__test__/host')
  const pop = top(page).locator('[data-subwindow="test-pop"]')
  await expect(pop).toBeHidden()
  // Sent while the sub-window is still hidden. The text found after opening shows that it was
  // already listening then.
  await page.evaluate(() => window.__qz.emit('test-pop-data', { text: '数据到了' }))
  await top(page).locator('.host-open').click()
  await expect(pop).toBeVisible()
  await expect(pop).toHaveText('数据到了')
  await expect.poll(() => logOf(page)).toContain('host:shown')
  // Read once, without waiting: by the time the host has recorded shown, the fade must be
  // finished. Computed styles are strings, hence '1'.
  expect(await pop.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  await top(page).locator('.host-close').click()
  await expect(pop).toBeHidden()
})

test.describe('on a screen wider than a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false })

  test('the app shows phone-wide and centred, design units scaled to the frame', async ({ page }) => {
    await openApp(page)
    const frame = await page.locator('.qzp-frame').boundingBox()
    // A frame 480 wide in a viewport of 1280 leaves 800 over, half of it on each side, so x is
    // 400.
    expect(frame).toMatchObject({ x: 400, width: 480 })
    await move(page, 'navigateTo', '/pages/__test__/stack?n=1')
    expect(await top(page).locator('.stack-ruler').evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(240, 0)
    // 750 design units span the frame, so 375 of them are half of 480, which is 240. Scaling by
    // the viewport's 1280 would give 640 instead.
    expect(await page.evaluate(() => window.__qz.upx2px(375))).toBeCloseTo(240, 1)
  })
})
