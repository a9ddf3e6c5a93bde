import { isAbsolute, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

/** The embedded database's shared buffers unless SANDBOX_PGLITE_SHARED_BUFFERS says otherwise. */
export const LITE_SHARED_BUFFERS = '32MB'

/** Seconds before a second code may go to the same number or address unless SANDBOX_CODE_INTERVAL_SECONDS says otherwise. */
export const CODE_INTERVAL_SECONDS = 60

function wholeSeconds(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

export interface Settings {
  host: string
  port: number
  /** Folder of the embedded database; null keeps it in memory (tests). */
  dataDir: string | null
  /** Uploaded files live here (shared by every process when there are several). */
  filesDir: string
  /** postgres://… of a PostgreSQL server; empty keeps the embedded database in dataDir. */
  databaseUrl: string
  /** The embedded database's shared_buffers ("32MB"). */
  liteSharedBuffers: string
  /** Connections each process keeps to the server. */
  poolSize: number
  /** Service processes on the one port (server mode only). */
  workers: number
  /** Built app to serve; null serves none. */
  staticDir: string | null
  timeZone: string
  /** Version offered by the version check; empty means the app is current. */
  newerVersion: string
  forceUpdate: boolean
  updateUrl: string
  updateDescription: string
  log: boolean
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[]
  /** The loopback-only pages (outbox, reviewers) also answer a request a proxy forwarded, judged by its client address. */
  loopbackForwarded: boolean
  /** The origin the upload module names as its upload server; empty: the service's own origin. */
  uploadServer: string
  /** Names ("host:port") the service is reached by besides its loopback ones, e.g. a LAN address with HOST=0.0.0.0. */
  publicHosts: string[]
  /** Hosts the app's pages may reach, for their Content-Security-Policy (the app's own origin is always allowed). */
  appHosts: AppHosts
  /** Seconds before a second code may go to the same number or address (tests shorten it). */
  codeIntervalSeconds: number
  /** max-age of Strict-Transport-Security for a deployment behind TLS; 0 sends none (the plain-HTTP sandbox). */
  hstsMaxAge: number
}

/** Origins ("https://host[:port]") the built app loads from besides its own, by what it loads. */
export interface AppHosts {
  /** API calls (the configured API host, the upload server). */
  connect: string[]
  /** Pictures (map tiles, upload server, API host). */
  img: string[]
  /** Frames (the activity pages' hosts; later the cashier). */
  frame: string[]
}

const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** "https://a.example.com/x/{z}" → "https://a.example.com"; a bare host gets https. Invalid entries are left out. */
export function originOf(address: string): string {
  const a = address.trim()
  if (!a) return ''
  try {
    const u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(a) ? a.replace(/\{[^}]*\}/g, 'x') : `https://${a}`)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** The hosts of the app's own build settings (the same variable names as the app's build) and the upload server. */
export function readAppHosts(env: NodeJS.ProcessEnv, uploadServer: string): AppHosts {
  const origins = (xs: string[]) => [...new Set(xs.map(originOf).filter(Boolean))]
  const api = [env.VITE_API_SERVER ?? '', uploadServer, ...list(env.VITE_UPLOAD_TOKEN_HOSTS)]
  const tiles = env.VITE_MAP_TILE_URL ?? ''
  // a tile template may name sub-domains ({s}.tile.example.com): allow them by wildcard
  const tileHost = /\{s\}\./.test(tiles) ? originOf(tiles).replace(/\/\/x\./, '//*.') : originOf(tiles)
  return {
    connect: origins(api),
    img: [...new Set([...origins(api), ...(tileHost ? [tileHost] : [])])],
    // the sandbox cashier opens in a frame from the API host
    frame: origins([env.VITE_API_SERVER ?? '', env.VITE_MOBILE_WEB_SERVER ?? '', ...list(env.VITE_ACTIVITY_HOSTS), ...list(env.SANDBOX_FRAME_HOSTS)]),
  }
}

function whole(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v && Number.isInteger(n) && n >= 1 ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(root, env.SANDBOX_DATA_DIR || 'service/data')
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dataDir,
    filesDir: resolve(root, env.SANDBOX_FILES_DIR || resolve(dataDir, 'files')),
    databaseUrl: env.DATABASE_URL || '',
    liteSharedBuffers: /^\d{1,6}(kB|MB|GB)$/.test(env.SANDBOX_PGLITE_SHARED_BUFFERS ?? '') ? env.SANDBOX_PGLITE_SHARED_BUFFERS! : LITE_SHARED_BUFFERS,
    poolSize: whole(env.SANDBOX_DB_POOL, 10),
    workers: whole(env.SANDBOX_WORKERS, 1),
    staticDir: env.SANDBOX_NO_STATIC === '1' ? null : resolve(root, env.SANDBOX_STATIC_DIR || 'dist'),
    timeZone: env.SANDBOX_TZ || 'Asia/Shanghai',
    newerVersion: env.SANDBOX_NEWER_VERSION || '',
    forceUpdate: env.SANDBOX_FORCE_UPDATE === '1',
    updateUrl: env.SANDBOX_UPDATE_URL || 'https://example.com/zelte/download',
    updateDescription: env.SANDBOX_UPDATE_DESCRIPTION || '',
    log: env.SANDBOX_LOG === '1',
    trustedProxies: list(env.SANDBOX_TRUSTED_PROXIES),
    loopbackForwarded: env.SANDBOX_LOOPBACK_FORWARDED === '1',
    uploadServer: originOf(env.SANDBOX_UPLOAD_SERVER ?? ''),
    publicHosts: list(env.SANDBOX_PUBLIC_HOSTS).map((h) => h.toLowerCase()),
    appHosts: readAppHosts(env, env.SANDBOX_UPLOAD_SERVER ?? ''),
    codeIntervalSeconds: wholeSeconds(env.SANDBOX_CODE_INTERVAL_SECONDS, CODE_INTERVAL_SECONDS),
    hstsMaxAge: wholeSeconds(env.SANDBOX_HSTS_MAX_AGE, 0),
  }
}

/**
 * On a PostgreSQL server other machines may serve the same database, but an upload folder inside this machine's
 * data folder is this machine's alone: said once at start, with how to share it.
 */
export function privateFilesWarning(s: Pick<Settings, 'databaseUrl' | 'dataDir' | 'filesDir'>): string | null {
  if (!s.databaseUrl || !s.dataDir) return null
  const inside = relative(s.dataDir, s.filesDir)
  if (inside.startsWith('..') || isAbsolute(inside)) return null
  return (
    `[sandbox] uploads are kept in ${s.filesDir}, inside this machine's data folder: service processes on other machines ` +
    'will not see them. To run several machines on this database, set SANDBOX_FILES_DIR to a folder every machine mounts.'
  )
}

/** The names ("host:port") by which the service knows itself: the loopback ones of its port, then the configured ones. */
export function ownHosts(s: Pick<Settings, 'port' | 'publicHosts'>): string[] {
  return [`127.0.0.1:${s.port}`, `localhost:${s.port}`, `[::1]:${s.port}`, ...s.publicHosts]
}
