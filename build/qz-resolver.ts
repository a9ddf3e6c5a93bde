/*
 * Maps a component tag to its kit file by name alone, and only when that file exists.
 */
import type { ComponentResolver } from 'unplugin-vue-components'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const kitDir = fileURLToPath(new URL('../src/kit/', import.meta.url))

function kebab(name: string): string {
  // QzTabBar becomes qz-tab-bar; a tag already in that form is unchanged, so both spellings find
  // one file.
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

// A tag `qz-<name>` (or `QzName`) is the kit component in src/kit/qz-<name>/qz-<name>.vue.
export const qzResolver: ComponentResolver = {
  type: 'component',
  resolve(name: string) {
    const tag = kebab(name)
    if (!tag.startsWith('qz-')) return
    const file = `${kitDir}${tag}/${tag}.vue`
    if (existsSync(file)) return { from: file }
  },
}
