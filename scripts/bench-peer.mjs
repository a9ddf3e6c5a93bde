// The bench's yardsticks, built with the app's Vite and served as such a page is deployed: brotli-compressed files,
// hashed assets cached as immutable. The peer: a plain home tab built from a well-known Vue mobile component library
// (scripts/bench-peer/), installed, pinned, into a cache folder on first use (never into the app's dependencies). The
// floor: Vue alone drawing one picture that a data call names (scripts/bench-floor/main.js).
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { createSecureServer } from 'node:http2'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'

const root = resolve(import.meta.dirname, '..')
const PEER = { vant: '4.10.2', vue: JSON.parse(readFileSync(join(root, 'node_modules/vue/package.json'), 'utf8')).version }
const cache = resolve(root, 'node_modules/.cache/qz-peer')
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

function installed() {
  const version = (name) => {
    const pkg = join(cache, 'node_modules', name, 'package.json')
    return existsSync(pkg) ? JSON.parse(readFileSync(pkg, 'utf8')).version : null
  }
  if (Object.entries(PEER).every(([name, v]) => version(name) === v)) return true
  console.log(`installing the peer's library (vant ${PEER.vant}) into ${cache} (first use) ...`)
  mkdirSync(cache, { recursive: true })
  if (!existsSync(join(cache, 'package.json'))) writeFileSync(join(cache, 'package.json'), '{"name":"qz-peer-cache","private":true}\n')
  const specs = Object.entries(PEER).map(([name, v]) => `${name}@${v}`)
  const r = spawnSync('npm', ['install', '-E', ...specs, '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: cache, stdio: 'inherit' })
  return r.status === 0
}

function files(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) files(p, out)
    else out.push(p)
  }
  return out
}

/** Builds the peer into `out`; null when its library could not be installed. */
export async function buildPeer(out) {
  if (!installed()) return null
  // the sources sit inside the cache folder, so that their imports find the cache's packages
  const src = join(cache, 'page')
  rmSync(src, { recursive: true, force: true })
  cpSync(join(root, 'scripts/bench-peer'), src, { recursive: true })
  const pub = join(src, 'public')
  mkdirSync(pub, { recursive: true })
  const demo = join(root, 'public/static/demo')
  for (const n of [1, 2, 3]) cpSync(join(demo, `banner-${n}.svg`), join(pub, `banner-${n}.svg`))
  const rows = []
  for (let i = 1; i <= 10; i++) {
    cpSync(join(demo, `store-${i}.svg`), join(pub, `store-${i}.svg`))
    rows.push({ id: i, name: `示范棒球场馆 ${i} 号`, address: `南京市玄武区示范路 ${i * 12} 号`, distance: `${(i * 0.7).toFixed(1)}km`, picture: `store-${i}.svg` })
  }
  writeFileSync(join(pub, 'rows.json'), JSON.stringify(rows))
  await buildSite(src, out)
  return out
}

/** Builds the floor into `out`: its banner is one of the app's demo pictures, named by a JSON file. */
export async function buildFloor(out) {
  // the peer's page around the floor's script, in a folder below the app's packages, whose Vue it imports
  const src = resolve(root, 'node_modules/.cache/qz-floor')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  cpSync(join(root, 'scripts/bench-peer/index.html'), join(src, 'index.html'))
  cpSync(join(root, 'scripts/bench-floor/main.js'), join(src, 'main.js'))
  // built as the app is: without the options API in Vue's runtime
  const define = { __VUE_OPTIONS_API__: 'false' }
  await buildSite(src, out, define, (dir) => {
    cpSync(join(root, 'public/static/demo/banner-1.svg'), join(dir, 'banner-1.svg'))
    writeFileSync(join(dir, 'banner.json'), JSON.stringify({ picture: 'banner-1.svg' }))
  })
  return out
}

async function buildSite(src, out, define = {}, addFiles = () => {}) {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  await build({ root: src, base: './', configFile: false, logLevel: 'warn', plugins: [vue()], define, build: { outDir: out, emptyOutDir: true } })
  addFiles(out)
  for (const f of files(out)) {
    if (!TYPES[extname(f)] || TYPES[extname(f)].startsWith('font/woff')) continue
    writeFileSync(`${f}.br`, brotliCompressSync(readFileSync(f), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
  }
}

/** Serves a built site on the port: brotli where the browser takes it, hashed assets immutable, the rest revalidated. */
function serve(dir, port) {
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (path.endsWith('/')) path += 'index.html'
    const file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    }
    const br = /\bbr\b/.test(req.headers['accept-encoding'] ?? '') && existsSync(`${file}.br`)
    if (br) headers['content-encoding'] = 'br'
    res.writeHead(200, headers).end(readFileSync(br ? `${file}.br` : file))
  })
  server.listen(port, '127.0.0.1')
}

/** A built site's server, in a process of its own: the bench waits for Lighthouse without answering anything. */
export function serveStatic(dir, port) {
  const child = spawn(process.execPath, [import.meta.filename, 'serve', dir, String(port)], { stdio: ['ignore', 'ignore', 'inherit'] })
  return { stop: () => child.kill('SIGTERM') }
}

/** A TLS front speaking HTTP/2 (HTTP/1.1 to clients without it) before a plain local server, as a deployment
 * behind TLS is reached: the browser's requests share one connection instead of opening up to six. */
function front(upstream, port, keyFile, certFile) {
  const hop = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'host'])
  const server = createSecureServer({ key: readFileSync(keyFile), cert: readFileSync(certFile), allowHTTP1: true }, (req, res) => {
    const headers = { host: `127.0.0.1:${upstream}` }
    for (const [k, v] of Object.entries(req.headers)) if (!k.startsWith(':') && !hop.has(k)) headers[k] = v
    const up = request({ host: '127.0.0.1', port: upstream, method: req.method, path: req.url, headers }, (answer) => {
      const h = { ...answer.headers }
      for (const k of hop) delete h[k]
      res.writeHead(answer.statusCode ?? 502, h)
      answer.pipe(res)
    })
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(up)
  })
  server.listen(port, '127.0.0.1')
}

/** A throwaway certificate for 127.0.0.1 made with openssl in the folder, or null where openssl is missing. */
export function localCertificate(dir) {
  const key = join(dir, 'front-key.pem')
  const cert = join(dir, 'front-cert.pem')
  const r = spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert,
    '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  return r.status === 0 && existsSync(cert) ? { key, cert } : null
}

/** The TLS front in a process of its own, like the sites' servers. */
export function serveFront(upstream, port, { key, cert }) {
  const child = spawn(process.execPath, [import.meta.filename, 'front', String(upstream), String(port), key, cert], { stdio: ['ignore', 'ignore', 'inherit'] })
  return { stop: () => child.kill('SIGTERM') }
}

if (import.meta.filename === process.argv[1] && process.argv[2] === 'serve') serve(process.argv[3], Number(process.argv[4]))
if (import.meta.filename === process.argv[1] && process.argv[2] === 'front') front(Number(process.argv[3]), Number(process.argv[4]), process.argv[5], process.argv[6])
