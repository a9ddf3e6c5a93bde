import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const PREFIX = 'virtual:qz-inline-static/'
const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif' }

/**
 * The few small pictures that first screens draw (the tab bar's, the search bar's pin, the start screen's icon,
 * the loading cover's icon, the lesson's row icons),
 * as data: addresses keyed by their path under public/, one module per group (`virtual:qz-inline-static/<group>`)
 * so that each lands in the chunk that draws it. On a phone's network each picture would be a request of its
 * own, asked for as soon as the page is in and holding one of the six connections the scripts need. The files
 * stay where they are: any other page still reaches them by their path.
 */
export function inlineStatic(publicDir: string, groups: Record<string, (string | [address: string, drawing: string])[]>): Plugin {
  return {
    name: 'qz-inline-static',
    resolveId(source) {
      return source.startsWith(PREFIX) && source.slice(PREFIX.length) in groups ? `\0${source}` : null
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null
      const map: Record<string, string> = {}
      // an entry [address, drawing] inlines, under the address the app names, the same picture drawn as SVG
      for (const item of groups[id.slice(PREFIX.length + 1)] ?? []) {
        const [address, file] = typeof item === 'string' ? [item, item] : item
        const path = join(publicDir, file)
        this.addWatchFile(path)
        const type = TYPES[extname(file)] ?? 'application/octet-stream'
        // a drawing stays text (escaped), which the script's compression then shrinks; other pictures in base64
        map[address] = type === 'image/svg+xml' ? `data:${type},${encodeURIComponent(readFileSync(path, 'utf8'))}` : `data:${type};base64,${readFileSync(path).toString('base64')}`
      }
      return `export default ${JSON.stringify(map)}`
    },
  }
}
