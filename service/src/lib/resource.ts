/*
 * Turns one declaration of a table's fields, filters and owner into list, detail, create, edit,
 * delete and status routes. defineResource completes and checks the declaration at start-up, and
 * registerResource mounts the routes. Each request gets a context with its base, user and tenant,
 * and the same scope condition then limits the rows that are listed, read or deleted; edits first
 * look the row up through it. Client values travel as numbered parameters, while table and column
 * names come from the checked declaration. Rows leave through shape, which renames columns and
 * gives money in yuan.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Queryable, Row } from '../db/db.ts'
import { selectPage } from '../db/page.ts'
import { optionalUser, requireManager, requireTenant, requireUser, type AuthUser, type TenantContext } from './auth.ts'
import type { Base } from './context.ts'
import { EMPTY_ID, isId, isRealId, newId } from './ids.ts'
import { fromCents } from './money.ts'
import { ok, page, refuse } from './result.ts'
import { checkField, type FieldSpec, type FieldType } from './validate.ts'
import { MAX_PAGE_SIZE, lookup, readPaging, textParam } from './params.ts'

export type Action = 'getList' | 'getDetail' | 'create' | 'edit' | 'del' | 'editStatus'
export type Owner = 'none' | 'user' | 'enterprise'

export interface ResourceField extends FieldSpec {
  /** Column name; defaults to the field name in snake_case. */
  column?: string
  /** Sent in replies, never taken from the client. */
  readOnly?: boolean
  /** Never sent in replies (hashes and the like). */
  hidden?: boolean
  /** Usable as a list filter under the field's own name. */
  filter?: 'eq' | 'like' | 'in' | 'gte' | 'lte'
  /** Allowed as `sortField`. */
  sortable?: boolean
}

/** A named list filter over one or more fields, e.g. `keyword` matching name or address. */
export interface FilterSpec {
  op: 'eq' | 'like' | 'in' | 'gte' | 'lte'
  /**
   * Matching any one of them is enough. The first also supplies the label, the allowed values and,
   * when `type` is not given, the type that the client's value is checked against.
   */
  fields: string[]
  type?: FieldType
}

/**
 * Who asks, and from where. `tenant` is set on the tenant base alone; `user` is set there and on
 * the personal base but may be null on the public one, and scope relies on this.
 */
export interface ResourceContext {
  req: FastifyRequest
  db: Queryable
  base: Base
  action: Action
  user: AuthUser | null
  tenant: TenantContext | null
}

export interface ResourceDef<R extends Row = any> {
  /** Resource path on its base, e.g. "/favorite". */
  path: string
  table: string
  /** The id field, e.g. "favoriteId" (column favorite_id, uuid). */
  idField: string
  /** Whose rows these are: the personal base scopes 'user' rows, the tenant base 'enterprise' rows. */
  owner: Owner
  fields: Record<string, ResourceField>
  filters?: Record<string, FilterSpec>
  defaultSort?: { field: string; order: 'Asc' | 'Desc' }
  /** The field that `editStatus` changes. */
  statusField?: string
  /** Actions served; default all six on personal and tenant bases, getList and getDetail on public. */
  actions?: Action[]
  /** On the tenant base, actions only the organisation's manager may call. */
  managerOnly?: Action[]
  /** Extra SQL condition on the public base, over the table aliased "t" (code-written, never client text). */
  publicWhere?: string
  /** Shapes a reply record (add joined names, computed fields). */
  toRecord?: (record: R, ctx: ResourceContext) => R | Promise<R>
  /** Business checks before create/edit; throw with refuse(). `existing` is set on edit. */
  beforeSave?: (record: Partial<R>, ctx: ResourceContext, existing?: R) => void | Promise<void>
}

const IDENT = /^[a-z_][a-z0-9_]*$/

export function snake(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
}

function col(def: ResourceDef, field: string): string {
  return `t."${def.fields[field].column ?? snake(field)}"`
}

