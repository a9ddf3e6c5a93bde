import { existsSync, readdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { readSettings } from './settings.ts'
import { openDatabase } from './open.ts'

const settings = readSettings()
// Only a folder that holds the sandbox's own database is removed.
if (settings.dataDir && existsSync(settings.dataDir) && !existsSync(resolve(settings.dataDir, 'pg')) && readdirSync(settings.dataDir).length > 0) {
  console.error(`[sandbox] ${settings.dataDir} does not look like a sandbox data folder; nothing removed`)
  process.exit(1)
}
if (settings.dataDir && existsSync(settings.dataDir)) rmSync(settings.dataDir, { recursive: true, force: true })
const { db, seeds } = await openDatabase(settings)
await db.close()
console.log(`[sandbox] ${settings.dataDir} reset; demo data loaded: ${seeds.join(', ')}`)
