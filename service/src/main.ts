import cluster from 'node:cluster'
import { fork } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { privateFilesWarning, readSettings, type Settings } from './settings.ts'
import { bindPort } from './bind.ts'
import { FolderLockedError, lockFolder, type FolderLock } from './db/folder-lock.ts'
import type { Db } from './db/db.ts'

const settings = readSettings()

/** The server's address without its password, for the log. */
function shownUrl(url: string): string {
  try {
    const u = new URL(url)
    u.password = ''
    return u.toString()
  } catch {
    return 'DATABASE_URL'
  }
}

function address(s: Settings): string {
  const shown = s.host === '0.0.0.0' || s.host === '::' ? '127.0.0.1' : s.host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${s.port}/`
}

function warnOfPrivateFiles() {
  const warning = privateFilesWarning(settings)
  if (warning) console.log(warning)
}

function fatal(err: unknown): never {
  console.error(`[sandbox] ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}

/** One service process: the primary's workers only connect, the migrations and seeds are done. */
async function serve(prepared: boolean) {
  // Loaded here, not at the top: the primary of several processes only watches its workers and keeps none of it.
  const { connectDatabase, openDatabase } = await import('./open.ts')
  const { buildApp } = await import('./app.ts')
  // The embedded database's folder first, then the port, then the database: a start that cannot run touches no data.
  let lock: FolderLock | null = null
  if (!settings.databaseUrl && settings.dataDir) {
    try {
      lock = lockFolder(settings.dataDir)
    } catch (err) {
      fatal(err instanceof FolderLockedError ? err : new Error(`cannot lock ${settings.dataDir}: ${(err as Error).message}`))
    }
  }
  const bound = await bindPort(settings.host, settings.port).catch((err: NodeJS.ErrnoException) =>
    fatal(new Error(`cannot listen on ${settings.host}:${settings.port} (${err.code ?? err.message}); nothing was opened`)),
  )
  let db: Db
  if (prepared) {
    db = await connectDatabase(settings)
  } else {
    // A fresh data folder is seeded by a process of its own that ends: the embedded database's memory grows with
    // the seeding and is never given back, and the serving process would hold twice what it needs for good.
    if (!settings.databaseUrl && settings.dataDir && !existsSync(resolve(settings.dataDir, 'pg', 'PG_VERSION'))) {
      const code = await new Promise<number | null>((done) =>
        fork(process.argv[1]!, process.argv.slice(2), { env: { ...process.env, [PREPARE]: '1' }, execArgv: process.execArgv })
          .once('error', () => done(null))
          .once('exit', (c) => done(c)),
      )
      if (code !== 0) fatal(new Error('the database could not be prepared'))
    }
    const opened = await openDatabase(settings)
    if (opened.seeds.length) console.log(`[sandbox] demo data loaded: ${opened.seeds.join(', ')}`)
    db = opened.db
  }
  const app = await buildApp(db, settings, [], { serverFactory: bound.attach })
  await app.ready()
  bound.open()
  // the primary announces the address once every worker answers
  if (cluster.isWorker) process.send?.({ sandbox: 'ready' })
  if (!prepared) {
    console.log(settings.databaseUrl ? `[sandbox] database ${shownUrl(settings.databaseUrl)}, pool of ${settings.poolSize}` : `[sandbox] data in ${settings.dataDir}`)
    warnOfPrivateFiles()
    console.log(`[sandbox] ${bound.line}`)
  }
  const stop = async () => {
    // no new connections first, then the requests in hand, then the database they use
    bound.server.close()
    bound.server.closeIdleConnections()
    await app.close()
    await db.close()
    lock?.release()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

/**
 * Migrates and seeds, then ends, so that no serving process keeps the seeds' data: the first worker of several, or
 * the process one service starts on a fresh data folder (which holds the folder's lock for it).
 */
async function prepare() {
  const { openDatabase } = await import('./open.ts')
  const { db, seeds } = await openDatabase(settings)
  if (seeds.length) console.log(`[sandbox] demo data loaded: ${seeds.join(', ')}`)
  await db.close()
  process.exit(0)
}

const PREPARE = 'SANDBOX_PREPARE'

/** Migrates and seeds once (in a worker of its own), then starts the workers on one port; a worker that dies is replaced. */
async function primary(workers: number) {
  // the workers take their connections from the shared socket themselves: handed out one by one by this process, a
  // connection given to a worker as it died was never answered nor closed, and its client waited for ever
  cluster.schedulingPolicy = cluster.SCHED_NONE
  const prepared = await new Promise<number | null>((done) => cluster.fork({ [PREPARE]: '1' }).once('exit', (code) => done(code)))
  if (prepared !== 0) fatal(new Error('the database could not be prepared'))
  let stopping = false
  let ready = 0
  cluster.on('message', (_worker, msg: { sandbox?: string } | undefined) => {
    if (msg?.sandbox === 'ready' && ++ready === workers) {
      console.log(`[sandbox] database ${shownUrl(settings.databaseUrl)}, ${workers} processes, pool of ${settings.poolSize} each`)
      warnOfPrivateFiles()
      console.log(`[sandbox] open ${address(settings)}`)
    }
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    console.error(`[sandbox] service process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    cluster.fork()
  })
  const stop = () => {
    stopping = true
    const left = Object.values(cluster.workers ?? {})
    if (left.length === 0) process.exit(0)
    for (const w of left) w?.process.kill('SIGTERM')
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  for (let i = 0; i < workers; i++) cluster.fork()
}

try {
  if (process.env[PREPARE] === '1') {
    await prepare()
  } else if (cluster.isWorker) {
    await serve(true)
  } else if (settings.workers > 1 && settings.databaseUrl) {
    await primary(settings.workers)
  } else {
    if (settings.workers > 1) {
      console.log(`[sandbox] SANDBOX_WORKERS=${settings.workers} needs a PostgreSQL server (DATABASE_URL): the embedded PGlite runs in this one process`)
    }
    await serve(false)
  }
} catch (err) {
  fatal(err)
}
