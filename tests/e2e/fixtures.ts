import { test as playwright, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page, type PlaywrightTestArgs, type PlaywrightTestOptions, type PlaywrightWorkerArgs, type PlaywrightWorkerOptions, type TestType } from '@playwright/test'

export * from '@playwright/test'

// Opening the app in a fresh browser context costs about as much as a short test: an empty HTTP cache, no
// compiled code and, the most of it, a new renderer process. So the tests of a worker share one context, reset
// between tests to what a fresh one holds, and a page kept open on a static file of the app's origin keeps that
// origin's renderer process alive for the next test's page. Each test still opens the app in a new page as a new
// user; only the caches and the process carry over. A test that changes what cannot be reset (the clock), a test
// that fails, and a file with other context options get a context of their own.

/** Everything a page or a test can leave in a context, cleared for the next test; the HTTP cache stays. */
const STORAGE = 'cookies,file_systems,indexeddb,local_storage,websql,service_workers,cache_storage,shared_storage,storage_buckets,interest_groups'

// The desktop Chromium remembers a refused permission request for the context's life, past clearPermissions(),
// and no call sets it back (an override only hides it): a context whose origin reads a permission other than a
// fresh one did is replaced.
const PERMISSIONS = ['geolocation', 'notifications', 'camera', 'microphone', 'clipboard-read', 'clipboard-write', 'persistent-storage', 'screen-wake-lock', 'midi']

interface Shared {
  context?: BrowserContext
  /** the page that holds the renderer process, and the session that clears the storage */
  keeper?: Page
  cdp?: CDPSession
  /** what the origin's permissions read in a fresh context */
  permissions: (string | null)[]
  key?: string
  /** what the current test added, undone before the next */
  undo: (() => Promise<unknown>)[]
  /** set when the test did something a reset cannot undo */
  spoilt: boolean
  origins: Set<string>
}

// options that carry state of their own: such contexts are never shared
const UNSHARED: (keyof BrowserContextOptions)[] = ['storageState', 'clientCertificates', 'httpCredentials', 'proxy', 'recordVideo', 'recordHar']

// the options Playwright's own context fixture makes its contexts with (viewport, locale, baseURL, test.use(...))
type Internal = { _combinedContextOptions: BrowserContextOptions }
const base = playwright as unknown as TestType<PlaywrightTestArgs & PlaywrightTestOptions & Internal, PlaywrightWorkerArgs & PlaywrightWorkerOptions>

/** Wraps the context's ways of adding lasting things so that the test's own are undone after it. */
function track(shared: Shared, context: BrowserContext) {
  context.on('request', (r) => {
    const u = r.url()
    if (u.startsWith('http')) shared.origins.add(new URL(u).origin)
  })
  for (const name of ['addInitScript', 'exposeBinding', 'exposeFunction'] as const) {
    const own = context[name].bind(context) as (...a: unknown[]) => Promise<{ dispose(): Promise<void> }>
    ;(context as unknown as Record<string, unknown>)[name] = async (...a: unknown[]) => {
      const added = await own(...a)
      shared.undo.push(() => added.dispose())
      return added
    }
  }
  for (const name of ['on', 'once', 'addListener', 'prependListener'] as const) {
    const own = context[name].bind(context) as (event: string, fn: (...a: unknown[]) => void) => BrowserContext
    ;(context as unknown as Record<string, unknown>)[name] = (event: string, fn: (...a: unknown[]) => void) => {
      shared.undo.push(async () => context.off(event as 'page', fn))
      return own(event, fn)
    }
  }
  // a clock once installed stays for the context's life, and page.clock is the context's clock
  const clock = context.clock as unknown as Record<string, (...a: unknown[]) => Promise<void>>
  for (const name of ['install', 'fastForward', 'pauseAt', 'resume', 'runFor', 'setFixedTime', 'setSystemTime']) {
    const own = clock[name].bind(clock)
    clock[name] = (...a: unknown[]) => {
      shared.spoilt = true
      return own(...a)
    }
  }
  const credentials = context.setHTTPCredentials.bind(context)
  context.setHTTPCredentials = (c) => {
    shared.spoilt = true
    return credentials(c)
  }
}

const readPermissions = (page: Page) =>
  page.evaluate((names) => Promise.all(names.map((name) => navigator.permissions.query({ name: name as PermissionName }).then((s) => s.state as string, () => null))), PERMISSIONS)

async function permissionsChanged(shared: Shared) {
  if (!shared.keeper?.url().startsWith('http')) return false
  return JSON.stringify(await readPermissions(shared.keeper)) !== JSON.stringify(shared.permissions)
}

/** Brings a used context back to what the options give a fresh one: no pages, no storage, no routes. */
async function reset(shared: Shared, context: BrowserContext, options: BrowserContextOptions) {
  for (const undo of shared.undo.splice(0)) await undo()
  await context.unrouteAll({ behavior: 'ignoreErrors' })
  // the test's pages close first, so that no app is left to write after the storage is cleared
  await Promise.all(context.pages().filter((p) => p !== shared.keeper).map((p) => p.close()))
  for (const origin of shared.origins) await shared.cdp!.send('Storage.clearDataForOrigin', { origin, storageTypes: STORAGE })
  await context.clearCookies()
  await context.clearPermissions()
  if (options.permissions?.length) await context.grantPermissions(options.permissions)
  if (await permissionsChanged(shared)) shared.spoilt = true
  await context.setGeolocation(options.geolocation ?? null)
  await context.setExtraHTTPHeaders(options.extraHTTPHeaders ?? {})
  await context.setOffline(options.offline ?? false)
}

async function drop(shared: Shared) {
  await shared.context?.close().catch(() => {})
  shared.context = undefined
}

export const test = base.extend<object, { _sharedContext: Shared }>({
  _sharedContext: [
    async ({}, use) => {
      const shared: Shared = { undo: [], spoilt: false, origins: new Set(), permissions: [] }
      await use(shared)
      await drop(shared)
    },
    { scope: 'worker' },
  ],
  context: async ({ browser, _combinedContextOptions: options, _sharedContext: shared, actionTimeout, navigationTimeout }, use, testInfo) => {
    if (UNSHARED.some((k) => options[k] !== undefined)) {
      const own = await browser.newContext(options)
      await use(own)
      await own.close()
      return
    }
    const key = JSON.stringify(options)
    if (shared.context && (shared.key !== key || shared.spoilt)) await drop(shared)
    if (!shared.context) {
      shared.context = await browser.newContext(options)
      shared.key = key
      shared.spoilt = false
      shared.undo = []
      shared.origins = new Set(options.baseURL ? [new URL(options.baseURL).origin] : [])
      shared.keeper = await shared.context.newPage()
      // a static file: no app runs in the kept page
      if (options.baseURL) await shared.keeper.goto(new URL('/static/favicon.svg', options.baseURL).href)
      shared.cdp = await shared.context.newCDPSession(shared.keeper)
      shared.permissions = options.baseURL ? await readPermissions(shared.keeper) : []
      track(shared, shared.context)
    }
    const context = shared.context
    context.setDefaultTimeout(actionTimeout || 0)
    context.setDefaultNavigationTimeout(navigationTimeout || 0)
    await use(context)
    // after a failure nothing is known about the context's state: the next test gets a new one
    if (shared.spoilt || testInfo.status !== testInfo.expectedStatus) return drop(shared)
    // a page that crashed or hung: the next test starts afresh
    await reset(shared, context, options).catch(() => drop(shared))
  },
})
