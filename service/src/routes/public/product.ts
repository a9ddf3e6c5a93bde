import type { FastifyInstance } from 'fastify'
import { EMPTY_ID, intParam, isId, isRealId, limitOffset, lookup, ok, page, pageRows, readPageQuery, refuse } from '../../lib/index.ts'
import { figuresOf } from '../../home/figures.ts'
import { productOptions, toProducts } from '../../shop/catalogue.ts'
import { productComments } from '../../shop/reviews.ts'

// Orders of the product list by `sortId`, looked up here and never taken from the client as SQL. Each is
// written with columns that all ascend, as its index holds them (a deep page then starts from a bookmark).
const SORTS: Record<string, string> = {
  '0': 'NOT p.is_on_top, p.sort, p.product_id',
  // by the price kept on the product (its combinations' lowest, else its own): from the highest as the price
  // negated, which ascends, then from the lowest
  '3': 'p.list_price_desc_key, p.sort, p.product_id',
  '4': 'p.list_price_cents, p.sort, p.product_id',
}

export default async function routes(app: FastifyInstance) {
  const db = app.db

  app.get('/product/getList', async (req) => {
    const query = req.query as Record<string, unknown>
    const q = readPageQuery(query)
    const sort = lookup(SORTS, String(query.sortId ?? '0'))
    if (!sort) refuse('不支持的排序方式')
    const where = [`p.status = 'OnSale'`]
    const params: unknown[] = []
    const name = typeof query.name === 'string' ? query.name.trim().slice(0, 50) : ''
    if (name) {
      params.push(`%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
      where.push(`p.name ILIKE $${params.length}`)
    }
    const categoryId = intParam(query.categoryId, '商品分类', { min: 0, dflt: 0 })
    if (categoryId > 0) {
      params.push(categoryId)
      where.push(`(p.category_id = $${params.length} OR p.category_id IN (SELECT category_id FROM product_categories WHERE parent_id = $${params.length}))`)
    }
    const w = where.join(' AND ')
    // the whole shop's count is kept beside the products
    const count = await db.one<{ n: number }>(params.length ? `SELECT count(*)::int AS n FROM products p WHERE ${w}` : `SELECT n::int AS n FROM list_counts WHERE name = 'products'`, params)
    const offset = q.currentPage * q.pageSize
    const pg = limitOffset(params, q.pageSize, offset)
    // a deep page's products are found in the order's index first, and only their rows are read
    const pageSql = `SELECT p.* FROM products p WHERE ${w} ORDER BY ${sort} ${pg.sql}`
    const rows = await pageRows(db, offset, pg.params, pageSql, {
      keys: { from: 'products p', where: `WHERE ${w}`, params, order: sort, key: 'p.product_id', limit: q.pageSize, offset, tables: ['products', 'product_categories'] },
      key: 'product_id',
      rows: (keys) => `SELECT p.* FROM products p WHERE p.product_id = ANY(${keys})`,
    })
    return page(await toProducts(db, rows), count?.n ?? 0)
  })

  app.get('/product/getTopList', async (req) => {
    const query = req.query as Record<string, unknown>
    const top = Math.min(50, Math.max(1, Math.trunc(Number(query.topNumber)) || 5))
    const onTop = query.isOnTop === 'True' || query.isOnTop === 'true'
    const rows = await db.query(`SELECT * FROM products p WHERE p.status = 'OnSale'${onTop ? ' AND p.is_on_top' : ''} ORDER BY p.sort, p.product_id LIMIT $1`, [top])
    return ok(await toProducts(db, rows))
  })

  app.get('/product/getDetail', async (req) => {
    const id = (req.query as Record<string, unknown>).id
    if (!isRealId(id)) refuse('参数不正确')
    const row = await db.one(`SELECT * FROM products WHERE product_id = $1 AND status = 'OnSale'`, [id.toLowerCase()])
    if (!row) refuse('商品不存在或已下架')
    return ok((await toProducts(db, [row], true))[0])
  })

  app.get('/product/getOptionAttribute', async (req) => {
    const id = (req.query as Record<string, unknown>).productId
    if (!isRealId(id)) refuse('参数不正确')
    const options = await productOptions(db, id.toLowerCase())
    return options ? ok(options) : refuse('商品不存在或已下架')
  })

  app.get('/productVariable/getDetail', async (req) => {
    const id = (req.query as Record<string, unknown>).productId
    if (!isRealId(id)) refuse('参数不正确')
    const fav = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM favorites WHERE object_type = 'Product' AND object_id = $1`, [id.toLowerCase()])
    return ok({ ...(await figuresOf(db, 'Product', id.toLowerCase())), favoriteCount: fav?.n ?? 0 })
  })

  // the organisation comes as `enterpiseId`, spelt so on the wire; the shop's categories are the platform's own
  app.get('/productCategory/getByEnterpriseId', async (req) => {
    const e = (req.query as Record<string, unknown>).enterpiseId
    if (e !== undefined && e !== '' && !isId(e)) refuse('参数不正确')
    if (isRealId(e)) return ok([])
    return ok((await db.query('SELECT category_id, parent_id, name FROM product_categories ORDER BY sort, category_id')).map((r) => ({
      categoryId: r.category_id,
      parentId: r.parent_id,
      name: r.name,
    })))
  })

  app.get('/productComment/getList', async (req) => productComments(db, req.query as Record<string, unknown>))

  app.get('/logisticsConfig/getByEnterpriseId', async (req) => {
    const e = (req.query as Record<string, unknown>).enterpriseId
    const id = isRealId(e) ? e.toLowerCase() : EMPTY_ID
    const rows = await db.query('SELECT * FROM logistics_configs WHERE enterprise_id = $1 ORDER BY sort, logistics_id', [id])
    return ok(rows.map((r) => ({ logisticsId: r.logistics_id, name: r.name, coverImageUrl: r.cover_image_url })))
  })
}
