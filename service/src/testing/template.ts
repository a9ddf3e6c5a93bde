import { randomBytes } from 'node:crypto'
import { Db, ServerDb } from '../db/db.ts'
import { migrate } from '../db/migrate.ts'
import { runSeeds } from '../seed/index.ts'

/** A migrated, seeded database in memory, dumped: each test file loads a copy of it (uncompressed: gunzipping
 * it took about 40% of each load). */
export async function buildTemplate(timeZone = 'Asia/Shanghai'): Promise<Blob> {
  const db = await Db.open({ timeZone })
  await migrate(db)
  await runSeeds(db)
  // checkpointed, a copy starts without replaying the seeds' log: a third less of each load
  await db.exec('CHECKPOINT')
  const dump = await db.dump('none')
  await db.close()
  return dump
}

/** The address of another database on the same server. */
export function databaseUrl(serverUrl: string, name: string): string {
  const u = new URL(serverUrl)
  u.pathname = `/${name}`
  return u.toString()
}

/** A fresh name for a throwaway database (letters, digits and _ only, so it needs no quoting). */
export function databaseName(prefix: string): string {
  return `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`
}

/** On a PostgreSQL server: a migrated, seeded database that each test file copies (CREATE DATABASE … TEMPLATE). */
export async function buildServerTemplate(serverUrl: string, timeZone = 'Asia/Shanghai'): Promise<string> {
  const name = databaseName('qz_template')
  const admin = await Db.connect(serverUrl, { poolSize: 2 })
  try {
    await admin.exec(`CREATE DATABASE ${name}`)
  } finally {
    await admin.close()
  }
  const db = await Db.connect(databaseUrl(serverUrl, name), { timeZone, poolSize: 4 })
  try {
    await migrate(db)
    await runSeeds(db)
  } finally {
    await db.close()
  }
  return name
}

/** Creates a database as a copy of `template`, or an empty one. */
export async function createDatabase(serverUrl: string, name: string, template?: string): Promise<void> {
  const admin = await Db.connect(serverUrl, { poolSize: 2 })
  try {
    await admin.exec(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`)
  } finally {
    await admin.close()
  }
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  const admin: ServerDb = await Db.connect(serverUrl, { poolSize: 2 })
  try {
    await admin.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  } finally {
    await admin.close()
  }
}
