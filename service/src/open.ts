import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { Db } from './db/db.ts'
import { migrate } from './db/migrate.ts'
import { runSeeds } from './seed/index.ts'
import { setTimeZone } from './lib/time.ts'
import type { Settings } from './settings.ts'

/** Opens the data folder (created on first start), applies new migrations and runs new seeds. */
export async function openDatabase(settings: Settings): Promise<{ db: Db; migrations: string[]; seeds: string[] }> {
  setTimeZone(settings.timeZone)
  if (settings.dataDir) mkdirSync(settings.dataDir, { recursive: true })
  const db = await Db.open({ dataDir: settings.dataDir ? resolve(settings.dataDir, 'pg') : null, timeZone: settings.timeZone })
  const migrations = await migrate(db)
  const seeds = await runSeeds(db)
  return { db, migrations, seeds }
}
