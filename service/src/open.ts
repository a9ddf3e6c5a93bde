import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { Db } from './db/db.ts'
import { migrate } from './db/migrate.ts'
import { runSeeds } from './seed/index.ts'
import { setTimeZone } from './lib/time.ts'
import type { Settings } from './settings.ts'

/** Any number fixed for the project: the session lock that lets one process at a time migrate and seed. */
export const START_LOCK = 730_512

/** The database of the settings: the PostgreSQL server of DATABASE_URL, else the data folder's PGlite (created on first start). */
export async function connectDatabase(settings: Settings): Promise<Db> {
  setTimeZone(settings.timeZone)
  if (settings.databaseUrl) return Db.connect(settings.databaseUrl, { poolSize: settings.poolSize, timeZone: settings.timeZone })
  if (settings.dataDir) mkdirSync(settings.dataDir, { recursive: true })
  return Db.open({ dataDir: settings.dataDir ? resolve(settings.dataDir, 'pg') : null, timeZone: settings.timeZone, sharedBuffers: settings.liteSharedBuffers })
}

/** Applies new migrations and runs new seeds, once however many processes start together. */
export async function prepareDatabase(db: Db): Promise<{ migrations: string[]; seeds: string[] }> {
  return db.exclusive(START_LOCK, async () => ({ migrations: await migrate(db), seeds: await runSeeds(db) }))
}

/** Opens the database, applies new migrations and runs new seeds. */
export async function openDatabase(settings: Settings): Promise<{ db: Db; migrations: string[]; seeds: string[] }> {
  const db = await connectDatabase(settings)
  try {
    return { db, ...(await prepareDatabase(db)) }
  } catch (err) {
    await db.close()
    throw err
  }
}
