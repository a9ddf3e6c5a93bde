// Builds the sandbox service to JavaScript ahead of time (service/dist/, the same tree as service/src/), so that
// `npm start` and its workers run plain node with no loader. Each file stays a file of its own: the service finds
// its route, seed and migration files by listing their folders, and reads files next to its modules.
import { build } from 'esbuild'
import { cpSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const src = resolve(root, 'service/src')
export const serviceOut = resolve(root, 'service/dist')

const isTest = (f) => /\.test\.ts$/.test(f) || f.endsWith('.d.ts')

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      // the test helpers and the data folder are not part of the service
      if (p === resolve(src, 'testing') || name === 'data' && dir === src) continue
      walk(p, out)
    } else out.push(p)
  }
  return out
}

// Relative imports stay imports of the sibling built file; packages stay imports of node_modules.
const keepImports = {
  name: 'keep-imports',
  setup(b) {
    b.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined
      if (args.path.startsWith('.')) return { path: args.path.replace(/\.ts$/, '.js'), external: true }
      return { path: args.path, external: true }
    })
  },
}

/** The files a build of the service is made from. */
export const serviceSources = () => walk(src).filter((f) => !isTest(f))

/** Builds into `out` (service/dist by default; a folder beside it keeps the same paths to the project's files). */
export async function buildService(out = serviceOut) {
  const files = walk(src)
  const entries = files.filter((f) => f.endsWith('.ts') && !isTest(f))
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  await build({
    entryPoints: entries,
    outdir: out,
    outbase: src,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [keepImports],
    logLevel: 'warning',
  })
  // SQL migrations and data files the modules read beside themselves
  for (const f of files.filter((f) => !f.endsWith('.ts'))) {
    const to = join(out, relative(src, f))
    mkdirSync(resolve(to, '..'), { recursive: true })
    cpSync(f, to)
  }
  return entries.length
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t0 = Date.now()
  const n = await buildService()
  console.log(`[build] service: ${n} modules in ${Date.now() - t0} ms (service/dist)`)
}
