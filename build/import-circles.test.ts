/*
 * Checks that circles of imports are found in small sets of files held in memory. `circlesOf`
 * gives `findCircles` invented paths under `/repo` and a reader that looks the text up in the
 * record, then strips the root from the results. The table covers which kinds of import count and
 * how a specifier leads to a file; the last test covers several circles that share files.
 */
import { describe, expect, it } from 'vitest'
import { findCircles } from './import-circles.ts'

const root = '/repo'

function circlesOf(files: Record<string, string>) {
  const paths = Object.keys(files).map((name) => `${root}/${name}`)
  // `slice(root.length + 1)` drops the root and its slash, so `/repo/src/a.ts` reads the entry
  // `src/a.ts`. The alias `@/` resolves against `srcRoot`.
  const found = findCircles(paths, { read: (p) => files[p.slice(root.length + 1)], srcRoot: `${root}/src` })
  const name = (p: string) => p.slice(root.length + 1)
  return found.map(({ path, knot }) => ({ path: path.map(name), knot: knot.map(name) }))
}

describe('import circles', () => {
  it.each<[string, Record<string, string>, string[][]]>([
    ['a chain is no circle', { 'src/a.ts': "import { b } from './b'", 'src/b.ts': "import { c } from './c.ts'", 'src/c.ts': '' }, []],
    ['type-only imports still make one', { 'src/a.ts': "import type { B } from './b'", 'src/b.ts': "import type { A } from './a'" }, [['src/a.ts', 'src/b.ts', 'src/a.ts']]],
    ['a re-export is an import', { 'src/a.ts': "export { b } from './b'", 'src/b.ts': "export type { A } from './a.ts'" }, [['src/a.ts', 'src/b.ts', 'src/a.ts']]],
    ['an import for its effect alone counts', { 'src/a.ts': "import './b.ts'", 'src/b.ts': "import { a } from './a.ts'" }, [['src/a.ts', 'src/b.ts', 'src/a.ts']]],
    ['a lazy import() is none', { 'src/a.ts': "export const load = () => import('./b')", 'src/b.ts': "import { load } from './a'" }, []],
    ['the alias names src/', { 'src/x/a.ts': "import { b } from '@/y/b'", 'src/y/b.ts': "import { a } from '../x/a'" }, [['src/x/a.ts', 'src/y/b.ts', 'src/x/a.ts']]],
    ['a folder import reads its index', { 'src/a.ts': "import { b } from './lib'", 'src/lib/index.ts': "export * from './b.ts'", 'src/lib/b.ts': "import { a } from '../a'" }, [['src/a.ts', 'src/lib/index.ts', 'src/lib/b.ts', 'src/a.ts']]],
    ['a component\'s script blocks count', { 'src/A.vue': '<template><b /></template>\n<script setup lang="ts">\nimport { x } from \'./x\'\n</script>', 'src/x.ts': "import A from './A.vue'" }, [['src/A.vue', 'src/x.ts', 'src/A.vue']]],
    ['a file importing itself', { 'src/a.ts': "import { a } from './a.ts'" }, [['src/a.ts', 'src/a.ts']]],
    ['a package import is never followed', { 'src/a.ts': "import { ref } from 'vue'", 'src/vue.ts': "import { a } from './a'" }, []],
  ])('%s', (_name, files, expected) => {
    // Only the paths are compared here. A circle repeats its first file at the end, so a file
    // importing itself gives two equal names.
    expect(circlesOf(files).map((c) => c.path)).toEqual(expected)
  })

  it('names every file of a knot once, with one shortest circle from its first file', () => {
    // Two circles overlap here: db, settings, codes and back, and the longer one through auth.
    // They are expected as one knot. `other.ts` imports db but nothing imports it, so it lies on
    // no circle.
    const found = circlesOf({
      'service/db.ts': "import { s } from './settings.ts'",
      'service/settings.ts': "import { c } from './codes.ts'",
      'service/codes.ts': "import { a } from './auth.ts'\nimport { db } from './db.ts'",
      'service/auth.ts': "import { db } from './db.ts'",
      'service/other.ts': "import { db } from './db.ts'",
    })
    // The path starts at `auth.ts`, first by name, so it has to be the circle of four files
    // although one of three exists without auth. The knot lists the same four by name, not in
    // import order.
    expect(found).toEqual([
      {
        path: ['service/auth.ts', 'service/db.ts', 'service/settings.ts', 'service/codes.ts', 'service/auth.ts'],
        knot: ['service/auth.ts', 'service/codes.ts', 'service/db.ts', 'service/settings.ts'],
      },
    ])
  })
})
