// npm run bench: builds the app, serves it through the sandbox on a free port with a temporary data folder,
// and prints figures measured in Chromium at 375×812 with touch, then Lighthouse's mobile figures for the
// first pages (Lighthouse is installed, pinned, into a cache folder on first use), beside a peer's home tab built from a
// well-known Vue mobile component library (scripts/bench-peer.mjs; BENCH_PEER=0 leaves it out) and beside Vue alone
// drawing one picture that a data call names (the floor: no page built on Vue paints sooner), rounds interleaved.
// BENCH_LIGHTHOUSE_OUT=<folder> keeps each run's Lighthouse report there. It prints; it asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { connect as tlsConnect } from 'node:tls'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium as playwright } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { buildFloor, buildPeer, localCertificate, serveFront, serveStatic } from './bench-peer.mjs'

const root = resolve(import.meta.dirname, '..')
const RUNS = 20
const LOADS = 5
const TAPS = 5
// BENCH_LIGHTHOUSE_RUNS=0 leaves Lighthouse out; each page's figures are its best run's (by performance score):
// on a shared machine the other runs measure the other jobs as much as the page
const LH_RUNS = Number.isInteger(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)) ? Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) : 3
const LH_VERSION = '12.2.3'
const lhCache = resolve(root, 'node_modules/.cache/qz-lighthouse')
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

/** Waits until a TLS front answers its handshake (its certificate is a throwaway one, so fetch would refuse it). */
async function waitForTls(port, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const up = await new Promise((res) => {
      const s = tlsConnect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
        s.end()
        res(true)
      }).once('error', () => res(false))
    })
    if (up) return
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`no TLS answer on ${port}`)
}