/** Declares a resource once; checks the declaration so that no unsafe name reaches SQL. */
export function defineResource<R extends Row = any>(def: ResourceDef<R>): ResourceDef<R> {
  // The declaration may override the id entry, for example its column name, but the next statement
  // fixes type and read-only again, so no client can set an id.
  const fields: Record<string, ResourceField> = { [def.idField]: { type: 'id', readOnly: true }, ...def.fields }
  // Ids are GUIDs unless the declaration makes the id field 'int' (a serial or seeded number).
  fields[def.idField] = { ...fields[def.idField], type: def.fields[def.idField]?.type === 'int' ? 'int' : 'id', readOnly: true }
  // The owner column is added as a read-only field: replies can show it, while writable leaves it
  // out, so a body cannot move a row to another owner.
  if (def.owner === 'user') fields.userId = { ...fields.userId, type: 'id', readOnly: true }
  if (def.owner === 'enterprise') fields.enterpriseId = { ...fields.enterpriseId, type: 'id', readOnly: true }
  const out = { ...def, fields }
  // These names are pasted into the SQL text, where a parameter cannot stand. A name that breaks
  // the pattern throws here, when the resource is declared, and not during a request.
  if (!IDENT.test(def.table)) throw new Error(`bad table name ${def.table}`)
  for (const [name, f] of Object.entries(fields)) {
    if (!IDENT.test(f.column ?? snake(name))) throw new Error(`bad column for ${def.table}.${name}`)
  }
  for (const [name, f] of Object.entries(def.filters ?? {})) {
    for (const field of f.fields) if (!fields[field]) throw new Error(`filter ${name} of ${def.table} names unknown field ${field}`)
  }
  if (def.defaultSort && !fields[def.defaultSort.field]) throw new Error(`default sort of ${def.table} is no field`)
  if (def.statusField && !fields[def.statusField]) throw new Error(`status field of ${def.table} is no field`)
  return out
}

/** Turns a database row into the reply record: camelCase names, money in yuan, hidden fields dropped. */
export function rowToRecord<R extends Row = any>(def: ResourceDef<R>, row: Row): R {
  const rec: Row = {}
  for (const [name, f] of Object.entries(def.fields)) {
    if (f.hidden) continue
    const v = row[f.column ?? snake(name)]
    // A missing amount stays null and is not turned into 0. Below, an empty text or enum becomes
    // '' and an empty id becomes EMPTY_ID; other types stay null.
    if (f.type === 'money') rec[name] = v == null ? null : fromCents(v)
    else if (v == null) rec[name] = f.type === 'text' || f.type === 'enum' ? '' : f.type === 'id' ? EMPTY_ID : null
    else rec[name] = v
  }
  return rec as R
}

export interface PageQuery {
  currentPage: number
  pageSize: number
  sortField: string
  orderSort: 'Asc' | 'Desc'
}

/** Reads the paging fields of a list request; bad values are refused with a clear message. */
export function readPageQuery(query: Record<string, unknown>, maxPageSize = MAX_PAGE_SIZE): PageQuery {
  const { currentPage, pageSize } = readPaging(query, maxPageSize)
  const o = String(query.orderSort ?? '').toLowerCase()
  if (o !== '' && o !== 'asc' && o !== 'desc') refuse('排序方向不正确')
  return { currentPage, pageSize, sortField: textParam(query.sortField, '排序字段', { max: 64 }), orderSort: o === 'asc' ? 'Asc' : 'Desc' }
}

/**
 * Collects parameter values and conditions together. add returns the placeholder of the value's
 * position, $1 for the first, so the text may be put together in any order. Conditions are joined
 * with AND, so one that holds an OR must bring its own brackets.
 */
class Sql {
  params: unknown[] = []
  where: string[] = []
  add(v: unknown): string {
    this.params.push(v)
    return `$${this.params.length}`
  }
}

async function context(req: FastifyRequest, action: Action, def: ResourceDef): Promise<ResourceContext> {
  const base = req.server.base
  let user: AuthUser | null = null
  let tenant: TenantContext | null = null
  if (base === 'tenant') {
    tenant = def.managerOnly?.includes(action) ? await requireManager(req) : await requireTenant(req)
    user = tenant.user
  } else if (base === 'personal') {
    user = await requireUser(req)
  } else {
    user = await optionalUser(req)
  }
  return { req, db: req.server.db, base, action, user, tenant }
}

/**
 * Adds the condition that keeps a request to its own rows. The owner comes from the signed-in
 * context and never from the query. Callers must run it before joining sql.where. On the personal
 * and tenant bases a wrong owner kind throws, which also covers hand handlers that skip
 * registerResource.
 */
function scope(def: ResourceDef, ctx: ResourceContext, sql: Sql): void {
  if (ctx.base === 'personal') {
    if (def.owner !== 'user') throw new Error(`${def.table} is not a user's resource`)
    sql.where.push(`t."user_id" = ${sql.add(ctx.user!.userId)}`)
  } else if (ctx.base === 'tenant') {
    if (def.owner !== 'enterprise') throw new Error(`${def.table} is not an organisation's resource`)
    sql.where.push(`t."enterprise_id" = ${sql.add(ctx.tenant!.enterpriseId)}`)
  } else if (def.publicWhere) {
    sql.where.push(`(${def.publicWhere})`)
  }
}

