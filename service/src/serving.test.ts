/*
 * Builds a tiny site in a temporary folder, precompresses it and asks a real test service for its
 * files and for one JSON route. The site is written while the module loads, so it is complete
 * before beforeAll starts the service on it. All requests go through get, and decode turns the raw
 * bytes back into text for comparison with the strings that were written. The cases cover which
 * encoding is chosen, which cache header goes with it, and when an answer stays uncompressed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createTestService, type TestService } from './testing/index.ts'
import { precompressFiles } from '../../build/precompress.ts'

// a built app in small: a hashed script, the page, and a file outside assets/ with no hash in its name
const site = mkdtempSync(join(tmpdir(), 'qz-serving-'))
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `俱乐部${i}` })))}\n`
const page = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body>${'<div id="app"></div>'.repeat(80)}</body></html>`
mkdirSync(join(site, 'assets'))
mkdirSync(join(site, 'static'))
mkdirSync(join(site, 'e2e'))
// The same text as the root page, so one expectation fits both the folder's page and the root's.
writeFileSync(join(site, 'e2e/index.html'), page)
writeFileSync(join(site, 'assets/index-Ab12Cd34.js'), script)
writeFileSync(join(site, 'index.html'), page)
writeFileSync(join(site, 'static/notes.txt'), 'x'.repeat(3000))
// Has to follow the writes above: it works on the files that are in the folder when it runs.
precompressFiles(site)

let s: TestService
beforeAll(async () => {
  s = await createTestService({ staticDir: site })
})
// The service is closed before the folder it serves from is removed.
afterAll(async () => {
  await s.close()
  rmSync(site, { recursive: true, force: true })
})

/**
 * Leaving acceptEncoding out sends no such header at all, which is a different case from asking
 * for "identity".
 */
const get = (url: string, acceptEncoding?: string) => s.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed asset to Accept-Encoding "%s" as %s, cached for a year and immutable', async (accept, encoding) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(encoding, res.rawPayload)).toBe(script)
    // script.length counts characters while the payload counts bytes, and each name holds three
    // characters of three bytes, so the bound is stricter than a third of the file's size.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 3)
  })

  // No file matches /pages/lesson/list, so that case gets the root page as the fallback; /e2e/ is
  // answered from the folder's own index.html.
  it.each([['/'], ['/index.html'], ['/pages/lesson/list'], ['/e2e/']])('sends the page at %s compressed and to be revalidated on every load', async (url) => {
    const res = await get(url, 'gzip, deflate, br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['content-encoding']).toMatch(/^(br|gzip)$/)
    expect(decode(res.headers['content-encoding'] as string, res.rawPayload)).toBe(page)
  })

  it('keeps files without a hash in their name out of the long cache', async () => {
    const res = await get('/static/notes.txt', 'gzip')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe('gzip')
  })
})

describe('JSON answers', () => {
  it('are compressed above the threshold by the Accept-Encoding asked for', async () => {
    // A hundred GUIDs of 36 characters make about 3900 characters of JSON, well above the
    // threshold of 1024; the single one in the next test makes about 40.
    for (const [accept, encoding] of [['br', 'br'], ['gzip', 'gzip']]) {
      const res = await get('/api/system/getGuidList?count=100', accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(JSON.parse(decode(encoding, res.rawPayload))).toHaveLength(100)
    }
  })

  it('go as they are when small or when the client takes no compression', async () => {
    expect((await get('/api/system/getGuidList?count=1', 'br, gzip')).headers['content-encoding']).toBeUndefined()
    const plain = await get('/api/system/getGuidList?count=100')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toHaveLength(100)
  })
})
