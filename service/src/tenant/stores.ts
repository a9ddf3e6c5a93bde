// The organisation's stores: list, detail, the store form and publishing.
import { checkField, isRealId, newId, ok, page, readPageQuery, refuse, validate, type Queryable, type Row } from '../lib/index.ts'
import { figuresOf, figuresOfMany, type Figures } from '../home/figures.ts'
import { storeRecord } from '../home/rows.ts'
import { assertManager, type TenantContext } from './access.ts'
import { readAlbum, readPlaceAddress } from './enterprise.ts'

/**
 * Lays the fields that only tenants see over the shared storeRecord. The spread comes first, so
 * these keys win where names clash. A null manager_id goes out as the same id that the form in
 * readStore uses as its default, so callers never receive null.
 */
function tenantStoreRecord(r: Row, variable?: Figures) {
  return {
    ...storeRecord(r, variable),
    managerId: r.manager_id ?? '00000000-0000-0000-0000-000000000000',
    managerName: r.manager_name ?? '',
    isPublish: r.is_publish === true,
    categoryName: r.category_name ?? '',
  }
}

const FROM = `store s JOIN enterprises e ON e.enterprise_id = s.enterprise_id`
const COLS = `s.*, e.name AS enterprise_name`

/**
 * Guards the detail, figures and edit calls. An id that isn't real never reaches the database, and
 * a malformed, deleted or foreign store all end as undefined, so callers give one "not found"
 * answer that doesn't reveal which case it was.
 */
async function storeRow(db: Queryable, enterpriseId: string, id: unknown) {
  if (!isRealId(id)) return undefined
  return db.one(`SELECT ${COLS} FROM ${FROM} WHERE s.store_id = $1 AND s.enterprise_id = $2 AND NOT s.is_deleted`, [id.toLowerCase(), enterpriseId])
}