/**
 * Returns undefined for "no filter": a blank or absent value, or EMPTY_ID for an id. Money is
 * checked as a plain number, so it is still in yuan when it comes back.
 */
function filterValue(name: string, type: FieldType, raw: unknown, field?: ResourceField): unknown {
  if (raw === undefined || raw === '' || raw === null) return undefined
  if (type === 'id' && raw === EMPTY_ID) return undefined
  const spec: FieldSpec = { type: type === 'money' ? 'number' : type, label: field?.label ?? name, values: field?.values }
  return checkField(name, spec, raw)
}

function addFilter(def: ResourceDef, sql: Sql, op: FilterSpec['op'], fields: string[], type: FieldType, raw: unknown, name: string): void {
  if (op === 'in') {
    const list = (Array.isArray(raw) ? raw : String(raw ?? '').split(',')).map((s) => String(s).trim()).filter(Boolean)
    if (list.length === 0) return
    const vals = list.map((v) => filterValue(name, type, v, def.fields[fields[0]]))
    sql.where.push(`(${fields.map((f) => `${col(def, f)} = ANY(${sql.add(vals)})`).join(' OR ')})`)
    return
  }
  let v = filterValue(name, type, raw, def.fields[fields[0]])
  if (v === undefined) return
  // The column holds cents. Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in
  // floating point; it becomes 1999.
  if (type === 'money' && typeof v === 'number') v = Math.round(v * 100)
  if (op === 'like') {
    // Backslash, percent and underscore are escaped so that they match themselves: '%' becomes
    // '%\%%'. All fields share this one parameter, and the cast to text lets ILIKE work on other
    // column types.
    const p = sql.add(`%${String(v).replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    sql.where.push(`(${fields.map((f) => `${col(def, f)}::text ILIKE ${p}`).join(' OR ')})`)
  } else {
    const cmp = op === 'eq' ? '=' : op === 'gte' ? '>=' : '<='
    const p = sql.add(v)
    sql.where.push(`(${fields.map((f) => `${col(def, f)} ${cmp} ${p}`).join(' OR ')})`)
  }
}

async function shape<R extends Row>(def: ResourceDef<R>, ctx: ResourceContext, row: Row): Promise<R> {
  const rec = rowToRecord(def, row)
  return def.toRecord ? def.toRecord(rec, ctx) : rec
}

function idValue(def: ResourceDef, id: unknown): string | number | undefined {
  if (def.fields[def.idField].type === 'int') {
    const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
    return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
  }
  return isRealId(id) ? id.toLowerCase() : undefined
}

/**
 * Finds one row by id within the caller's scope. A malformed id, an unknown id and another owner's
 * row all give undefined, so callers cannot tell them apart and answer alike.
 */
async function findScoped(def: ResourceDef, ctx: ResourceContext, id: unknown): Promise<Row | undefined> {
  const v = idValue(def, id)
  if (v === undefined) return undefined
  const sql = new Sql()
  sql.where.push(`${col(def, def.idField)} = ${sql.add(v)}`)
  scope(def, ctx, sql)
  return ctx.db.one(`SELECT t.* FROM "${def.table}" t WHERE ${sql.where.join(' AND ')}`, sql.params)
}

function writable(def: ResourceDef): [string, ResourceField][] {
  return Object.entries(def.fields).filter(([, f]) => !f.readOnly)
}

function idsOf(def: ResourceDef, body: unknown): (string | number)[] {
  // Accepts a bare list, `ids`, `IdList` or a single `id`. One unusable id refuses the whole
  // request, so nothing is deleted on a partly bad list.
  const raw = Array.isArray(body) ? body : body && typeof body === 'object' ? ((body as any).ids ?? (body as any).IdList ?? [(body as any).id]) : []
  const ids = Array.isArray(raw) ? raw.map((v) => idValue(def, v)) : []
  if (ids.length === 0 || ids.some((v) => v === undefined)) refuse('请选择要删除的记录')
  return ids as (string | number)[]
}

/** Lists with paging, declared filters and declared sort fields: `{success, data, recordCount}`. */
export async function listRecords<R extends Row>(def: ResourceDef<R>, ctx: ResourceContext, query: Record<string, unknown>) {
  const q = readPageQuery(query)
  const sql = new Sql()
  scope(def, ctx, sql)
  for (const [name, f] of Object.entries(def.fields)) {
    if (f.filter) addFilter(def, sql, f.filter, [name], f.type, query[name], f.label ?? name)
  }
  for (const [name, f] of Object.entries(def.filters ?? {})) {
    addFilter(def, sql, f.op, f.fields, f.type ?? def.fields[f.fields[0]].type, query[name], name)
  }
  let order = ''
  if (q.sortField) {
    const f = lookup(def.fields, q.sortField)
    if (!f || !(f.sortable || def.defaultSort?.field === q.sortField)) refuse('不支持的排序字段')
    order = `${col(def, q.sortField)} ${q.orderSort === 'Asc' ? 'ASC' : 'DESC'}`
  } else if (def.defaultSort) {
    order = `${col(def, def.defaultSort.field)} ${def.defaultSort.order === 'Asc' ? 'ASC' : 'DESC'}`
  }
  const where = sql.where.length ? `WHERE ${sql.where.join(' AND ')}` : ''
  // The id comes last in the order so that rows with equal sort values keep a fixed place from
  // page to page. Pages count from 0: page 1 of size 2 skips two rows.
  const { rows, count } = await selectPage(ctx.db, {
    select: 't.*',
    from: `"${def.table}" t`,
    where,
    params: sql.params,
    order: `${order ? `${order}, ` : ''}${col(def, def.idField)}`,
    limit: q.pageSize,
    offset: q.currentPage * q.pageSize,
  })
  const records: R[] = []
  for (const row of rows) records.push(await shape(def, ctx, row))
  return page(records, count)
}

export async function getRecord<R extends Row>(def: ResourceDef<R>, ctx: ResourceContext, id: unknown): Promise<R | undefined> {
  const row = await findScoped(def, ctx, id)
  return row ? shape(def, ctx, row) : undefined
}

export async function createRecord<R extends Row>(def: ResourceDef<R>, ctx: ResourceContext, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const rec: Row = {}
  for (const [name, f] of writable(def)) {
    // A field the client leaves out keeps the column's own default.
    if (!(name in (body as Row)) && f.default === undefined && !f.required) continue
    // A required field that is absent still gets here and is refused; an absent field with a
    // default gets that default.
    rec[name] = checkField(name, f, (body as Row)[name])
  }
  // Runs before the id and owner are set, so the hook sees neither and cannot choose the owner on
  // a matching base. Amounts in the record are already cents.
  await def.beforeSave?.(rec as Partial<R>, ctx)
  if (def.fields[def.idField].type !== 'int') rec[def.idField] = newId()
  if (def.owner === 'user' && ctx.base === 'personal') rec.userId = ctx.user!.userId
  if (def.owner === 'enterprise' && ctx.base === 'tenant') rec.enterpriseId = ctx.tenant!.enterpriseId
  // Keys the hook added survive only if they are declared fields, and undefined ones fall back to
  // the column default. cols and vals both follow this one list, which keeps them paired.
  const names = Object.keys(rec).filter((n) => def.fields[n] && rec[n] !== undefined)
  const sql = new Sql()
  const cols = names.map((n) => `"${def.fields[n].column ?? snake(n)}"`)
  const vals = names.map((n) => sql.add(rec[n]))
  const row = await ctx.db.one(`INSERT INTO "${def.table}" AS t (${cols.join(', ')}) VALUES (${vals.join(', ')}) RETURNING t.*`, sql.params)
  return ok(await shape(def, ctx, row!))
}

export async function editRecord<R extends Row>(def: ResourceDef<R>, ctx: ResourceContext, body: unknown) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  // This lookup is the ownership check; the UPDATE below matches by id alone, so it must stay
  // first.
  const existing = await findScoped(def, ctx, (body as Row)[def.idField] ?? (body as Row).id)
  if (!existing) refuse('记录不存在或已删除')
  const changes: Row = {}
  for (const [name, f] of writable(def)) {
    if (name in (body as Row)) changes[name] = checkField(name, f, (body as Row)[name])
  }
  // The two records differ in units: `changes` holds money in cents, `existing` in yuan and
  // without hidden fields.
  await def.beforeSave?.(changes as Partial<R>, ctx, rowToRecord(def, existing))
  // Unlike on create, a read-only key set by the hook is dropped, so the id and owner stay as they
  // are.
  const names = Object.keys(changes).filter((n) => def.fields[n] && !def.fields[n].readOnly)
  // An UPDATE with an empty SET list is invalid SQL, so an edit that changes nothing replies with
  // the row as it was.
  if (names.length === 0) return ok(await shape(def, ctx, existing))
  const sql = new Sql()
  const sets = names.map((n) => `"${def.fields[n].column ?? snake(n)}" = ${sql.add(changes[n])}`)
  const idCol = def.fields[def.idField].column ?? snake(def.idField)
  const row = await ctx.db.one(
    `UPDATE "${def.table}" AS t SET ${sets.join(', ')} WHERE t."${idCol}" = ${sql.add(existing[idCol])} RETURNING t.*`,
    sql.params,
  )
  return ok(await shape(def, ctx, row!))
}

export async function deleteRecords(def: ResourceDef, ctx: ResourceContext, body: unknown) {
  const ids = idsOf(def, body)
  const sql = new Sql()
  sql.where.push(`${col(def, def.idField)} = ANY(${sql.add(ids)})`)
  scope(def, ctx, sql)
  // Ids outside the scope are skipped, not refused: of three ids with one foreign, two rows go and
  // the reply is 2. Only a delete that hits no row is refused.
  const rows = await ctx.db.query(`DELETE FROM "${def.table}" AS t WHERE ${sql.where.join(' AND ')} RETURNING 1 AS x`, sql.params)
  if (rows.length === 0) refuse('记录不存在或已删除')
  return ok(rows.length)
}

export async function editRecordStatus(def: ResourceDef, ctx: ResourceContext, body: unknown) {
  if (!def.statusField) refuse('不支持修改状态')
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式不正确')
  const existing = await findScoped(def, ctx, (body as Row)[def.idField] ?? (body as Row).id)
  if (!existing) refuse('记录不存在或已删除')
  const f = def.fields[def.statusField]
  // `required` is forced so that a blank status is refused instead of stored. The key `status`
  // wins over the declared field name, and beforeSave is not run on this path.
  const status = checkField('status', { ...f, required: true, label: f.label ?? '状态' }, (body as Row).status ?? (body as Row)[def.statusField])
  const idCol = def.fields[def.idField].column ?? snake(def.idField)
  const row = await ctx.db.one(
    `UPDATE "${def.table}" AS t SET "${f.column ?? snake(def.statusField)}" = $1 WHERE t."${idCol}" = $2 RETURNING t.*`,
    [status, existing[idCol]],
  )
  return ok(await shape(def, ctx, row!))
}

const ROUTE: Record<Action, { method: 'GET' | 'POST'; name: string }> = {
  getList: { method: 'GET', name: 'getList' },
  getDetail: { method: 'GET', name: 'getDetail' },
  create: { method: 'POST', name: 'create' },
  edit: { method: 'POST', name: 'edit' },
  del: { method: 'POST', name: 'delete' },
  editStatus: { method: 'POST', name: 'editStatus' },
}

/**
 * Serves the generic actions of a resource on the base of the route file that calls it:
 * GET {path}/getList, GET {path}/getDetail?id=, POST {path}/create, /edit, /delete (a list of ids), /editStatus.
 */
export function registerResource(app: FastifyInstance, def: ResourceDef, actions?: Action[]): void {
  const base = app.base
  if (base === 'personal' && def.owner !== 'user') throw new Error(`${def.table}: the personal base serves only a user's resource`)
  if (base === 'tenant' && def.owner !== 'enterprise') throw new Error(`${def.table}: the tenant base serves only an organisation's resource`)
  // The first list found wins and is not merged with the others: the argument, then the
  // declaration, then the base's default.
  const list = actions ?? def.actions ?? (base === 'public' ? ['getList', 'getDetail'] : (Object.keys(ROUTE) as Action[]))
  for (const action of list) {
    const { method, name } = ROUTE[action]
    app.route({
      method,
      url: `${def.path}/${name}`,
      handler: async (req) => {
        const ctx = await context(req, action, def)
        const query = (req.query ?? {}) as Record<string, unknown>
        switch (action) {
          case 'getList':
            return listRecords(def, ctx, query)
          case 'getDetail': {
            const id = query.id ?? query[def.idField]
            // Malformed ids get a parameter error. One that isId accepts but idValue does not goes
            // on to getRecord and is answered as not found.
            if (idValue(def, id) === undefined && !isId(id)) refuse('参数不正确')
            const rec = await getRecord(def, ctx, id)
            return rec ? ok(rec) : refuse('记录不存在或已删除')
          }
          case 'create':
            return createRecord(def, ctx, req.body)
          case 'edit':
            return editRecord(def, ctx, req.body)
          case 'del':
            return deleteRecords(def, ctx, req.body)
          case 'editStatus':
            return editRecordStatus(def, ctx, req.body)
        }
      },
    })
  }
}

/** The context of a generic action, for hand handlers that reuse listRecords/getRecord. */
export function resourceContext(req: FastifyRequest, action: Action, def: ResourceDef): Promise<ResourceContext> {
  // The action given here decides whether managerOnly applies, so a hand handler should pass the
  // one it stands in for.
  return context(req, action, def)
}
