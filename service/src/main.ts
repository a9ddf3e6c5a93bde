import { readSettings } from './settings.ts'
import { openDatabase } from './open.ts'
import { buildApp } from './app.ts'
import { bindPort } from './bind.ts'
import { FolderLockedError, lockFolder, type FolderLock } from './db/folder-lock.ts'

const settings = readSettings()

function quit(message: string): never {
  console.error(`[sandbox] ${message}`)
  process.exit(1)
}

// The folder first, then the port, then the database: a start that cannot run touches no data.
let lock: FolderLock | null = null
try {
  if (settings.dataDir) lock = lockFolder(settings.dataDir)
} catch (err) {
  quit(err instanceof FolderLockedError ? err.message : `cannot lock ${settings.dataDir}: ${(err as Error).message}`)
}
const bound = await bindPort(settings.host, settings.port).catch((err: NodeJS.ErrnoException) =>
  quit(`cannot listen on ${settings.host}:${settings.port} (${err.code ?? err.message}); nothing was opened`),
)
const { db, seeds } = await openDatabase(settings)
if (seeds.length) console.log(`[sandbox] demo data loaded: ${seeds.join(', ')}`)
const app = await buildApp(db, settings, [], { serverFactory: bound.attach })
await app.ready()
bound.open()
console.log(`[sandbox] data in ${settings.dataDir}`)
console.log(`[sandbox] listening on ${bound.url}`)

async function stop() {
  await app.close()
  bound.server.close()
  await db.close()
  lock?.release()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
