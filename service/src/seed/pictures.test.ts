import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/index.ts'
import { SHOP_PRODUCTS } from '../shop/seed-data.ts'

const publicDir = resolve(import.meta.dirname, '../../../public')

let s: TestService
beforeAll(async () => { s = await createTestService() })
afterAll(() => s.close())

/** Every picture address the seeded rows name, in any column (rich text and album lists too), with where it was found. */
async function seededAddresses(): Promise<Map<string, string>> {
  const tables = await s.db.query<{ table_name: string }>(`SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`)
  const found = new Map<string, string>()
  for (const { table_name: t } of tables) {
    for (const row of await s.db.query<{ j: string }>(`SELECT row_to_json(t)::text AS j FROM "${t}" t`)) {
      for (const m of row.j.matchAll(/(?:src=\\"|")(\/(?:static|sandbox)\/[^"\\\s]+\.(?:svg|png|jpe?g|gif|webp))/g)) found.set(m[1], t)
      for (const m of row.j.matchAll(/src=\\"([^"\\]*)\\"/g)) found.set(m[1], t)
    }
  }
  return found
}

describe('seeded pictures', () => {
  it('every seeded picture address exists in the served files, and none draws text with a font', async () => {
    const addresses = await seededAddresses()
    expect(addresses.size).toBeGreaterThan(50)
    const missing: string[] = []
    for (const [address, table] of addresses) {
      if (address.startsWith('/static/')) {
        if (!existsSync(resolve(publicDir, `.${address}`))) missing.push(`${table}: ${address}`)
        continue
      }
      const res = await s.inject({ method: 'GET', url: address })
      if (res.statusCode !== 200) missing.push(`${table}: ${address} (${res.statusCode})`)
      else if (/<text|font-family/.test(res.body)) missing.push(`${table}: ${address} draws text`)
    }
    expect(missing).toEqual([])
  })

  it('two products of different kinds never share a picture, and products of one kind share theirs', async () => {
    const byPicture = new Map<string, Set<string>>()
    const coverOf = new Map<string, string>()
    for (const [i, p] of SHOP_PRODUCTS.entries()) {
      for (const view of ['', '-1', '-2', '-3']) {
        const res = await s.inject({ method: 'GET', url: `/sandbox/shop/product-${i + 1}${view}.svg` })
        expect(res.statusCode).toBe(200)
        if (!byPicture.has(res.body)) byPicture.set(res.body, new Set())
        byPicture.get(res.body)!.add(p.kind)
        if (!view) coverOf.set(p.kind, coverOf.get(p.kind) ?? res.body)
        if (!view) expect(res.body).toBe(coverOf.get(p.kind))
      }
    }
    expect([...byPicture.values()].filter((kinds) => kinds.size > 1)).toEqual([])
    // the covers the shop lists are the ones served
    const rows = await s.db.query<{ product_id: string; image_url: string }>('SELECT product_id, image_url FROM products')
    for (const r of rows) expect(r.image_url).toBe(`/sandbox/shop/product-${SHOP_PRODUCTS.findIndex((p) => p.id === r.product_id) + 1}.svg`)
  })
})
