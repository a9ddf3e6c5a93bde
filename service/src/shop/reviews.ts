// Product reviews: one per line of the user's completed orders.
import type { Db, Queryable } from '../lib/index.ts'
import { checkPictureList, isRealId, limitOffset, localText, newId, ok, page, readPageQuery, refuse } from '../lib/index.ts'
import { commentRecord } from '../home/rows.ts'
import { STAR_FILTERS } from '../home/figures.ts'
import type { ProductComment } from '../../../src/types/shop.ts'

/**
 * Shared by both lists below, so a review looks alike on the product page and in the user's own
 * list. A null attribute text becomes an empty string.
 */
export function toProductComment(r: Record<string, any>): ProductComment {
  return { ...commentRecord(r), attributeNameList: r.attribute_name_list ?? '' }
}

export async function productComments(db: Queryable, query: Record<string, unknown>) {
  const q = readPageQuery(query)
  // An unusable product id answers an empty page instead of an error, and the lower-casing below
  // is left with a string to work on.
  if (!isRealId(query.productId)) return page([], 0)
  // A missing or non-numeric star falls back to index 0. The condition joined into the SQL is
  // taken from the table, never from the request's own text.
  const star = STAR_FILTERS[Number(query.star) || 0]
  const w = `object_type = 'Product' AND object_id = $1${star ? ` AND ${star}` : ''}`
  const count = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM object_comment WHERE ${w}`, [query.productId.toLowerCase()])
  // Pages count from 0: page 2 with 15 rows a page skips 30.
  const pg = limitOffset([query.productId.toLowerCase()], q.pageSize, q.currentPage * q.pageSize)
  // Reviews sent together can share a created_at; comment_id settles their order, so that paging
  // neither repeats nor drops one.
  const rows = await db.query(`SELECT * FROM object_comment WHERE ${w} ORDER BY created_at DESC, comment_id ${pg.sql}`, pg.params)
  return page(rows.map(toProductComment), count?.n ?? 0)
}

/**
 * The left join keeps a review whose order line is not found; its name and picture are then empty
 * and its price 0.
 */
export async function myComments(db: Queryable, userId: string, query: Record<string, unknown>) {
  const q = readPageQuery(query)
  const count = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM object_comment WHERE object_type = 'Product' AND create_user_id = $1`, [userId])
  const rows = await db.query(
    `SELECT c.*, l.product_name, l.product_image_url, l.sale_price_cents FROM object_comment c
       LEFT JOIN shop_order_products l ON l.order_product_id = c.order_product_id
      WHERE c.object_type = 'Product' AND c.create_user_id = $1 ORDER BY c.created_at DESC, c.comment_id LIMIT $2 OFFSET $3`,
    [userId, q.pageSize, q.currentPage * q.pageSize],
  )
  return page(
    rows.map((r) => ({
      ...toProductComment(r),
      productId: r.object_id,
      productName: r.product_name ?? '',
      coverImageUrl: r.product_image_url ?? '',
      salePrice: Number(r.sale_price_cents ?? 0) / 100,
    })),
    count?.n ?? 0,
  )
}

interface ReviewForm {
  orderProductId: string
  rating: number
  content: string
  pictures: { url: string }[]
}

/**
 * Turns one untyped entry into a checked form; the first rule that fails refuses the request.
 */
async function readForm(db: Queryable, userId: string, x: unknown): Promise<ReviewForm> {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) refuse('请求数据格式不正确')
  const f = x as Record<string, unknown>
  if (!isRealId(f.orderProductId)) refuse('评价的商品不存在')
  const rating = Number(f.rating)
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) refuse('评星须为1到5星')
  const content = typeof f.content === 'string' ? f.content.trim() : ''
  if (!content) refuse('请填写评价内容')
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
  // instead of two.
  if ([...content].length > 500) refuse('评价内容不能超过500个字')
  const list = Array.isArray(f.pictures) ? f.pictures : []
  if (list.length > 8) refuse('评价图片最多8张')
  const pictures = await checkPictureList(db, list, { message: '评价图片地址不正确', modules: ['CommentImage'], userId, max: 8, tooMany: '评价图片最多8张' })
  // The lower-cased id lets createReviews recognise the same line sent twice in different letter
  // case.
  return { orderProductId: f.orderProductId.toLowerCase(), rating, content, pictures }
}

/**
 * Reads and checks the whole batch before the transaction opens, so a bad entry is refused before
 * a row is locked or written.
 */
export async function createReviews(db: Db, userId: string, body: unknown) {
  if (!Array.isArray(body)) refuse('请求数据格式不正确')
  if (body.length > 50) refuse('一次最多评价50件商品')
  const forms: ReviewForm[] = []
  for (const x of body) forms.push(await readForm(db, userId, x))
  if (new Set(forms.map((f) => f.orderProductId)).size !== forms.length) refuse('同一商品只能评价一次')
  if (forms.length === 0) return ok(null, '没有需要评价的商品')
  const name = (await db.one('SELECT nick_name, mobile FROM accounts WHERE user_id = $1', [userId]))
  // Without a nickname the mobile is masked, 13800000001 giving 138****0001; the result is stored
  // with each review.
  const shown = name?.nick_name || (name?.mobile ? `${String(name.mobile).slice(0, 3)}****${String(name.mobile).slice(-4)}` : '')
  await db.transaction(async (tx) => {
    const orders = new Set<string>()
    for (const f of forms) {
      // The lock on the order line makes a second submission of it wait and then find is_commented
      // already set. Joining on the user makes another user's line count as not found.
      const l = await tx.one(
        `SELECT l.*, o.order_status FROM shop_order_products l JOIN shop_orders o ON o.order_id = l.order_id
          WHERE l.order_product_id = $1 AND o.user_id = $2 FOR UPDATE OF l`,
        [f.orderProductId, userId],
      )
      if (!l) refuse('评价的商品不存在')
      if (l.order_status !== 'Completed') refuse('只有已完成的订单才能评价')
      if (l.is_commented) refuse(`${l.product_name}已评价过`)
      orders.add(l.order_id)
      await tx.query(
        `INSERT INTO object_comment (comment_id, object_type, object_id, create_user_id, create_user_name, rating, content, pictures, order_product_id, attribute_name_list, created_at)
         VALUES ($1, 'Product', $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
        [newId(), l.product_id, userId, shown, f.rating, f.content, JSON.stringify(f.pictures), f.orderProductId, l.attribute_name_list, localText(new Date())],
      )
      await tx.query('UPDATE shop_order_products SET is_commented = true WHERE order_product_id = $1', [f.orderProductId])
    }
    // Runs after the loop because it reads the line flags set there. An order of three lines with
    // two reviewed stays false until the third is done.
    for (const id of orders) {
      await tx.query('UPDATE shop_orders SET is_commented = NOT EXISTS (SELECT 1 FROM shop_order_products WHERE order_id = $1 AND NOT is_commented) WHERE order_id = $1', [id])
    }
  })
  return ok(null, '提交成功')
}
