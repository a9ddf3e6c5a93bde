// The auto-imported components (src/components and the kit's qz- tags) and the declarations file that tells the
// type check their props and events. The file is committed so that a clean clone's type check knows them;
// `npm run components-dts` writes it, and `npm run typecheck` first fails if it no longer matches the files.
import Components from 'unplugin-vue-components/vite'
import type { Options } from 'unplugin-vue-components'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
export const componentsDts = 'src/components.d.ts'

// a kit tag `qz-<name>` is src/kit/qz-<name>/qz-<name>.vue; the other .vue files of a kit folder are its own parts
export const componentsOptions: Options = {
  // the organisation's lesson summary shares its name with the lesson page's: its pages import it by path
  globs: ['src/components/**/*.vue', 'src/kit/qz-*/qz-*.vue', '!src/components/tenant/catalogue/LessonDetailSummary.vue'],
  // builds and test runs never rewrite the committed file behind the check's back
  dts: false,
}

// The declarations as the plugin writes them for the files there are now.
async function generate(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'components-dts-'))
  // the plugin writes its paths relative to the file: name one beside the real file, then move it into dir
  const file = join(dir, 'components.d.ts')
  try {
    const plugin = Components({ ...componentsOptions, dts: file })
    const hook = plugin.configResolved as unknown as (config: object) => Promise<void>
    await hook({ root, build: {} })
    // the plugin starts its write without handing back the promise: read the file once it is whole
    let last = ''
    for (let tries = 0; ; tries++) {
      const text = existsSync(file) ? readFileSync(file, 'utf8') : ''
      if (text && text === last && text.endsWith('}\n')) break
      // a plugin that never writes must not hold the type check up for ever
      if (tries > 1500) throw new Error('unplugin-vue-components wrote no declarations')
      last = text
      await new Promise((done) => setTimeout(done, 20))
    }
    // the paths were written relative to the temporary folder
    const from = relative(dir, resolve(root, 'src')).replaceAll('\\', '/')
    return last.replaceAll(`'./${from}/`, `'./`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const target = resolve(root, componentsDts)
  const fresh = await generate()
  if (process.argv.includes('--check')) {
    const now = existsSync(target) ? readFileSync(target, 'utf8') : ''
    if (now !== fresh) {
      console.error(`${componentsDts} does not match the components there are: run \`npm run components-dts\` and commit it`)
      process.exit(1)
    }
    return
  }
  const { writeFileSync } = await import('node:fs')
  writeFileSync(target, fresh)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
