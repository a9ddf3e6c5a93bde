import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.ttf', '.txt', '.xml', '.webmanifest'])
/** Files this small go as they are: the saving is smaller than a packet. */
const MIN_BYTES = 1024

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
}

/** Writes .br and .gz beside each text file of the build where they are smaller, so the server sends them as they are. */
export function precompressFiles(dir: string, quality = 11): { files: number; bytes: number; br: number; gz: number } {
  const sum = { files: 0, bytes: 0, br: 0, gz: 0 }
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue
    const size = statSync(file).size
    if (size < MIN_BYTES) continue
    const body = readFileSync(file)
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size } })
    const gz = gzipSync(body, { level: 9 })
    if (br.length < size) writeFileSync(`${file}.br`, br)
    if (gz.length < size) writeFileSync(`${file}.gz`, gz)
    sum.files++
    sum.bytes += size
    sum.br += Math.min(br.length, size)
    sum.gz += Math.min(gz.length, size)
  }
  return sum
}

export function precompress(): Plugin {
  let outDir = 'dist'
  let quality = 11
  return {
    name: 'qz-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // the browser tests' build is served compressed all the same, but made before any of them can start: there the
      // seconds count, not the last bytes (the best brotli took 3–4 s of it)
      if (config.mode === 'e2e') quality = 5
    },
    closeBundle() {
      if (existsSync(outDir)) precompressFiles(outDir, quality)
    },
  }
}
