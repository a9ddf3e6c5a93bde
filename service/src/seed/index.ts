import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Db, Queryable } from '../db/db.ts'
import { MODULE_EXT, isModuleFile } from '../lib/modules.ts'

export interface SeedModule {
  /** Lower runs first; core is 0. */
  order?: number
  seed(tx: Queryable): Promise<void>
}

const dir = import.meta.dirname

/** Runs every seed file not yet run on this database, by `order` then name, each in its own transaction. */
export async function runSeeds(db: Db): Promise<string[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS sandbox_seeds (name text PRIMARY KEY, seeded_at timestamp(0) NOT NULL DEFAULT localtimestamp(0))`)
  const done = new Set((await db.query<{ name: string }>('SELECT name FROM sandbox_seeds')).map((r) => r.name))
  const files = readdirSync(dir).filter((f) => isModuleFile(f) && f !== `index${MODULE_EXT}`)
  const mods: { name: string; mod: SeedModule }[] = []
  for (const f of files) {
    const name = f.slice(0, -MODULE_EXT.length)
    if (done.has(name)) continue
    mods.push({ name, mod: (await import(pathToFileURL(resolve(dir, f)).href)) as SeedModule })
  }
  mods.sort((a, b) => (a.mod.order ?? 100) - (b.mod.order ?? 100) || (a.name < b.name ? -1 : 1))
  for (const { name, mod } of mods) {
    await db.transaction(async (tx) => {
      await mod.seed(tx)
      await tx.query('INSERT INTO sandbox_seeds (name) VALUES ($1)', [name])
    })
  }
  return mods.map((m) => m.name)
}
