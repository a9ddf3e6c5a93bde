import { Db } from '../db/db.ts'
import { migrate } from '../db/migrate.ts'
import { runSeeds } from '../seed/index.ts'

/** A migrated, seeded database in memory, dumped: each test file loads a copy of it. */
export async function buildTemplate(timeZone = 'Asia/Shanghai'): Promise<Blob> {
  const db = await Db.open({ timeZone })
  await migrate(db)
  await runSeeds(db)
  const dump = await db.dump()
  await db.close()
  return dump
}
