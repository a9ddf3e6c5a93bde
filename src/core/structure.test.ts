/*
 * Builds the import graph of the source tree by reading files as text, then checks it for circles
 * and for forbidden links between the API modules and the core index. walk lists the files,
 * importsOf and resolveImport turn their import lines into edges, and the graph is built once when
 * the module loads and shared by the tests.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return walk(path)
    // Tests, fixtures and testing.ts are left out, so their own imports are not checked.
    return /\.(ts|vue)$/.test(name) && !/\.(test|fixture)\.ts$/.test(name) && name !== 'testing.ts' ? [path] : []
  })
}

function resolveImport(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  // A bare folder exists but is no file, so isFile lets the search go on to its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** Run-time imports only: `import type` and `export type` vanish at build and make no circle. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1])
  return specs.map((s) => resolveImport(file, s)).filter((p): p is string => !!p)
}

const files = walk(srcDir)
const graph = new Map(files.map((f) => [f, importsOf(f)]))
const rel = (f: string) => relative(srcDir, f)

function findCycle(): string[] | undefined {
  // 1 marks a file on the current path, 2 one whose imports are fully searched.
  const state = new Map<string, 1 | 2>()
  const stack: string[] = []
  const visit = (f: string): string[] | undefined => {
    state.set(f, 1)
    stack.push(f)
    // A resolved import that walk left out has no entry and counts as having no imports.
    for (const next of graph.get(f) ?? []) {
      // Meeting a file still on the path closes a circle: with stack a, b, c and c importing b,
      // the result is b, c, b.
      if (state.get(next) === 1) return [...stack.slice(stack.indexOf(next)), next].map(rel)
      if (!state.has(next)) {
        const found = visit(next)
        if (found) return found
      }
    }
    stack.pop()
    state.set(f, 2)
    return undefined
  }
  for (const f of files) {
    if (!state.has(f)) {
      const found = visit(f)
      if (found) return found
    }
  }
  return undefined
}

describe('module structure', () => {
  it('has no import circle', () => {
    expect(findCycle()).toBeUndefined()
  })

  it('API modules never import the core index', () => {
    const offenders = files.filter((f) => rel(f).startsWith('api/') && graph.get(f)!.some((d) => rel(d) === 'core/index.ts'))
    expect(offenders.map(rel)).toEqual([])
  })

  it('the core index re-exports no API module', () => {
    expect(graph.get(join(srcDir, 'core/index.ts'))!.filter((d) => rel(d).startsWith('api/')).map(rel)).toEqual([])
  })
})
