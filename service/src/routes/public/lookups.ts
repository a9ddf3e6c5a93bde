import type { FastifyInstance } from 'fastify'
import { defineResource, intParam, isRealId, ok, refuse, registerResource } from '../../lib/index.ts'

const school = defineResource({
  path: '/school',
  table: 'schools',
  idField: 'schoolId',
  owner: 'none',
  fields: {
    name: { type: 'text', filter: 'like', sortable: true },
    address: { type: 'text' },
    cityId: { type: 'int', filter: 'eq' },
    sort: { type: 'int', sortable: true },
  },
  defaultSort: { field: 'sort', order: 'Asc' },
})

export default async function routes(app: FastifyInstance) {
  // A bare list of the regions under a parent (0: the countries).
  app.get('/region/getByParentId', async (req) => {
    const parentId = intParam((req.query as Record<string, unknown>).parentId, '上级地区', { min: 0 })
    const rows = await app.db.query('SELECT region_id, name FROM regions WHERE parent_id = $1 ORDER BY region_id', [parentId])
    return rows.map((r) => ({ regionId: r.region_id, name: r.name }))
  })

  registerResource(app, school, ['getList', 'getDetail'])

  app.get('/class/getForSelector', async (req) => {
    const schoolId = (req.query as Record<string, unknown>).schoolId
    if (!isRealId(schoolId)) refuse('请选择学校')
    const rows = await app.db.query('SELECT class_id, name FROM school_classes WHERE school_id = $1 ORDER BY sort, name', [schoolId.toLowerCase()])
    return ok(rows.map((r) => ({ classId: r.class_id, name: r.name })))
  })

  // Geocoding without an outside map service: a seeded club whose address the text names, else the
  // deepest known region the text names. The reply keeps the web map service's shape: data.result.location;
  // `matched` is the part of the text that placed it.
  app.get('/bdmap/getLocation', async (req) => {
    const address = String((req.query as Record<string, unknown>).address ?? '').trim()
    if (!address) refuse('地址不能为空')
    if (address.length > 200) refuse('地址过长')
    const store = await app.db.one(
      `SELECT latitude, longitude, address->>'detail' AS matched FROM store
        WHERE NOT is_deleted AND latitude <> 0 AND length(address->>'detail') > 1 AND strpos($1, address->>'detail') > 0
        ORDER BY length(address->>'detail') DESC LIMIT 1`,
      [address],
    )
    const region =
      store ??
      (await app.db.one(
        `SELECT latitude, longitude, name AS matched FROM regions
          WHERE latitude IS NOT NULL AND strpos($1, name) > 0 ORDER BY level DESC, length(name) DESC LIMIT 1`,
        [address],
      ))
    if (!region) return { success: false, message: '无法解析该地址', data: { status: 1 } }
    return ok({ status: 0, result: { location: { lat: region.latitude, lng: region.longitude }, precise: store ? 1 : 0, level: store ? '门址' : '区县', matched: String(region.matched ?? '') } })
  })
}