export async function listStores(db: Queryable, t: TenantContext, query: Record<string, unknown>) {
  const q = readPageQuery(query, 200)
  // another organisation's stores are none of the caller's business: an empty list
  if (isRealId(query.enterpriseId) && query.enterpriseId.toLowerCase() !== t.enterpriseId) return page([], 0)
  const name = checkField('name', { type: 'text', label: '名称', max: 128 }, query.name) as string | null
  // Placeholder numbers come from params.length, so a value must be pushed before its condition is
  // written. With a name the page query uses $3 and $4 for limit and offset, without one $2 and
  // $3.
  const params: unknown[] = [t.enterpriseId]
  let where = 's.enterprise_id = $1 AND NOT s.is_deleted'
  if (name) {
    // Escapes the LIKE wildcards so that they match literally: a search for 50% is sent as %50\%%.
    params.push(`%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    where += ` AND s.name ILIKE $${params.length}`
  }
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${FROM} WHERE ${where}`, params)
  const rows = await db.query(
    `SELECT ${COLS} FROM ${FROM} WHERE ${where} ORDER BY s.sort_id, s.created_at DESC, s.store_id LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
    [...params, q.pageSize, q.currentPage * q.pageSize],
  )
  // One call fetches the figures of the whole page instead of one per store. A store without
  // figures gets undefined here.
  const f = await figuresOfMany(db, 'Store', rows.map((r) => r.store_id))
  return page(rows.map((r) => tenantStoreRecord(r, f.get(r.store_id))), n?.n ?? 0)
}

export async function storeDetail(db: Queryable, t: TenantContext, id: unknown) {
  const r = await storeRow(db, t.enterpriseId, id)
  if (!r) refuse('未找到该门店')
  return ok(tenantStoreRecord(r))
}

export async function storeVariable(db: Queryable, t: TenantContext, id: unknown) {
  const r = await storeRow(db, t.enterpriseId, id)
  if (!r) refuse('未找到该门店')
  return ok(await figuresOf(db, 'Store', r.store_id))
}

/**
 * Checks the form for both create and edit; existing is passed only on edit, so that readAlbum
 * also knows the stored pictures.
 */
async function readStore(db: Queryable, t: TenantContext, body: unknown, existing?: Row) {
  const b = validate(body, {
    name: { type: 'text', label: '门店名称', required: true, min: 3, max: 128 },
    managerId: { type: 'id', label: '门店负责人', default: '00000000-0000-0000-0000-000000000000' },
    phone: { type: 'text', label: '联系电话', max: 32, default: '' },
    longitude: { type: 'number', label: '经度', min: -180, max: 180, default: 0 },
    latitude: { type: 'number', label: '纬度', min: -90, max: 90, default: 0 },
    resume: { type: 'text', label: '简介', max: 1000, default: '' },
  })
  const address = await readPlaceAddress(db, (body as Row).address, '请选择门店地址')
  const album = await readAlbum(db, (body as Row).album, { module: 'StoreImage', userId: t.user.userId, stored: existing?.album })
  let managerId: string | null = null
  let managerName = ''
  // An id that isRealId rejects skips the lookup and leaves a null manager with an empty name.
  // editStore writes both, which clears a former manager.
  if (isRealId(b.managerId)) {
    // the manager is one of the organisation's serving coaches; the name comes from his record
    const c = await db.one(
      `SELECT user_id, name FROM trainers WHERE enterprise_id = $1 AND user_id = $2 AND audit_status = 'Passed' AND status = 'InService' LIMIT 1`,
      [t.enterpriseId, b.managerId],
    )
    if (!c) refuse('门店负责人不是本机构的在职教练')
    managerId = c.user_id
    managerName = c.name
  }
  const cityId = typeof address.cityId === 'number' ? address.cityId : 0
  // The later keys replace the form's raw managerId with the checked one. The first album picture
  // becomes the cover, and an empty album gives an empty string.
  return { ...b, address, album, managerId, managerName, cityId, cover: String(album[0]?.url ?? '') } as Row
}

/**
 * A new store starts unpublished; publishStore is what changes that. The answer is read back
 * through storeDetail, so it carries the joined organisation name.
 */
export async function createStore(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  const s = await readStore(db, t, body)
  const storeId = newId()
  await db.query(
    `INSERT INTO store (store_id, enterprise_id, name, phone, address, city_id, longitude, latitude, album, resume, cover_image_url,
       manager_id, manager_name, is_publish)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, false)`,
    [storeId, t.enterpriseId, s.name, s.phone, s.address, s.cityId, s.longitude, s.latitude, JSON.stringify(s.album), s.resume, s.cover,
      s.managerId, s.managerName],
  )
  return storeDetail(db, t, storeId)
}

export async function editStore(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  // Ownership is settled here, before the form is read, which is why the UPDATE below can match on
  // store_id alone.
  const existing = await storeRow(db, t.enterpriseId, (body as Row | null)?.storeId)
  if (!existing) refuse('未找到该门店')
  const s = await readStore(db, t, body, existing)
  // A stored cover is kept: the album's first picture is used only while cover_image_url is empty.
  // is_publish is left as it is.
  await db.query(
    `UPDATE store SET name = $2, phone = $3, address = $4, city_id = $5, longitude = $6, latitude = $7, album = $8, resume = $9,
       cover_image_url = CASE WHEN cover_image_url = '' THEN $10 ELSE cover_image_url END, manager_id = $11, manager_name = $12
     WHERE store_id = $1`,
    [existing.store_id, s.name, s.phone, s.address, s.cityId, s.longitude, s.latitude, JSON.stringify(s.album), s.resume, s.cover,
      s.managerId, s.managerName],
  )
  return storeDetail(db, t, existing.store_id)
}

export async function publishStore(db: Queryable, t: TenantContext, body: unknown) {
  assertManager(t)
  const b = validate(body, { key: { type: 'id', label: '门店', required: true }, value: { type: 'bool', label: '发布状态', required: true } })
  // Ownership check and write are one statement. RETURNING gives one row per updated store, so an
  // empty result means there was no such store here.
  const r = await db.query('UPDATE store SET is_publish = $3 WHERE store_id = $1 AND enterprise_id = $2 AND NOT is_deleted RETURNING 1', [b.key, t.enterpriseId, b.value])
  if (!r.length) refuse('未找到该门店')
  return ok(null)
}
