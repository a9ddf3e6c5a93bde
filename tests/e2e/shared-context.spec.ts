/*
 * Checks what the fixtures do with the browser context that tests of one worker share. The tests
 * work in pairs: one leaves something behind, the next looks for it. Module variables carry the
 * context objects and the remembered refusal across, so the tests depend on running in order and
 * in the same worker.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures'

// The tests of a worker share a browser context: what one test leaves in it must be gone for the next.
test.describe.configure({ mode: 'serial' })

const FILE = '/static/favicon.svg'
let first: BrowserContext | undefined
let second: BrowserContext | undefined
const geolocation = (page: Page) => page.evaluate(() => navigator.permissions.query({ name: 'geolocation' }).then((s) => s.state))

test('a test leaves storage, cookies, scripts, routes and settings in the context', async ({ page, context }) => {
  first = context
  await page.goto(FILE)
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        localStorage.setItem('left', '1')
        document.cookie = 'left=1; path=/'
        const open = indexedDB.open('left', 1)
        // The record is written within the upgrade, which is complete when onsuccess fires.
        // Closing the connection there keeps this page from blocking a later deletion of the
        // database.
        open.onupgradeneeded = () => open.result.createObjectStore('s').put(1, 'k')
        open.onsuccess = () => {
          open.result.close()
          done()
        }
        open.onerror = () => fail(open.error)
      }),
  )
  await context.addInitScript(() => ((window as unknown as { __left: number }).__left = 1))
  await context.route('**/left-route', (r) => r.fulfill({ body: 'routed' }))
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 32, longitude: 118 })
  await context.setExtraHTTPHeaders({ 'x-left': '1' })
  // An init script acts only on documents loaded after it was added, so the page has to load again
  // to show it.
  await page.reload()
  expect(await page.evaluate(() => (window as unknown as { __left?: number }).__left)).toBe(1)
  expect(await page.evaluate(() => fetch('/left-route').then((r) => r.text()))).toBe('routed')
  // Comes last because the reload and the fetch before it need the network.
  await context.setOffline(true)
})

test('the next test of the worker gets the same context with none of it', async ({ page, context }) => {
  // without the sharing there would be nothing to show here
  expect(context).toBe(first)
  // Starts listening before the navigation, or the request could pass unseen.
  const sent = page.waitForRequest((r) => r.url().endsWith(FILE))
  await page.goto(FILE)
  expect((await sent).headers()['x-left']).toBeUndefined()
  expect(await context.cookies()).toEqual([])
  const seen = await page.evaluate(async () => ({
    local: localStorage.length,
    session: sessionStorage.length,
    cookie: document.cookie,
    databases: (await indexedDB.databases()).map((d) => d.name),
    script: (window as unknown as { __left?: number }).__left ?? null,
    routed: await fetch('/left-route').then((r) => r.text()),
  }))
  // The reply for this path may be anything except the text the left route would give.
  expect(seen).toEqual({ local: 0, session: 0, cookie: '', databases: [], script: null, routed: expect.not.stringMatching(/^routed$/) })
  expect(await geolocation(page)).toBe('prompt')
  expect(context.pages().filter((p) => p !== page)).toHaveLength(1)
})

// The desktop Chromium remembers the refusal for the context's life; its headless build asks again each time.
let remembered = false
test('a refused permission request, which the context remembers, leaves the next test a new context', async ({ page, context }) => {
  second = context
  await page.goto(FILE)
  // Code 1 is the geolocation API's permission denied.
  expect(await page.evaluate(() => new Promise((done) => navigator.geolocation.getCurrentPosition(done, (e) => done(e.code))))).toBe(1)
  const state = await geolocation(page)
  remembered = state === 'denied'
  expect(state).toBe(/headless-shell/.test(process.env.CHROMIUM_PATH ?? '') ? 'prompt' : 'denied')
})

test('the test after it asks afresh', async ({ page, context }) => {
  // A new context is due only where the refusal was remembered; otherwise the shared one may go
  // on.
  if (remembered) expect(context).not.toBe(second)
  await page.goto(FILE)
  expect(await geolocation(page)).toBe('prompt')
})
