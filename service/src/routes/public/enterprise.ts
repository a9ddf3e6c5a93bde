/*
 * Answers one page of organisations with their names, pictures and addresses, and with the total
 * number of matches. The WHERE text and its parameters grow together: each condition pushes its
 * value first and then names it by the new length of the array. The count uses the same conditions
 * without the paging values, so it covers all pages.
 */
import type { FastifyInstance } from 'fastify'
import { intParam, limitOffset, page, readPageQuery } from '../../lib/index.ts'
import { noNul } from '../../match/records.ts'
import { IN_CITY } from '../../match/clubs.ts'

type Q = Record<string, unknown>

// The clubs of the association membership form: organisations in service, of one city when asked.
export default async function routes(app: FastifyInstance) {
  app.get('/enterprise/getList', async (req) => {
    const q = req.query as Q
    noNul(q)
    const p = readPageQuery(q)
    const params: unknown[] = []
    const where = [`e.status = 'Normal'`]
    // a city id that is no number means no city; one past an integer is refused
    const asked = Number(q.cityId)
    const cityId = Number.isFinite(asked) ? intParam(Math.trunc(asked), '城市') : 0
    if (cityId > 0) {
      params.push(cityId)
      // As the first value pushed, the city turns $CITY into $1. The search text is a plain string
      // without capture groups, so the $1 in the replacement stays literal.
      where.push(IN_CITY.replaceAll('$CITY', `$${params.length}`))
    }
    if (typeof q.name === 'string' && q.name.trim()) {
      // Backslash, percent and underscore are escaped so that they match themselves: 50% is
      // searched as %50\%%.
      params.push(`%${q.name.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
      where.push(`e.name ILIKE $${params.length}`)
    }
    const w = `WHERE ${where.join(' AND ')}`
    const count = (await app.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM enterprises e ${w}`, params))!.n
    const pg = limitOffset(params, p.pageSize, p.currentPage * p.pageSize)
    const rows = await app.db.query(
      `SELECT e.enterprise_id, e.name, e.logo_url, e.cover_image_url, e.address,
         (SELECT s.address FROM store s WHERE s.enterprise_id = e.enterprise_id AND NOT s.is_deleted ORDER BY s.sort_id LIMIT 1) AS store_address,
         (SELECT s.cover_image_url FROM store s WHERE s.enterprise_id = e.enterprise_id AND NOT s.is_deleted ORDER BY s.sort_id LIMIT 1) AS store_cover
       FROM enterprises e ${w} ORDER BY e.created_at, e.name ${pg.sql}`,
      pg.params,
    )
    return page(rows.map((r) => ({
      enterpriseId: r.enterprise_id,
      name: r.name,
      logoUrl: r.logo_url,
      coverImageUrl: r.cover_image_url || r.store_cover || '',
      address: r.address && Object.keys(r.address).length ? r.address : (r.store_address ?? {}),
    })), count)
  })
}
