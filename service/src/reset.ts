import { existsSync, rmSync } from 'node:fs'
import { readSettings } from './settings.ts'
import { openDatabase } from './open.ts'

const settings = readSettings()
if (settings.dataDir && existsSync(settings.dataDir)) rmSync(settings.dataDir, { recursive: true, force: true })
const { db, seeds } = await openDatabase(settings)
await db.close()
console.log(`[sandbox] ${settings.dataDir} reset; demo data loaded: ${seeds.join(', ')}`)
