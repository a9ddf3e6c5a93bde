// Fills the data folder (or the database of DATABASE_URL) with a league's worth of records beside the
// demo data, for the bench (see src/db/large-data.ts). SANDBOX_LARGE_SCALE (default 1) takes a share of
// every count: 0.1 gives a tenth.
import { readSettings } from './settings.ts'
import { openDatabase } from './open.ts'
import { lockFolder, type FolderLock } from './db/folder-lock.ts'
import { fillLarge, hasLargeData, largeCounts } from './db/large-data.ts'

const scale = Number(process.env.SANDBOX_LARGE_SCALE ?? 1)
if (!(scale > 0 && scale <= 1)) throw new Error('SANDBOX_LARGE_SCALE must be above 0 and at most 1')
const settings = readSettings()
let lock: FolderLock | null = null
if (!settings.databaseUrl && settings.dataDir) lock = lockFolder(settings.dataDir)
const { db } = await openDatabase(settings)
const started = Date.now()
const say = (s: string) => console.log(`[large] ${((Date.now() - started) / 1000).toFixed(0).padStart(5)} s  ${s}`)
try {
  // a set there already is only brought up to date (the migrations above) and analysed again
  if (await hasLargeData(db)) say('the large data set is there already (reset the data folder to build it again)')
  else await fillLarge(db, largeCounts(scale), say)
  say('analysing')
  await db.exec('VACUUM ANALYZE')
  say('done')
} finally {
  await db.close()
  lock?.release()
}
