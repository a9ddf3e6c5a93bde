/*
 * Checks the plugin's load hook directly, with no Vite build: two small pictures go into a
 * temporary public directory, and the module text that comes back is parsed into a map of
 * addresses to data.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inlineStatic } from './inline-static.ts'

describe('inlined pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qz-inline-'))
  mkdirSync(join(dir, 'static'))
  // Four bytes are one group of three and one left over, hence the == that ends iVBORw==.
  writeFileSync(join(dir, 'static/a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(dir, 'static/a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  const load = (groups: Parameters<typeof inlineStatic>[1]) => {
    const plugin = inlineStatic(dir, groups) as unknown as { load(this: { addWatchFile(f: string): void }, id: string): string }
    // The leading \0 is the form resolveId gives the id; load returns null without it.
    const code = plugin.load.call({ addWatchFile: () => {} }, '\0virtual:qz-inline-static/g')
    return JSON.parse(code.replace(/^export default /, '')) as Record<string, string>
  }

  it.each([
    ['a file under its own address', ['static/a.png'], 'data:image/png;base64,iVBORw=='],
    ['a drawing under the address the app names', [['static/a.png', 'static/a.svg']], `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}`],
  ] as const)('%s', (_, entries, data) => {
    expect(load({ g: [...entries] as Parameters<typeof inlineStatic>[1][string] })).toEqual({ 'static/a.png': data })
  })
})
