import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Db, Queryable } from './db.ts'
import { isModuleFile } from '../lib/modules.ts'

const dir = resolve(import.meta.dirname, 'migrations')

const AFTER = /^--\s*after:\s*(.+)$/m

/** The migrations a file names on a line "-- after: tenant-001-organisation, …" (an area's later files may alter others' tables). */
export function declaredAfter(text: string): string[] {
  const m = AFTER.exec(text)
  return m ? m[1].split(',').map((s) => s.trim()).filter(Boolean) : []
}

/**
 * Migration files in the order they apply: the "core" area first, then by file name, except that
 * a file waits for the migrations it declares with "-- after:".
 */
export function migrationFiles(): string[] {
  const all = readdirSync(dir).filter((f) => f.endsWith('.sql') || isModuleFile(f))
  const files = all.filter((f) => /^[a-z0-9]+-\d{3}-[\w-]+\.(sql|ts|js)$/.test(f))
  for (const f of all) if (!files.includes(f)) console.warn(`[sandbox] migration ${f} is not named <area>-<nnn>-<name>.sql|ts and is skipped`)
  const rank = (f: string) => (f.startsWith('core-') ? 0 : 1)
  const sorted = files.sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0))
  const deps = new Map(sorted.map((f) => [f, f.endsWith('.sql') ? declaredAfter(readFileSync(resolve(dir, f), 'utf8')) : []]))
  return orderByDeclared(sorted, deps)
}

/** Keeps the given order, moving each file just after the last of the migrations it waits for. */
export function orderByDeclared(sorted: string[], deps: Map<string, string[]>): string[] {
  const name = (f: string) => f.replace(/\.(sql|ts|js)$/, '')
  const known = new Set(sorted.map(name))
  for (const [f, list] of deps) for (const d of list) if (!known.has(d)) throw new Error(`migration ${f} waits for ${d}, which does not exist`)
  const out: string[] = []
  const done = new Set<string>()
  const left = [...sorted]
  while (left.length) {
    const i = left.findIndex((f) => (deps.get(f) ?? []).every((d) => done.has(d)))
    if (i < 0) throw new Error(`migrations wait for each other: ${left.join(', ')}`)
    const [f] = left.splice(i, 1)
    out.push(f)
    done.add(name(f))
  }
  return out
}

/** The database was migrated by a newer service than this one: it refuses to run on it. */
export class NewerDatabaseError extends Error {
  constructor(readonly unknown: string[]) {
    super(
      `the database holds migration${unknown.length > 1 ? 's' : ''} this service does not know (${unknown.join(', ')}): ` +
        'it was set up by a newer version of the service. Run that version, or point this one at another database.',
    )
  }
}

export async function migrate(db: Db): Promise<string[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS sandbox_migrations (name text PRIMARY KEY, applied_at timestamp(0) NOT NULL DEFAULT localtimestamp(0))`)
  const done = new Set((await db.query<{ name: string }>('SELECT name FROM sandbox_migrations')).map((r) => r.name))
  const files = migrationFiles()
  const known = new Set(files.map((f) => f.replace(/\.(sql|ts|js)$/, '')))
  const unknown = [...done].filter((n) => !known.has(n)).sort()
  if (unknown.length) throw new NewerDatabaseError(unknown)
  const applied: string[] = []
  for (const file of files) {
    const name = file.replace(/\.(sql|ts|js)$/, '')
    if (done.has(name)) continue
    await db.transaction(async (tx) => {
      if (file.endsWith('.sql')) {
        await tx.exec(readFileSync(resolve(dir, file), 'utf8'))
      } else {
        const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { up: (tx: Queryable) => Promise<void> }
        await mod.up(tx)
      }
      await tx.query('INSERT INTO sandbox_migrations (name) VALUES ($1)', [name])
    })
    applied.push(name)
  }
  return applied
}
