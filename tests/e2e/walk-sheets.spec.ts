/*
 * Plays scripted roads through the app and fails on any layout finding that is not on the allowed
 * list. Each entry of ROADS becomes one test: it looks up the seeded queries, signs in as the
 * road's account, then hands the page to `run`, which performs the steps in order and gathers
 * findings. Clicks only move the page on; the `check` and `measure` steps are what produce
 * findings.
 */
import { expect, test, type Page } from './fixtures'
import { ALLOWED } from './walk-allowed'
import { covered, login, measure, openSignedIn, settle, type Account, type Finding } from './walk-helpers'
import { seededQueries } from './walk-ids'

// The sheets, drawers and pickers the roads open, each opened as a user would: every control in it is on top
// (the element at its centre is the control or inside it), and nothing runs past the screen's edge.

type Step = { tap: string } | { css: string } | { check: string; name: string } | { measure: string; shows: string }

interface Road {
  title: string
  who: Account
  page: string
  /** the page's query where it is not the seeded record's */
  query?: string
  /**
   * Order matters, since each step acts on the state the one before left. `tap` clicks an exact
   * text and `css` a selector; `check` inspects an opened layer for covered controls and also
   * measures, while `measure` waits for a text and only measures.
   */
  steps: Step[]
}

/**
 * `nth` counts from zero and is applied before hidden matches are dropped, so `nth=1` means the
 * second match in the document, not the second visible one.
 */
const ROADS: Road[] = [
  {
    title: 'the team form\'s member picker and the drawer of the picked members',
    who: 'demo',
    page: 'pages/user/sports-team/edit',
    steps: [
      { tap: '下一步' },
      { tap: '+ 添加成员' },
      { check: '.qz-modal.show', name: 'member picker' },
      { css: '.pick-member' },
      { css: '.picked__counter' },
      { check: '.picked__drawer--open', name: 'picked members drawer' },
    ],
  },
  { title: 'the enrolment form\'s team picker', who: 'demo', page: 'pages/user/match/create', steps: [{ tap: '点击选择参赛球队' }, { check: '.qz-modal.show', name: 'team picker' }] },
  {
    title: 'the coach filter\'s city-team and sport pickers',
    who: 'member',
    page: 'pages/user/student/resume/send',
    steps: [
      { css: '.coach-filter__item >> nth=0' },
      { check: '.qz-modal.show', name: 'city-team picker' },
      { css: '.qz-modal.show .team-select__title .qz-icon' },
      { css: '.coach-filter__item >> nth=1' },
      { check: '.qz-modal.show', name: 'sport picker' },
    ],
  },
  {
    title: 'the scheduling form\'s lesson picker and the rules of the lesson picked',
    who: 'manager',
    page: 'pages/tenant/scheduling/create',
    // the batch form, of a lesson with topics
    query: 's=0',
    steps: [{ tap: '点击选择一个课程' }, { check: '.qz-modal.show', name: 'lesson picker' }, { css: '.lesson-select__row >> nth=1' }, { measure: 'scheduling rules', shows: '添加规则' }],
  },
  {
    title: 'the payment page with its balance part on',
    who: 'demo',
    page: 'pages/payment/pay',
    steps: [{ css: '[data-test="use-balance"]' }, { measure: 'balance rows', shows: '支付密码' }],
  },
  { title: 'the address form\'s region picker', who: 'demo', page: 'pages/user/deliveryAddress/manage', steps: [{ css: '.qz-picker >> nth=0' }, { check: '.qz-modal.show', name: 'region picker' }] },
]

async function run(page: Page, road: Road, query: string) {
  const findings: Finding[] = []
  // Doubles as the label of the findings, such as `pages/payment/pay?id=7 balance rows`, so the
  // page patterns in ALLOWED are tested against the query and step name too. Only the navigation
  // adds the leading slash.
  const at = `${road.page}${query ? `?${query}` : ''}`
  await page.evaluate((url) => window.__qz.reLaunch({ url }), `/${at}`)
  await settle(page)
  for (const step of road.steps) {
    if ('measure' in step) {
      // Waiting for the text first makes sure the part has been drawn; measuring earlier would
      // judge the page without it.
      await expect(page.getByText(step.shows, { exact: true }).locator('visible=true').first()).toBeVisible()
      await settle(page)
      for (const f of await page.evaluate(measure)) findings.push({ ...f, page: `${at} ${step.measure}` })
      continue
    }
    if ('check' in step) {
      await expect(page.locator(step.check).locator('visible=true').first()).toBeVisible()
      await settle(page)
      // Playwright serialises `covered` and runs it in the browser, so the selector has to be
      // passed as an argument and the function cannot use variables of its module.
      for (const what of await page.evaluate(covered, step.check)) findings.push({ kind: 'covered', page: `${at} ${step.name}`, what })
      for (const f of await page.evaluate(measure)) findings.push({ ...f, page: `${at} ${step.name}` })
      continue
    }
    // Hidden matches are dropped before `first` chooses, so the click goes to something on show
    // even when the same text or class also exists hidden.
    const target = 'tap' in step ? page.getByText(step.tap, { exact: true }) : page.locator(step.css)
    await target.locator('visible=true').first().click()
    await settle(page)
  }
  return findings
}

for (const road of ROADS) {
  test(`${road.title}: every control is on top and inside the screen`, async ({ page, request }) => {
    const queries = await seededQueries(request)
    await openSignedIn(page, await login(request, road.who))
    // The road's own query wins over the seeded one: the scheduling form opens with `s=0`. If
    // neither exists, the page opens without a query.
    const findings = await run(page, road, road.query ?? queries[road.page] ?? '')
    // One ALLOWED entry must match the kind, the page and the text together to excuse a finding.
    const open = findings.filter((f) => !ALLOWED.some((a) => a.kind === f.kind && a.page.test(f.page) && a.what.test(f.what)))
    // Comparing strings with an empty list makes a failure print every open finding at once.
    expect(open.map((f) => `${f.kind} ${f.page}: ${f.what}`)).toEqual([])
  })
}
