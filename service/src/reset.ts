import { existsSync, readdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { readSettings } from './settings.ts'
import { openDatabase } from './open.ts'
import { FolderLockedError, LOCK_FILE, lockFolder, type FolderLock } from './db/folder-lock.ts'

const settings = readSettings()
// Only a folder that holds the sandbox's own database is removed.
const contents = settings.dataDir && existsSync(settings.dataDir) ? readdirSync(settings.dataDir).filter((f) => f !== LOCK_FILE) : []
if (settings.dataDir && !existsSync(resolve(settings.dataDir, 'pg')) && contents.length > 0) {
  console.error(`[sandbox] ${settings.dataDir} does not look like a sandbox data folder; nothing removed`)
  process.exit(1)
}
let lock: FolderLock | null = null
try {
  // a running service holds the folder: resetting under it would lose its writes and break its database
  if (settings.dataDir) lock = lockFolder(settings.dataDir)
} catch (err) {
  console.error(`[sandbox] ${err instanceof FolderLockedError ? err.message : (err as Error).message}; nothing removed`)
  process.exit(1)
}
if (settings.dataDir) for (const f of contents) rmSync(resolve(settings.dataDir, f), { recursive: true, force: true })
const { db, seeds } = await openDatabase(settings)
await db.close()
lock?.release()
console.log(`[sandbox] ${settings.dataDir} reset; demo data loaded: ${seeds.join(', ')}`)
