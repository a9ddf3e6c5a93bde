// Every list the app pages through reads its page from an index on a league-sized table, never by reading
// the whole table: each statement a list sends is explained on the server, with the data analysed, and no
// plan may scan one of the large tables whole or sort all of a list's matches before its LIMIT. Runs when
// the sandbox tests run on a PostgreSQL server (SANDBOX_TEST_DATABASE_URL); PGlite plans the same way but
// is not where the planner's choices are checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, testServerUrl, type TestService } from '../testing/index.ts'
import { fillLarge, largeCounts } from './large-data.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'
import type { Row } from './db.ts'

const LARGE_TABLES = new Set(['store', 'trainers', 'lesson', 'lesson_scheduling', 'lesson_user', 'lesson_appointment', 'tenant_order', 'products', 'object_comment', 'accounts'])

interface PlanNode {
  'Node Type': string
  'Relation Name'?: string
  'Plan Rows': number
  Plans?: PlanNode[]
}

/**
 * What is wrong with a plan: whole scans of large tables, and in a page's statement a sort under its LIMIT
 * of more matches than one organisation's or member's handful (which the planner rightly sorts).
 */
function faults(node: PlanNode, paged: boolean, parent?: PlanNode): string[] {
  const own: string[] = []
  if (node['Node Type'] === 'Seq Scan' && LARGE_TABLES.has(node['Relation Name'] ?? '')) own.push(`Seq Scan on ${node['Relation Name']}`)
  const sort = node['Node Type'] === 'Sort' || node['Node Type'] === 'Incremental Sort'
  if (paged && parent?.['Node Type'] === 'Limit' && sort && node['Plan Rows'] > 200) own.push(`${node['Node Type']} of ${node['Plan Rows']} rows under the LIMIT`)
  return [...own, ...(node.Plans ?? []).flatMap((p) => faults(p, paged, node))]
}

let s: TestService
const member = { userId: HOME_MEMBER_ID }
const manager = { userId: demo.DEMO_MANAGER_ID }

