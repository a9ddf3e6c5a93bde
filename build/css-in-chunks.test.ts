/*
 * Runs the plugin's `generateBundle` hook on small hand-made bundles and checks which stylesheets
 * end up inside a script and which stay files. `chunk` and `asset` make the entries and `run`
 * passes them through the hook. The last test executes the generated statement itself, so it needs
 * an environment with a `document`.
 */
import { describe, expect, it } from 'vitest'
import { cssInChunks, styleStatement } from './css-in-chunks'

type Item = Record<string, unknown>

/**
 * `extra` is spread last, so a test can override any default, such as `code`. Without `moduleIds`
 * the plugin skips its test for chunks made of stylesheets only.
 */
function chunk(fileName: string, name: string, css: string[], extra: Item = {}): Item {
  return { type: 'chunk', fileName, name, isEntry: false, code: 'import"./dep.js";export const x=1;', viteMetadata: { importedCss: new Set(css) }, ...extra }
}
const asset = (fileName: string, source: string | Uint8Array): Item => ({ type: 'asset', fileName, source })

/**
 * The hook edits the bundle in place, so the object returned is the one passed in, with entries
 * deleted and code changed.
 */
function run(bundle: Record<string, Item>) {
  const plugin = cssInChunks(['app'])
  ;(plugin.generateBundle as unknown as (o: unknown, b: unknown) => void).call({}, {}, bundle)
  return bundle
}

describe('page styles carried in their chunks', () => {
  it('moves a chunk\'s stylesheets into its script, in order, and drops the files and their names', () => {
    const b = run({
      'page.js': chunk('page.js', 'page', ['a.css', 'b.css']),
      'a.css': asset('a.css', '.a{color:red}'),
      'b.css': asset('b.css', new TextEncoder().encode('.b{content:"\\"x"}')),
    })
    const page = b['page.js'] as { code: string; viteMetadata: { importedCss: Set<string> } }
    // One source is a string and the other bytes, which the plugin decodes; both join into a
    // single statement, in the order of the `importedCss` set.
    expect(page.code).toBe(styleStatement('.a{color:red}.b{content:"\\"x"}') + 'import"./dep.js";export const x=1;')
    expect(page.viteMetadata.importedCss.size).toBe(0)
    expect(Object.keys(b)).toEqual(['page.js'])
  })

  // Three separate reasons to skip: `app` is in the keep list, `index` is an entry, and `both.css`
  // is named by two chunks. `plain` has no styles at all.
  it('leaves the kept chunks, the entry and a stylesheet two chunks name as they were', () => {
    const b = run({
      'app.js': chunk('app.js', 'app', ['app.css']),
      'app.css': asset('app.css', '.app{}'),
      'index.js': chunk('index.js', 'index', ['index.css'], { isEntry: true }),
      'index.css': asset('index.css', '.i{}'),
      'one.js': chunk('one.js', 'one', ['both.css']),
      'two.js': chunk('two.js', 'two', ['both.css']),
      'both.css': asset('both.css', '.both{}'),
      'plain.js': chunk('plain.js', 'plain', []),
    })
    expect(Object.keys(b).sort()).toEqual(['app.css', 'app.js', 'both.css', 'index.css', 'index.js', 'one.js', 'plain.js', 'two.js'])
    for (const f of ['app.js', 'index.js', 'one.js', 'two.js', 'plain.js']) expect((b[f] as { code: string }).code).toBe('import"./dep.js";export const x=1;')
  })

  it('leaves a chunk of stylesheets only as it was: the build drops it and its importers load the file', () => {
    const b = run({
      'passport.js': chunk('passport.js', 'passport', ['passport.css'], { code: '', moduleIds: ['/src/components/passport/passport.css'] }),
      'passport.css': asset('passport.css', '.passport-form{}'),
      'page.js': chunk('page.js', 'page', ['page.css'], { moduleIds: ['/src/pages/page.vue', '/src/pages/page.vue?vue&type=style&index=0&lang.css'] }),
      'page.css': asset('page.css', '.p{}'),
    })
    expect(Object.keys(b).sort()).toEqual(['page.js', 'passport.css', 'passport.js'])
    expect((b['passport.js'] as { code: string }).code).toBe('')
    // One of this chunk's two module ids is the `.vue` file itself, which is no stylesheet, so the
    // chunk has a script that runs and its styles can move into it.
    expect((b['page.js'] as { code: string }).code).toBe(styleStatement('.p{}') + 'import"./dep.js";export const x=1;')
  })

  it('the statement adds the styles to the document as they stand, never as markup', () => {
    const css = '.x{color:blue}</style><script>alert(1)</script>'
    // The statement is run as a function body. It sets `textContent`, which is not parsed as HTML,
    // so the closing tag inside the string ends nothing and no script element appears.
    new Function(styleStatement(css))()
    const added = document.head.lastElementChild as HTMLStyleElement
    expect(added.tagName).toBe('STYLE')
    expect(added.textContent).toBe(css)
    expect(document.querySelector('script')).toBeNull()
  })
})