// only when the sandbox is not there yet: a plain file server, so that the figures can still be taken
function plainServer(port) {
  return { ...serveStatic(site, port), kind: 'plain file server (sandbox entry missing)' }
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


function lighthouseCli() {
  const cli = join(lhCache, 'node_modules/lighthouse/cli/index.js')
  const pkg = join(lhCache, 'node_modules/lighthouse/package.json')
  const installed = existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).version === LH_VERSION
  if (!installed) {
    console.log(`installing Lighthouse ${LH_VERSION} into ${lhCache} (first use) ...`)
    mkdirSync(lhCache, { recursive: true })
    if (!existsSync(join(lhCache, 'package.json'))) writeFileSync(join(lhCache, 'package.json'), '{"name":"qz-lighthouse-cache","private":true}\n')
    const r = spawnSync('npm', ['install', '-E', `lighthouse@${LH_VERSION}`, '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: lhCache, stdio: 'inherit' })
    if (r.status !== 0) return null
  }
  return cli
}

// BENCH_HTTP2=1 also measures every Lighthouse page through a local TLS front speaking HTTP/2, as a deployment
// behind TLS is reached, in the same interleaved rounds: over plain HTTP/1.1 each script after the first waits for a
// connection of its own
const H2 = process.env.BENCH_HTTP2 === '1'
const lhKeep = process.env.BENCH_LIGHTHOUSE_OUT ? resolve(process.env.BENCH_LIGHTHOUSE_OUT) : null

function lighthouse(cli, url, name) {
  const out = join(work, `lh-${Date.now()}.json`)
  // the front's certificate is a throwaway one made for this run
  const tls = url.startsWith('https:') ? ' --ignore-certificate-errors' : ''
  const r = spawnSync(
    'node',
    [
      cli, url, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance,accessibility',
      '--form-factor=mobile', '--throttling-method=simulate',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync' + tls,
    ],
    { cwd: work, env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  if (r.status !== 0 || !existsSync(out)) return null
  if (lhKeep) {
    mkdirSync(lhKeep, { recursive: true })
    cpSync(out, join(lhKeep, `${name.replace(/\W+/g, '-')}-${Date.now()}.json`))
  }
  const lhr = JSON.parse(readFileSync(out, 'utf8'))
  const a = (id) => lhr.audits[id]?.numericValue ?? NaN
  return {
    perf: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    lcp: a('largest-contentful-paint'),
    cls: a('cumulative-layout-shift'),
    tbt: a('total-blocking-time'),
    a11y: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
    // Lighthouse's own measure of the machine's speed during the run: TBT scales with it
    speed: Math.round(lhr.environment?.benchmarkIndex ?? NaN),
    failing: lhr.categories.accessibility?.auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id) ?? [],
  }
}

// a tab page counts once its file is more than the stand-in that the later subsystems replace
const tabBuilt = (file) => existsSync(join(root, file)) && !readFileSync(join(root, file), 'utf8').includes('TabStub')

console.log('building the app and the browser-test build ...')
build(['--outDir', site, '--emptyOutDir'])
build(['--mode', 'e2e', '--base', '/e2e/', '--outDir', join(site, 'e2e'), '--emptyOutDir'])

// the peer is built before the app's server starts, so that its build does not fall in the app's figures
const peerSite = LH_RUNS > 0 && process.env.BENCH_PEER !== '0' ? await buildPeer(join(work, 'peer')) : null
if (LH_RUNS > 0 && process.env.BENCH_PEER !== '0' && !peerSite) console.log("the peer's library could not be installed: its figures are left out")
let peer = null
const fronts = []
// the floor needs nothing installed: only Vue, which the app has already
const floorSite = LH_RUNS > 0 ? await buildFloor(join(work, 'floor')) : null
let floor = null

const port = await freePort()
const server = existsSync(join(root, 'service/src/main.ts')) ? sandbox(port) : plainServer(port)
const base = `http://127.0.0.1:${port}`
let browser
try {
  await waitFor(`${base}/`)
  if (peerSite) {
    const peerPort = await freePort()
    peer = { ...serveStatic(peerSite, peerPort), url: `http://127.0.0.1:${peerPort}/` }
    await waitFor(peer.url)
  }
  if (floorSite) {
    const floorPort = await freePort()
    floor = { ...serveStatic(floorSite, floorPort), url: `http://127.0.0.1:${floorPort}/` }
    await waitFor(floor.url)
  }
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

  // tap on a list row -> the detail page's content shown with its loading cover gone
  const first = async (path) => (await (await fetch(`${base}${path}`)).json()).data[0]
  const store = await first('/api/store/getList?pageSize=1&currentPage=0')
  const lesson = await first('/api/lesson/getList?pageSize=1&currentPage=0')
  const article = await first('/api/article/getList?pageSize=1&currentPage=0&channelId=1')
  const match = tabBuilt('src/pages/home/match.vue') ? await first('/api/zelt/match/getlist?pageSize=1&currentPage=0') : null
  const product = tabBuilt('src/pages/home/shopping.vue') ? await first('/api/product/getList?pageSize=1&currentPage=0') : null
  const taps = [
    ['club', '/#/pages/store/list', store.name, 'pages/store/detail', '.store-summary__name'],
    ['lesson', '/#/pages/lesson/list', lesson.name, 'pages/lesson/detail', '.lesson-summary__name'],
    ['article', '/#/pages/home/article', article.title, 'pages/article/detail', '.article-detail__content'],
    ...(match ? [['match', '/#/pages/home/match', match.title, 'pages/match/detail', '.match-summary__title']] : []),
    ...(product ? [['product', '/#/pages/home/shopping', product.name, 'pages/product/detail', '.product-detail__name']] : []),
  ]
  const uncovered = {}
  for (const [name, list, text, route, content] of taps) {
    uncovered[name] = []
    for (let i = 0; i < TAPS; i++) {
      const c = await browser.newContext(device)
      const p = await c.newPage()
      await p.goto(`${base}${list}`)
      const row = p.locator('.qzp-page:visible').last().getByText(text, { exact: true }).first()
      await row.waitFor({ timeout: 30000 })
      await p.waitForLoadState('networkidle')
      // watched in the page, frame by frame, from the tap on
      await p.evaluate(([r, sel]) => {
        window.__tapped = 0
        window.__uncovered = 0
        const watch = () => {
          const top = [...document.querySelectorAll('.qzp-page')].filter((e) => e.offsetParent !== null || getComputedStyle(e).display !== 'none').at(-1)
          const shown = top?.getAttribute('data-route') === r && top.querySelector(sel) && !top.querySelector('.qz-loading-modal')
          if (window.__tapped && shown) window.__uncovered = performance.now()
          else requestAnimationFrame(watch)
        }
        document.addEventListener('click', () => (window.__tapped = performance.now()), { capture: true, once: true })
        requestAnimationFrame(watch)
      }, [route, content])
      await row.click()
      await p.waitForFunction(() => window.__uncovered, null, { timeout: 30000 })
      uncovered[name].push(await p.evaluate(() => window.__uncovered - window.__tapped))
      await c.close()
    }
  }

  const kb = (b) => `${(b / 1024).toFixed(1)} kB`
  console.log(`\nserved by: ${server.kind}`)
  console.log(`first screen, gzipped: JS ${kb(sizes.js)} + CSS ${kb(sizes.css)} = ${kb(sizes.js + sizes.css)} (${sizes.files} files)`)
  console.log(`navigation -> home tab first paint: median ${median(paints).toFixed(0)} ms over ${LOADS} loads (first contentful paint ${median(fcps).toFixed(0)} ms)`)
  console.log(`navigateTo -> new page painted: median ${median(opens).toFixed(1)} ms over ${RUNS} runs (first ${opens[0].toFixed(1)} ms, fastest ${Math.min(...opens).toFixed(1)} ms)`)
  for (const [name, times] of Object.entries(uncovered)) {
    console.log(`tap -> ${name} detail shown uncovered: median ${median(times).toFixed(0)} ms over ${TAPS} taps (fastest ${Math.min(...times).toFixed(0)} ms)`)
  }

  const cli = LH_RUNS > 0 ? lighthouseCli() : null
  if (cli) {
    const pages = [
      ['home tab', `${base}/`],
      ['store list', `${base}/#/pages/store/list`],
      ['lesson detail', `${base}/#/pages/lesson/detail?id=${lesson.lessonId}`],
    ]
    if (tabBuilt('src/pages/home/match.vue')) pages.push(['matches tab', `${base}/#/pages/home/match`])
    if (tabBuilt('src/pages/home/shopping.vue')) pages.push(['shop tab', `${base}/#/pages/home/shopping`])
    if (peer) pages.push(['peer home tab', peer.url])
    if (floor) pages.push(['Vue alone', floor.url])
    const certificate = H2 ? localCertificate(work) : null
    if (H2 && !certificate) console.log('\nopenssl is missing: the HTTP/2 rows are left out')
    if (certificate) {
      for (const [name, url] of [...pages]) {
        const u = new URL(url)
        const frontPort = await freePort()
        fronts.push(serveFront(Number(u.port), frontPort, certificate))
        pages.push([`${name} h2`, `https://127.0.0.1:${frontPort}${u.pathname}${u.search}${u.hash}`])
      }
      for (const [name, url] of pages) if (name.endsWith(' h2')) await waitForTls(Number(new URL(url).port))
    }
    // round by round over all the pages, so that a busy spell of the machine falls on each of them alike
    const runs = new Map(pages.map(([name]) => [name, []]))
    for (let i = 0; i < LH_RUNS; i++) {
      for (const [name, url] of pages) {
        const load = loadavg()[0]
        const got = lighthouse(cli, url, name)
        if (got) runs.get(name).push({ ...got, load })
      }
    }
    const pad = (t, n) => String(t).padEnd(n)
    console.log(`\nLighthouse ${LH_VERSION}, mobile, simulated throttling (best of ${LH_RUNS} interleaved rounds by performance score; load: the machine's load average as that run began; speed: Lighthouse's benchmark index of the machine in that run, higher is faster)`)
    if (certificate) console.log('rows ending in h2: the same page over HTTP/2 and TLS through a local front; the others over plain HTTP/1.1')
    console.log(`${pad('page', 18)}${pad('perf', 6)}${pad('LCP s', 7)}${pad('CLS', 7)}${pad('TBT ms', 8)}${pad('a11y', 6)}${pad('load', 6)}${pad('speed', 7)}accessibility audits failing`)
    for (const [name] of pages) {
      const got = runs.get(name).sort((x, y) => y.perf - x.perf || x.lcp - y.lcp)
      const r = got[0]
      if (!r) {
        console.log(`${pad(name, 18)}no run finished`)
        continue
      }
      console.log(`${pad(name, 18)}${pad(r.perf, 6)}${pad((r.lcp / 1000).toFixed(2), 7)}${pad(r.cls.toFixed(3), 7)}${pad(Math.round(r.tbt), 8)}${pad(r.a11y, 6)}${pad(r.load.toFixed(0), 6)}${pad(r.speed, 7)}${r.failing.join(', ') || '-'}`)
    }
    console.log('every round (perf / LCP s / TBT ms):')
    for (const [name] of pages) {
      console.log(`  ${pad(name, 18)}${runs.get(name).map((r) => `${r.perf} / ${(r.lcp / 1000).toFixed(2)} / ${Math.round(r.tbt)}`).join('   ')}`)
    }
  } else if (LH_RUNS > 0) {
    console.log('\nLighthouse could not be installed: its figures are left out')
  }
} finally {
  await browser?.close()
  server.stop()
  peer?.stop()
  floor?.stop()
  for (const f of fronts) f.stop()
  rmSync(work, { recursive: true, force: true })
}

// npm start's first and second start, then the service's throughput: PGlite and a PostgreSQL server, one process and one per core (some minutes of load)
if (process.env.BENCH_SERVICE === '0') console.log('\nservice throughput and processes skipped (BENCH_SERVICE=0)')
else {
  await import('./bench-start.mjs')
  await import('./bench-service.mjs')
  await import('./bench-processes.mjs')
}