describe.runIf(testServerUrl)('list plans on a large data set', () => {
  beforeAll(async () => {
    s = await createTestService()
    // a twentieth of the bench's set (2,500 coaches, 50,000 classes and bookings, 25,000 reviews), with all of its
    // 20,000 stores and 10,000 products: on fewer the planner rightly reads those tables whole
    await fillLarge(s.db, { ...largeCounts(0.05), stores: 20_000, products: 10_000 })
    // as the autovacuum of a server in use would: figures for the planner, and the visibility that lets a count read only an index
    await s.db.exec('VACUUM ANALYZE')
  }, 120_000)
  afterAll(() => s?.close())

  /** One call, and the statements it sent with their parameters. */
  async function sentBy(url: string, query: Record<string, unknown>, auth?: { userId: string }) {
    const sent: Array<{ sql: string; params?: unknown[] }> = []
    const query0 = s.db.query.bind(s.db)
    s.db.query = (async (sql: string, params?: unknown[]) => {
      sent.push({ sql, params })
      return query0(sql, params)
    }) as typeof s.db.query
    try {
      return { res: await s.get(url, query, auth), sent, query0 }
    } finally {
      s.db.query = query0
    }
  }

  /** The statements one call sends, each explained with its own parameters. */
  async function plansOf(url: string, query: Record<string, unknown>, auth?: { userId: string }) {
    const { res, sent, query0 } = await sentBy(url, query, auth)
    const body = res.json()
    expect(body.success, `${url}: ${body.message}`).toBe(true)
    const isPage = (sql: string) => /\bORDER BY\b[^]*\bLIMIT\b[^]*\bOFFSET\b/i.test(sql)
    expect(sent.filter((q) => isPage(q.sql)).length, `${url} sends no paged statement`).toBeGreaterThan(0)
    const out: string[] = []
    for (const q of sent.filter((x) => /^\s*SELECT/i.test(x.sql))) {
      const [row] = await query0<Row>(`EXPLAIN (FORMAT JSON) ${q.sql}`, q.params)
      const plan = row['QUERY PLAN'][0].Plan as PlanNode
      out.push(...faults(plan, isPage(q.sql)).map((f) => `${f}: ${q.sql.replace(/\s+/g, ' ').slice(0, 400)}`))
    }
    return { faults: out, recordCount: body.recordCount as number | undefined, sent, query0 }
  }

  const lessonOf = async () => (await s.get('/api/lesson/getList', { currentPage: 0, pageSize: 1 })).json().data[0].lessonId
  const productOf = async () => (await s.get('/api/product/getList', { currentPage: 0, pageSize: 1 })).json().data[0].productId
  const classOf = async () => (await s.db.one(
    `SELECT a.lesson_scheduling_id FROM lesson_appointment a JOIN lesson_scheduling c ON c.lesson_scheduling_id = a.lesson_scheduling_id
      WHERE c.enterprise_id = $1 ORDER BY a.lesson_appointment_id LIMIT 1`, [demo.DEMO_ENTERPRISE_ID]))!.lesson_scheduling_id

  it.each([
    ['stores of a city', '/api/store/getList', { cityId: 109 }],
    ['all stores', '/api/store/getList', {}],
    ['nearby stores', '/api/store/getNearby', { cityId: 109 }],
    ['top stores', '/api/store/getTopList', {}],
    ['coaches', '/api/trainer/getList', {}],
    ['coaches of the demo organisation', '/api/trainer/getList', { enterpriseId: demo.DEMO_ENTERPRISE_ID }],
    ['lessons', '/api/lesson/getList', {}],
    ['lessons of the demo organisation', '/api/lesson/getList', { enterpriseId: demo.DEMO_ENTERPRISE_ID }],
    ['classes of a lesson', '/api/lesson/scheduling/getList', { lessonId: lessonOf }],
    ['products', '/api/product/getList', {}],
    ['products by price, highest first', '/api/product/getList', { sortId: 3 }],
    ['products by price, lowest first', '/api/product/getList', { sortId: 4 }],
    ['reviews of a product', '/api/productComment/getList', { productId: productOf }],
    ['my bookings', '/api/personal/lesson/appointment/getList', {}, member],
    ['my lessons', '/api/personal/lessonUser/getList', { status: 'Completed' }, member],
    ['tenant lesson orders', '/api/tenant/lesson/order/getList', {}, manager],
    ['tenant coaches', '/api/tenant/trainer/getList', {}, manager],
    ['tenant stores', '/api/tenant/store/getList', {}, manager],
    ['tenant lessons', '/api/tenant/lesson/getList', {}, manager],
    ['tenant classes', '/api/tenant/lessonScheduling/getList', {}, manager],
    ['tenant holdings', '/api/tenant/lessonUser/getList', {}, manager],
    ['tenant bookings of a class', '/api/tenant/lessonAppointment/getList', { lessonSchedulingId: classOf }, manager],
  ] as Array<[string, string, Record<string, unknown>, { userId: string }?]>)('%s reads its page from an index', async (_name, url, query, auth) => {
    const q: Record<string, unknown> = { currentPage: 0, pageSize: 10 }
    for (const [k, v] of Object.entries(query)) q[k] = typeof v === 'function' ? await v() : v
    const { faults: found, recordCount } = await plansOf(url, q, auth)
    expect(found).toEqual([])
    // the top list answers no count
    if (recordCount !== undefined) expect(recordCount).toBeGreaterThan(0)
  })

  it.each([
    ['stores', '/api/store/getList', undefined],
    ['coaches', '/api/trainer/getList', undefined],
    ['lessons', '/api/lesson/getList', undefined],
    ['products', '/api/product/getList', undefined],
    ['products by price, highest first', '/api/product/getList', undefined, { sortId: 3 }],
    ['products by price, lowest first', '/api/product/getList', undefined, { sortId: 4 }],
    ['tenant lesson orders', '/api/tenant/lesson/order/getList', manager],
  ] as Array<[string, string, { userId: string }?, Record<string, unknown>?]>)('a deep page of %s reads its keys from an index alone', async (_name, url, auth, query) => {
    const { faults: found, recordCount, sent, query0 } = await plansOf(url, { ...query, currentPage: 100, pageSize: 10 }, auth)
    expect(found).toEqual([])
    expect(recordCount).toBeGreaterThan(1010)
    // and from the index alone: a scan that reads each row too costs ten times as much at this depth
    const keys = sent.filter((q) => q.sql.includes('qz_page_key') || /^SELECT \w+\.\w+_id FROM/.test(q.sql))
    expect(keys.length).toBe(1)
    const [row] = await query0<Row>(`EXPLAIN (FORMAT JSON) ${keys[0].sql}`, keys[0].params)
    const scans: string[] = []
    const walk = (n: PlanNode) => {
      if (LARGE_TABLES.has(n['Relation Name'] ?? '')) scans.push(n['Node Type'])
      n.Plans?.forEach(walk)
    }
    walk(row['QUERY PLAN'][0].Plan)
    expect(scans).toEqual(['Index Only Scan'])
  })

  it.each([
    ['stores', '/api/store/getList'],
    ['coaches', '/api/trainer/getList'],
    ['lessons', '/api/lesson/getList'],
    ['products', '/api/product/getList'],
    ['tenant lesson orders', '/api/tenant/lesson/order/getList', manager],
  ] as Array<[string, string, { userId: string }?]>)('the page after a deep page of %s starts its walk of the index at the bookmark', async (_name, url, auth) => {
    await s.get(url, { currentPage: 100, pageSize: 10 }, auth)
    const { res, sent, query0 } = await sentBy(url, { currentPage: 101, pageSize: 10 }, auth)
    expect(res.json().success).toBe(true)
    const seek = sent.find((q) => q.sql.includes('qz_page_seek_0') && / [<>]=? \(?\$\d/.test(q.sql))
    expect(seek, 'a statement that seeks').toBeDefined()
    const [row] = await query0<Row>(`EXPLAIN (ANALYZE, FORMAT JSON) ${seek!.sql}`, seek!.params)
    const scans: PlanNode[] = []
    const walk = (n: PlanNode) => {
      if (/Index/.test(n['Node Type']) && LARGE_TABLES.has(n['Relation Name'] ?? '')) scans.push(n)
      n.Plans?.forEach(walk)
    }
    walk(row['QUERY PLAN'][0].Plan)
    // the page's ten rows from the bookmark on, not the thousand before it
    expect(scans.map((n) => [n['Node Type'], (n as unknown as { 'Actual Rows': number })['Actual Rows']])).toEqual([[expect.stringMatching(/^Index (Only )?Scan$/), 10]])
  })
})
