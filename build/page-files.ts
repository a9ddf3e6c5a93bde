import type { Plugin } from 'vite'
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

const ID = 'virtual:qz-page-files'

/** Every page file under `dir`, as the keys of `import.meta.glob('./pages/**\/*.vue')` from src/ ("./pages/x/y.vue"). */
export function pageFiles(srcDir: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (e.name.endsWith('.vue')) out.push(`./${relative(srcDir, p).split(sep).join('/')}`)
    }
  }
  walk(join(srcDir, 'pages'))
  return out.sort()
}

/**
 * The names of the page files (`virtual:qz-page-files`), without their loaders: the entry knows at once which
 * pages exist, while the table of their loaders, with the list of every page's chunks, is a chunk of its own that
 * the first screen does not wait for.
 */
export function pageFilesModule(srcDir: string): Plugin {
  return {
    name: 'qz-page-files',
    resolveId(source) {
      return source === ID ? `\0${ID}` : null
    },
    load(id) {
      if (id !== `\0${ID}`) return null
      return `export default ${JSON.stringify(pageFiles(srcDir))}`
    },
    // under the dev server, a page file added or removed renews the list
    configureServer(server) {
      const renew = (file: string) => {
        if (!file.startsWith(join(srcDir, 'pages')) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(`\0${ID}`)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', renew)
      server.watcher.on('unlink', renew)
    },
  }
}
