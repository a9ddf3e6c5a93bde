import { expect, test, type BrowserContext } from './fixtures'

// The tests of a worker share a browser context: what one test leaves in it must be gone for the next.
test.describe.configure({ mode: 'serial' })

const FILE = '/static/favicon.svg'
let first: BrowserContext | undefined

test('a test leaves storage, cookies, scripts, routes and settings in the context', async ({ page, context }) => {
  first = context
  await page.goto(FILE)
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        localStorage.setItem('left', '1')
        document.cookie = 'left=1; path=/'
        const open = indexedDB.open('left', 1)
        open.onupgradeneeded = () => open.result.createObjectStore('s').put(1, 'k')
        open.onsuccess = () => {
          open.result.close()
          done()
        }
        open.onerror = () => fail(open.error)
      }),
  )
  // a refused request is remembered by the context, past clearPermissions()
  expect(await page.evaluate(() => new Promise((done) => navigator.geolocation.getCurrentPosition(done, (e) => done(e.code))))).toBe(1)
  expect(await page.evaluate(() => navigator.permissions.query({ name: 'geolocation' }).then((s) => s.state))).toBe('denied')
  await context.addInitScript(() => ((window as unknown as { __left: number }).__left = 1))
  await context.route('**/left-route', (r) => r.fulfill({ body: 'routed' }))
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 32, longitude: 118 })
  await context.setExtraHTTPHeaders({ 'x-left': '1' })
  await page.reload()
  expect(await page.evaluate(() => (window as unknown as { __left?: number }).__left)).toBe(1)
  expect(await page.evaluate(() => fetch('/left-route').then((r) => r.text()))).toBe('routed')
  await context.setOffline(true)
})

test('the next test of the worker gets the same context with none of it', async ({ page, context }) => {
  // without the sharing there would be nothing to show here
  expect(context).toBe(first)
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
    geolocation: (await navigator.permissions.query({ name: 'geolocation' })).state,
  }))
  expect(seen).toEqual({ local: 0, session: 0, cookie: '', databases: [], script: null, routed: expect.not.stringMatching(/^routed$/), geolocation: 'prompt' })
  expect(context.pages().filter((p) => p !== page)).toHaveLength(1)
})
