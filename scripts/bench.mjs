// npm run bench: builds the app, serves it through the sandbox on a free port with a temporary data folder,
// and prints figures measured in Chromium at 375×812 with touch. It prints; it asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { createServer as createHttpServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium as playwright } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const RUNS = 20
const LOADS = 5
const work = mkdtempSync(join(tmpdir(), 'qz-bench-'))
const site = join(work, 'site')

function build(args) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function freePort() {
  return new Promise((res) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

async function waitFor(url, ms = 60000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`no answer from ${url}`)
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff': 'font/woff', '.json': 'application/json' }

// only when the sandbox is not there yet: a plain file server, so that the figures can still be taken
function plainServer(port) {
  const server = createHttpServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (path.endsWith('/')) path += 'index.html'
    const file = join(site, path)
    if (!file.startsWith(site) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  server.listen(port, '127.0.0.1')
  return { stop: () => server.close(), kind: 'plain file server (sandbox entry missing)' }
}

function sandbox(port) {
  const child = spawn('node', ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DATA_DIR: join(work, 'data'), SANDBOX_STATIC_DIR: site },
  })
  return { stop: () => child.kill('SIGTERM'), kind: 'sandbox service' }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// marks the moment the home tab is first drawn: its page element is in the document and a frame has passed
const HOME_PAINT = `
  new MutationObserver((_, obs) => {
    const el = document.querySelector('.qzp-page[data-route="pages/home/index"]')
    if (!el || window.__homePaint) return
    obs.disconnect()
    requestAnimationFrame(() => setTimeout(() => { window.__homePaint = performance.now() }, 0))
  }).observe(document, { childList: true, subtree: true })
`

console.log('building the app and the browser-test build ...')
build(['--outDir', site, '--emptyOutDir'])
build(['--mode', 'e2e', '--base', '/e2e/', '--outDir', join(site, 'e2e'), '--emptyOutDir'])

const port = await freePort()
const server = existsSync(join(root, 'service/src/main.ts')) ? sandbox(port) : plainServer(port)
const base = `http://127.0.0.1:${port}`
let browser
try {
  await waitFor(`${base}/`)
  browser = await playwright.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const device = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' }

  // first screen: every script and style sheet loaded until the home tab shows, gzipped here
  const sizes = { js: 0, css: 0, files: 0 }
  const paints = []
  const fcps = []
  for (let i = 0; i < LOADS; i++) {
    const ctx = await browser.newContext(device)
    const page = await ctx.newPage()
    await page.addInitScript(HOME_PAINT)
    const bodies = []
    if (i === 0) {
      page.on('response', (r) => {
        const type = r.request().resourceType()
        if (type === 'script' || type === 'stylesheet') bodies.push(r.body().then((b) => [type, b]).catch(() => null))
      })
    }
    await page.goto(`${base}/`)
    await page.waitForFunction(() => window.__homePaint, null, { timeout: 30000 })
    paints.push(await page.evaluate(() => window.__homePaint))
    fcps.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN))
    if (i === 0) {
      for (const got of await Promise.all(bodies)) {
        if (!got) continue
        const [type, body] = got
        sizes[type === 'script' ? 'js' : 'css'] += gzipSync(body, { level: 9 }).length
        sizes.files++
      }
    }
    await ctx.close()
  }

  // navigateTo until the new page has painted, on the test build's plain page
  const ctx = await browser.newContext(device)
  const page = await ctx.newPage()
  await page.goto(`${base}/e2e/`)
  await page.waitForFunction(() => window.__qz?.getCurrentPages().length === 1 && window.__qz.getCurrentPages()[0].route === 'pages/home/index', null, { timeout: 30000 })
  const opens = []
  for (let i = 0; i < RUNS; i++) {
    opens.push(
      await page.evaluate(async (n) => {
        const t0 = performance.now()
        await window.__qz.navigateTo({ url: `/pages/__test__/stack?n=${n}` })
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const t = performance.now() - t0
        await window.__qz.navigateBack({})
        return t
      }, i),
    )
  }
  await ctx.close()

  const kb = (b) => `${(b / 1024).toFixed(1)} kB`
  console.log(`\nserved by: ${server.kind}`)
  console.log(`first screen, gzipped: JS ${kb(sizes.js)} + CSS ${kb(sizes.css)} = ${kb(sizes.js + sizes.css)} (${sizes.files} files)`)
  console.log(`navigation -> home tab first paint: median ${median(paints).toFixed(0)} ms over ${LOADS} loads (first contentful paint ${median(fcps).toFixed(0)} ms)`)
  console.log(`navigateTo -> new page painted: median ${median(opens).toFixed(1)} ms over ${RUNS} runs (first ${opens[0].toFixed(1)} ms, fastest ${Math.min(...opens).toFixed(1)} ms)`)
} finally {
  await browser?.close()
  server.stop()
  rmSync(work, { recursive: true, force: true })
}

// the service's throughput: PGlite and a PostgreSQL server, one process and one per core
await import('./bench-service.mjs')
