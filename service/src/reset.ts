import { existsSync, readdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { readSettings } from './settings.ts'
import { connectDatabase, openDatabase } from './open.ts'

const settings = readSettings()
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
} else {
  // Only a folder that holds the sandbox's own database is removed.
  if (settings.dataDir && existsSync(settings.dataDir) && !existsSync(resolve(settings.dataDir, 'pg')) && readdirSync(settings.dataDir).length > 0) {
    console.error(`[sandbox] ${settings.dataDir} does not look like a sandbox data folder; nothing removed`)
    process.exit(1)
  }
  if (settings.dataDir && existsSync(settings.dataDir)) rmSync(settings.dataDir, { recursive: true, force: true })
}
const { db, seeds } = await openDatabase(settings)
await db.close()
console.log(`[sandbox] ${settings.databaseUrl ? 'database' : settings.dataDir} reset; demo data loaded: ${seeds.join(', ')}`)
