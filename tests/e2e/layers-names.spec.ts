/*
 * Opens pages as a signed-in user and measures them as drawn: which element a tap lands on, and
 * whether long names end before the screen edge or their neighbour. Tests that need the prepared
 * long names or many bookings install the walk fixtures first, then look up the page's query by
 * its path, then open it. After their own checks, most also run the shared measurement for a few
 * kinds of finding and expect an empty list.
 */
import { expect, test, type Page } from './fixtures'
import { toast, top } from './app-helpers'
import { login, measure, openSignedIn, settle, type Account } from './walk-helpers'
import { BOOKINGS, LONGEST_PLAYER, LONGEST_TEAM, useWalkFixtures } from './walk-fixtures'
import { seededQueries } from './walk-ids'
import { ALLOWED } from './walk-allowed'

// What lies over what, and what a long name does to its row, seen where a user taps: the sign-in page's bar
// over a class of many bookings, the places a search puts on the map, the longest names on their pages.

/** What the walk would find on the page now of the kinds named, less what it lets pass. */
async function found(page: Page, kinds: string[]) {
  // measure is sent to the browser as source text, so it can't use variables from its module. A
  // finding is let pass only when one allowed entry matches both its kind and its text.
  return (await page.evaluate(measure)).filter((f) => kinds.includes(f.kind) && !ALLOWED.some((a) => a.kind === f.kind && a.what.test(f.what)))
}

async function open(page: Page, who: Account, url: string) {
  // The sign-in comes first because the relaunch below needs the app running, with window.__qz in
  // place.
  await openSignedIn(page, await login(page.request, who))
  await page.evaluate((u) => window.__qz.reLaunch({ url: u }), `/${url}`)
  await settle(page)
}

/** The element a tap at the centre of each locator's box lands on lies inside it. */
async function reached(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      // Both calls use viewport coordinates, so no scroll offset is added. A centre outside the
      // viewport gives null and counts as not reached; a hit on the element itself or on a child,
      // such as its label, counts as reached.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { text: (el as HTMLElement).innerText.trim(), reached: !!hit && el.contains(hit) }
    }),
  )
}

test('the sign-in bar\'s buttons stay above a class of more bookings than the screen holds, and take the tap', async ({ page }) => {
  await useWalkFixtures(page)
  const query = (await seededQueries(page.request))['pages/tenant/scheduling/detail']
  await open(page, 'manager', `pages/tenant/scheduling/detail?${query}`)
  const rows = top(page).locator('.qz-swipe-action')
  await expect(rows).toHaveCount(BOOKINGS)
  // the rows reach under the bar
  const bar = await top(page).locator('.sign-in__foot').boundingBox()
  // This makes the next check meaningful: with too few rows to pass the bar's top edge, the
  // buttons would have nothing to compete with.
  expect((await rows.last().boundingBox())!.y).toBeGreaterThan(bar!.y)
  expect(await reached(page, '.sign-in__foot .qz-btn')).toEqual([{ text: '旷课', reached: true }, { text: '签到', reached: true }])
  // No booking has been selected, so the app answers with a hint. Seeing it proves that the tap
  // got through to the button.
  await top(page).locator('[data-test="sign"]').click()
  await expect(toast(page)).toContainText('请选择需要操作的项，仅对待上课状态的预约有效')
  expect(await found(page, ['bar'])).toEqual([])
})

test('a place the search finds is drawn on the map as a marker of its own', async ({ page }) => {
  await open(page, 'manager', 'pages/location/index')
  await top(page).locator('.picker__input input').fill('鼓楼区')
  await top(page).locator('.picker__search .qz-icon').last().click()
  const dot = top(page).locator('.qz-map-dot')
  await expect(dot).toHaveCount(1)
  const look = await dot.evaluate((el) => {
    const cs = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return { width: r.width, height: r.height, fill: cs.backgroundColor, radius: cs.borderRadius }
  })
  // The browser reports computed colours as rgb() but leaves the radius as a percentage; 50% of an
  // equal width and height draws a circle.
  expect(look).toEqual({ width: 14, height: 14, fill: 'rgb(245, 34, 45)', radius: '50%' })
  expect(await found(page, ['glyph'])).toEqual([])
})

for (const size of [{ width: 375, height: 812 }, { width: 320, height: 640 }]) {
  test.describe(`at ${size.width} px`, () => {
    // The size applies only inside this describe block, whose title carries the width and so keeps
    // the test names of the two rounds apart.
    test.use({ viewport: size })

    // names as long as the forms and the service take, without a break: each stays in its own box
    for (const [who, path, nameBox, beside] of [
      ['demo', 'pages/user/sports-team/player/list', '.member-row__name', '.member-row__buttons'],
      ['demo', 'pages/user/sports-team/detail', '.team-summary__name', '.team-summary > .qz-btn'],
      ['member', 'pages/sports-team/detail', '.public-team__name', ''],
    ] as const) {
      test(`the longest names on ${path} stay in their boxes`, async ({ page }) => {
        await useWalkFixtures(page)
        const query = (await seededQueries(page.request))[path]
        await open(page, who, `${path}?${query}`)
        const name = top(page).locator(nameBox).first()
        // Only the first path contains "player" and expects the player's name; the other two
        // expect the team's.
        await expect(name).toHaveText(path.includes('player') ? LONGEST_PLAYER : LONGEST_TEAM)
        const box = (await name.boundingBox())!
        expect(box.x + box.width).toBeLessThanOrEqual(size.width)
        // The name has to end before its neighbour begins. The public team page names no
        // neighbour, and its empty string skips this check.
        if (beside) expect(box.x + box.width).toBeLessThanOrEqual((await top(page).locator(beside).first().boundingBox())!.x)
        expect(await found(page, ['edge', 'overflow'])).toEqual([])
      })
    }

    test('the longest team name stays in the team picker\'s card', async ({ page }) => {
      await useWalkFixtures(page)
      const query = (await seededQueries(page.request))['pages/user/match/create']
      await open(page, 'demo', `pages/user/match/create?${query}`)
      // Takes the chosen team or the empty slot, whichever comes first on the page, as either
      // opens the picker.
      await top(page).locator('.enroll-base__team, .enroll-base__empty').first().click()
      const card = page.locator('.pick-team:visible').first()
      await expect(card.locator('.pick-team__name')).toHaveText(LONGEST_TEAM)
      const [c, n] = [(await card.boundingBox())!, (await card.locator('.pick-team__name').boundingBox())!]
      expect(n.x + n.width).toBeLessThanOrEqual(c.x + c.width)
      expect(await found(page, ['edge', 'overflow'])).toEqual([])
    })
  })
}

test('a tap on a role\'s name in the bottom list chooses it', async ({ page }) => {
  const query = (await seededQueries(page.request))['pages/user/sports-team/member/create']
  await open(page, 'demo', `pages/user/sports-team/member/create?${query}&r=Coach`)
  const field = top(page).locator('.qz-form-item', { hasText: '角色' }).locator('.qz-picker-field')
  await field.click()
  const option = page.locator('.qz-select-option-text:visible').first()
  // Read before the tap, because the locator is looked up again on each use and matches only
  // visible options.
  const name = await option.innerText()
  await option.click()
  await expect(field).toContainText(name)
})
