// Fails when the static imports of src/ or service/src/ run in a circle (type-only imports too: a circle
// of types is still two modules that cannot be read apart). A dynamic import() is a lazy edge and no circle.
// Usage: node --import tsx build/import-circles.ts [root…]   (roots default to src and service/src)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const repo = resolve(import.meta.dirname, '..')
const defaultSrcRoot = join(repo, 'src')
const extensions = ['', '.ts', '.vue', '.d.ts', '/index.ts']

export function listFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) listFiles(path, out)
    else if (/\.(ts|vue|mts)$/.test(name)) out.push(path)
  }
  return out
}

/** The script blocks of a single-file component, or the whole text of a module. */
function scriptText(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The specifiers of a module's static imports and re-exports. */
export function staticImports(path: string, text: string): string[] {
  const source = ts.createSourceFile(path, scriptText(path, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const specs: string[] = []
  for (const statement of source.statements) {
    const spec = ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement) ? statement.moduleSpecifier : undefined
    if (spec && ts.isStringLiteral(spec)) specs.push(spec.text)
  }
  return specs
}

function resolveSpec(from: string, spec: string, known: Set<string>, srcRoot: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(srcRoot, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  return extensions.map((ext) => base + ext).find((candidate) => known.has(candidate)) ?? null
}

export interface Circle {
  /** The files in import order, the first repeated at the end. */
  path: string[]
  /** Every file of the knot the circle runs through (two circles sharing a file are one knot). */
  knot: string[]
}

/** One circle through each knot of files that import each other. */
export function findCircles(
  files: string[],
  { read = (p: string) => readFileSync(p, 'utf8'), srcRoot = defaultSrcRoot }: { read?: (path: string) => string; srcRoot?: string } = {},
): Circle[] {
  const known = new Set(files)
  const edges = new Map<string, string[]>()
  for (const file of files) {
    const targets = staticImports(file, read(file))
      .map((spec) => resolveSpec(file, spec, known, srcRoot))
      .filter((t): t is string => t !== null)
    edges.set(file, [...new Set(targets)])
  }
  // Tarjan's strongly connected components; each component of more than one file (or a file importing
  // itself) holds at least one circle, and one circle through it is enough to name the fault.
  let index = 0
  const indexOf = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  const visit = (v: string) => {
    indexOf.set(v, index)
    low.set(v, index)
    index++
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indexOf.get(w)!))
    }
    if (low.get(v) === indexOf.get(v)) {
      const component: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        component.push(w)
      } while (w !== v)
      if (component.length > 1 || (edges.get(v) ?? []).includes(v)) components.push(component)
    }
  }
  for (const file of files) if (!indexOf.has(file)) visit(file)
  return components.map((component) => ({ path: circleThrough(component, edges), knot: [...component].sort() }))
}

/** A shortest circle from the component's first file (in sorted order) back to itself. */
function circleThrough(component: string[], edges: Map<string, string[]>): string[] {
  const inside = new Set(component)
  const start = [...component].sort()[0]
  const previous = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const v = queue.shift()!
    for (const w of edges.get(v) ?? []) {
      if (!inside.has(w)) continue
      if (w === start) {
        const path = [v]
        while (path[0] !== start) path.unshift(previous.get(path[0])!)
        return [...path, start]
      }
      if (!previous.has(w)) {
        previous.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start, start]
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'service/src']
  const files = roots.flatMap((root) => listFiles(resolve(repo, root)))
  const circles = findCircles(files)
  const name = (f: string) => relative(repo, f)
  for (const { path, knot } of circles) {
    console.error(`import circle: ${path.map(name).join(' → ')}`)
    const others = knot.filter((f) => !path.includes(f))
    if (others.length > 0) console.error(`  in a knot with ${others.map(name).join(', ')}`)
  }
  if (circles.length > 0) process.exit(1)
}
