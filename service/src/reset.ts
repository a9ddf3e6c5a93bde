import { existsSync, readdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { readSettings } from './settings.ts'
import { connectDatabase, openDatabase } from './open.ts'
import { FolderLockedError, LOCK_FILE, lockFolder, type FolderLock } from './db/folder-lock.ts'

const settings = readSettings()
let lock: FolderLock | null = null
if (settings.databaseUrl) {
  // Only a database that holds the sandbox's own tables is emptied.
  const db = await connectDatabase(settings)
  const own = await db.one(`SELECT 1 AS x FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'sandbox_migrations'`)
  const any = await db.one(`SELECT 1 AS x FROM information_schema.tables WHERE table_schema = current_schema()`)
  if (any && !own) {
    console.error('[sandbox] the database of DATABASE_URL does not look like a sandbox database; nothing removed')
    await db.close()
    process.exit(1)
  }
  await db.exec('DROP SCHEMA IF EXISTS public CASCADE; CREATE SCHEMA public')
  await db.close()
} else if (settings.dataDir) {
  // Only a folder that holds the sandbox's own database is removed.
  const contents = existsSync(settings.dataDir) ? readdirSync(settings.dataDir).filter((f) => f !== LOCK_FILE) : []
  if (!existsSync(resolve(settings.dataDir, 'pg')) && contents.length > 0) {
    console.error(`[sandbox] ${settings.dataDir} does not look like a sandbox data folder; nothing removed`)
    process.exit(1)
  }
  try {
    // a running service holds the folder: resetting under it would lose its writes and break its database
    lock = lockFolder(settings.dataDir)
  } catch (err) {
    console.error(`[sandbox] ${err instanceof FolderLockedError ? err.message : (err as Error).message}; nothing removed`)
    process.exit(1)
  }
  for (const f of contents) rmSync(resolve(settings.dataDir, f), { recursive: true, force: true })
}
const { db, seeds } = await openDatabase(settings)
await db.close()
lock?.release()
console.log(`[sandbox] ${settings.databaseUrl ? 'database' : settings.dataDir} reset; demo data loaded: ${seeds.join(', ')}`)
