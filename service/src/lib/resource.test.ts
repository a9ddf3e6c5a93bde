/*
 * Runs the generic resource actions over HTTP against one throw-away table served on two bases, so
 * the same rows are reached once through an organisation's scope and once through the public
 * condition. The service, the table and one row of a second organisation are set up once, and the
 * tests share them and run in order. Rows made by an earlier test stay unless that test deletes
 * them, and the list test counts on exactly what is left. The foreign row is the probe: tenant
 * requests must neither show, change nor delete it, while the public list shows it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { defineResource, registerResource } from './resource.ts'

// A throw-away resource of the organisation, served on the tenant and public bases.
const widget = defineResource({
  path: '/widget',
  table: 'test_widgets',
  idField: 'widgetId',
  owner: 'enterprise',
  fields: {
    name: { type: 'text', label: '名称', required: true, max: 10, filter: 'like', sortable: true },
    price: { type: 'money', label: '价格', min: 0, sortable: true },
    status: { type: 'enum', label: '状态', values: ['Normal', 'Disabled'], default: 'Normal', filter: 'eq' },
    note: { type: 'text', max: 20 },
    createdAt: { type: 'datetime', readOnly: true },
  },
  filters: { keyword: { op: 'like', fields: ['name', 'status'] } },
  defaultSort: { field: 'name', order: 'Asc' },
  statusField: 'status',
  managerOnly: ['create', 'del'],
  publicWhere: "t.status = 'Normal'",
})

const OTHER_ENTERPRISE = '22222222-2222-4222-8222-0000000000aa'
let s: TestService
beforeAll(async () => {
  // Neither registration passes an action list, so the tenant base gets all six actions and the
  // public base just the two reads.
  s = await createTestService({}, [
    { base: 'tenant', routes: async (app: FastifyInstance) => registerResource(app, widget) },
    { base: 'public', routes: async (app: FastifyInstance) => registerResource(app, widget) },
  ])
  // The column names are the snake_case forms that the field names turn into. status has no column
  // default, so a create without it works only because the declaration's default fills it in.
  await s.db.exec(`CREATE TABLE test_widgets (
    widget_id uuid PRIMARY KEY, enterprise_id uuid NOT NULL, name text NOT NULL, price bigint, status text NOT NULL,
    note text NOT NULL DEFAULT '无',
    created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0))`)
  await s.db.query(`INSERT INTO enterprises (enterprise_id, name) VALUES ($1, '别家')`, [OTHER_ENTERPRISE])
  // Values fill the columns from the left, so note and created_at take their defaults. The price
  // is stored in cents: 100 is 1.00 yuan.
  await s.db.query(`INSERT INTO test_widgets VALUES ('99999999-9999-4999-8999-000000000001', $1, '别家的球', 100, 'Normal')`, [OTHER_ENTERPRISE])
})
afterAll(() => s.close())

const manager = { userId: demo.DEMO_MANAGER_ID }
const coach = { userId: demo.DEMO_COACH_USER_ID }
const T = '/api/tenant/widget'

describe('generic actions on the tenant base', () => {
  it('creates with money in cents, sets the owner and ignores read-only fields', async () => {
    // enterpriseId and createdAt are sent on purpose: read-only fields are never copied from the
    // body, and the owner comes from the manager's tenant.
    const res = (await s.post(`${T}/create`, { name: '球棒', price: '12.34', enterpriseId: OTHER_ENTERPRISE, createdAt: '2000-01-01' }, manager)).json()
    expect(res).toMatchObject({ success: true, data: { name: '球棒', price: 12.34, status: 'Normal', enterpriseId: demo.DEMO_ENTERPRISE_ID } })
    expect(res.data.createdAt).not.toBe('2000-01-01 00:00:00')
    expect(await s.db.one('SELECT price, enterprise_id FROM test_widgets WHERE widget_id = $1', [res.data.widgetId])).toEqual({ price: 1234, enterprise_id: demo.DEMO_ENTERPRISE_ID })
  })

  it('leaves out fields the client does not send, so that column defaults apply', async () => {
    const res = (await s.post(`${T}/create`, { name: '护具' }, manager)).json()
    expect(res.data).toMatchObject({ note: '无', price: null })
    // A key that is sent counts even when blank: two spaces are trimmed to an empty string and
    // stored, so the default '无' does not apply.
    const blank = (await s.post(`${T}/create`, { name: '护具2', note: '  ' }, manager)).json()
    expect(blank.data.note).toBe('')
    // Both rows go again, or the list test below would count six rows instead of four.
    await s.post(`${T}/delete`, [res.data.widgetId, blank.data.widgetId], manager)
  })

  it('keeps manager-only actions from coaches and the organisation from outsiders', async () => {
    // refused in the reply: a 403 would log the coach out of the app
    const refused = await s.post(`${T}/create`, { name: 'x' }, coach)
    expect(refused.statusCode).toBe(200)
    expect(refused.json()).toMatchObject({ success: false, message: '仅管理员可以执行此操作' })
    expect((await s.get(`${T}/getList`, {}, coach)).json().success).toBe(true)
    const outsider = await s.get(`${T}/getList`, {}, { userId: demo.DEMO_USER_ID })
    expect(outsider.statusCode).toBe(403)
    expect(outsider.json().Message).toBe('您没有访问的权限，请与管理员联系')
    expect((await s.get(`${T}/getList`)).statusCode).toBe(401)
  })

  it('lists only the organisation rows, with filters, sort and paging', async () => {
    for (const [name, price] of [['手套', 5], ['头盔', 50], ['100%棉球衣', 20]] as const) await s.post(`${T}/create`, { name, price }, manager)
    // Four rows are left, priced 5, 12.34, 20 and 50: the three made just above and '球棒' from the
    // first test. Pages of two then split after 12.34.
    const all = (await s.get(`${T}/getList`, { pageSize: 2, sortField: 'price', orderSort: 'Asc' }, coach)).json()
    expect(all.recordCount).toBe(4)
    expect(all.data.map((w: { name: string }) => w.name)).toEqual(['手套', '球棒'])
    const page2 = (await s.get(`${T}/getList`, { pageSize: 2, currentPage: 1, sortField: 'price', orderSort: 'Asc' }, coach)).json()
    expect(page2.data.map((w: { name: string }) => w.name)).toEqual(['100%棉球衣', '头盔'])
    // A percent sign is matched as a plain character; as a wildcard it would return all four rows.
    expect((await s.get(`${T}/getList`, { name: '%' }, coach)).json().data.map((w: { name: string }) => w.name)).toEqual(['100%棉球衣'])
    // '球棒' and '100%棉球衣' match by name; the other organisation's '别家的球' also holds the character
    // but stays out of scope.
    expect((await s.get(`${T}/getList`, { keyword: '球' }, coach)).json().recordCount).toBe(2)
    expect((await s.get(`${T}/getList`, { status: 'Gone' }, coach)).json()).toMatchObject({ success: false, message: '状态格式不正确' })
    expect((await s.get(`${T}/getList`, { sortField: 'enterpriseId' }, coach)).json()).toMatchObject({ success: false, message: '不支持的排序字段' })
  })

  it('edits only the fields sent, and only the organisation rows', async () => {
    const id = (await s.post(`${T}/create`, { name: '垒球', price: 9.9 }, manager)).json().data.widgetId
    const res = (await s.post(`${T}/edit`, { widgetId: id, price: '10.10' }, coach)).json()
    expect(res.data).toMatchObject({ name: '垒球', price: 10.1 })
    expect((await s.post(`${T}/edit`, { widgetId: id, name: '' }, coach)).json()).toMatchObject({ success: false, message: '名称不能为空' })
    expect((await s.post(`${T}/edit`, { widgetId: id, name: '一二三四五六七八九十十' }, coach)).json()).toMatchObject({ success: false, message: '名称不能超过10个字' })
    // A foreign id gets the same answer as a deleted one, so the reply does not tell that the row
    // exists.
    expect((await s.post(`${T}/edit`, { widgetId: '99999999-9999-4999-8999-000000000001', name: '抢' }, manager)).json()).toMatchObject({ success: false, message: '记录不存在或已删除' })
    expect((await s.get(`${T}/getDetail`, { id: '99999999-9999-4999-8999-000000000001' }, manager)).json().success).toBe(false)
  })

  it('changes the status field to a declared value only', async () => {
    const id = (await s.post(`${T}/create`, { name: '球棒袋' }, manager)).json().data.widgetId
    expect((await s.post(`${T}/editStatus`, { widgetId: id, status: 'Broken' }, coach)).json()).toMatchObject({ success: false, message: '状态格式不正确' })
    expect((await s.post(`${T}/editStatus`, { widgetId: id, status: 'Disabled' }, coach)).json().data.status).toBe('Disabled')
    // The row is now 'Disabled', which fails publicWhere, so the public base no longer finds it
    // although the id is right.
    expect((await s.get('/api/widget/getDetail', { id })).json().success).toBe(false)
  })

  it('deletes a list of ids of the organisation only', async () => {
    const id = (await s.post(`${T}/create`, { name: '废球' }, manager)).json().data.widgetId
    expect((await s.post(`${T}/delete`, ['99999999-9999-4999-8999-000000000001'], manager)).json().success).toBe(false)
    expect((await s.post(`${T}/delete`, ['not-an-id'], manager)).json()).toMatchObject({ success: false, message: '请选择要删除的记录' })
    expect((await s.post(`${T}/delete`, [id], manager)).json()).toMatchObject({ success: true, data: 1 })
    expect(await s.db.one('SELECT 1 FROM test_widgets WHERE widget_id = $1', ['99999999-9999-4999-8999-000000000001'])).toBeDefined()
  })
})

describe('generic actions on the public base', () => {
  it('lists every organisation rows that the public condition lets through, read only', async () => {
    const list = (await s.get('/api/widget/getList', { pageSize: 100 })).json()
    expect(list.data.map((w: { name: string }) => w.name)).toContain('别家的球')
    expect(list.data.every((w: { status: string }) => w.status === 'Normal')).toBe(true)
    // The write routes are not registered on this base at all, hence a 404 even for a manager and
    // not a refusal in the reply.
    expect((await s.post('/api/widget/create', { name: 'x' }, manager)).statusCode).toBe(404)
  })
})
