/*
 * Checks when a recorded build still counts as current. Each test gets its own temporary folder
 * with a page, two sources and an output file, and a record taken of that state. It then changes
 * one thing and asks `isBuilt` again with a newly computed digest. The record is kept inside the
 * same folder, so removing the folder clears it too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { forgetBuild, isBuilt, recordBuild, sourceDigest } from '../scripts/built-from.mjs'

let dir: string
const cache = () => join(dir, 'cache')
const output = () => join(dir, 'out/index.html')
/**
 * A function, not a value: each call takes the sources and the environment as they are at that
 * moment, so a change made after `recordBuild` can show.
 */
const digest = () => sourceDigest(dir, ['index.html', 'src'], { skip: (p) => p.endsWith('.test.ts'), env: (k) => k.startsWith('QZ_BUILT_FROM_') })

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qz-built-from-'))
  mkdirSync(join(dir, 'src/pages'), { recursive: true })
  mkdirSync(join(dir, 'out'))
  writeFileSync(join(dir, 'index.html'), '<div id="app"></div>')
  writeFileSync(join(dir, 'src/pages/a.vue'), '<template>a</template>')
  writeFileSync(join(dir, 'src/pages/a.test.ts'), 'a test')
  writeFileSync(output(), 'built')
  recordBuild('app', digest(), output(), cache())
})
afterEach(() => {
  // The variable belongs to the process, not to the folder, so it would outlive the test that set
  // it.
  delete process.env.QZ_BUILT_FROM_X
  rmSync(dir, { recursive: true, force: true })
})

describe('what a build was made from', () => {
  it('holds while nothing that builds changed', () => {
    writeFileSync(join(dir, 'src/pages/a.test.ts'), 'another test')
    expect(isBuilt('app', digest(), output(), cache())).toBe(true)
  })

  it.each([
    ['a source edited', () => writeFileSync(join(dir, 'src/pages/a.vue'), '<template>b</template>')],
    ['a source added', () => writeFileSync(join(dir, 'src/pages/b.vue'), '<template>b</template>')],
    ['a source removed', () => rmSync(join(dir, 'src/pages/a.vue'))],
    ['a source moved', () => {
      // The text stays the same and only the path differs, so a digest of contents alone would
      // miss this case.
      rmSync(join(dir, 'src/pages/a.vue'))
      writeFileSync(join(dir, 'src/a.vue'), '<template>a</template>')
    }],
    ['a named file edited', () => writeFileSync(join(dir, 'index.html'), '<div id="root"></div>')],
    ['a setting the build reads', () => (process.env.QZ_BUILT_FROM_X = '1')],
  ])('is gone after %s', (_, change) => {
    change()
    expect(isBuilt('app', digest(), output(), cache())).toBe(false)
  })

  it('is gone when something else wrote the output since', () => {
    // The content is still `built`; only the modification time moves, by five seconds so that it
    // clearly differs from the recorded one.
    utimesSync(output(), new Date(), new Date(Date.now() + 5000))
    expect(isBuilt('app', digest(), output(), cache())).toBe(false)
  })

  it('is gone once forgotten (a build that stops half-way) and when the output is missing', () => {
    forgetBuild('app', cache())
    expect(isBuilt('app', digest(), output(), cache())).toBe(false)
    // Recorded afresh, so that the `false` below comes from the missing output and not from the
    // forgetting above.
    recordBuild('app', digest(), output(), cache())
    rmSync(output())
    expect(isBuilt('app', digest(), output(), cache())).toBe(false)
  })
})
