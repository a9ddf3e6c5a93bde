// What a build was made from: a digest of its sources' contents and of the settings that change its output, kept
// beside the build (node_modules/.cache/qz-built-from/<name>.json) with the moment its output was written. `npm start`
// builds the app or the service again only when that digest differs or the output was written by something else.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'

const defaultCache = resolve(import.meta.dirname, '../node_modules/.cache/qz-built-from')

function walk(dir, skip, out) {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name)
    if (skip(p)) continue
    if (statSync(p).isDirectory()) walk(p, skip, out)
    else out.push(p)
  }
  return out
}

/**
 * The digest of `paths` (files and folders, under `root`) and of the environment variables that `env` picks;
 * `skip` leaves out files and folders that make no part of the build (tests).
 */
export function sourceDigest(root, paths, { skip = () => false, env = () => false } = {}) {
  const hash = createHash('sha256')
  for (const path of paths) {
    const full = resolve(root, path)
    if (!existsSync(full)) {
      hash.update(`missing ${path}\0`)
      continue
    }
    const files = statSync(full).isDirectory() ? walk(full, skip, []) : [full]
    for (const f of files) hash.update(`${relative(root, f).split(sep).join('/')}\0`).update(readFileSync(f)).update('\0')
  }
  for (const key of Object.keys(process.env).filter(env).sort()) hash.update(`env ${key}=${process.env[key]}\0`)
  return hash.digest('hex')
}

const stampOf = (cache, name) => join(cache, `${name}.json`)
const writtenAt = (file) => (existsSync(file) ? statSync(file).mtimeMs : null)

/** Whether `output` (a file the build writes) was built by `recordBuild` from sources of this digest. */
export function isBuilt(name, digest, output, cache = defaultCache) {
  try {
    const stamp = JSON.parse(readFileSync(stampOf(cache, name), 'utf8'))
    return stamp.digest === digest && stamp.output === output && stamp.writtenAt === writtenAt(output)
  } catch {
    return false
  }
}

/** Forgets what `name` was built from: a build that stops half-way is then never taken as done. */
export function forgetBuild(name, cache = defaultCache) {
  rmSync(stampOf(cache, name), { force: true })
}

/** Records that `output` was just built from sources of this digest. */
export function recordBuild(name, digest, output, cache = defaultCache) {
  mkdirSync(cache, { recursive: true })
  writeFileSync(stampOf(cache, name), JSON.stringify({ digest, output, writtenAt: writtenAt(output) }))
}
