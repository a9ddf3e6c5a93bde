import type { Queryable } from '../db/db.ts'
import { EMPTY_ID, hashSecret, newId } from '../lib/index.ts'
import { DEMO_USER_ID } from './data/core-ids.ts'
import { CATEGORIES, cid, COUPONS, DEMO_TRADE_PASSWORD, LOGISTICS, ORDER_PROMOTIONS, REVIEWERS, REVIEW_TEXTS, SHOP_PRODUCTS, type SeedProduct } from '../shop/seed-data.ts'
import { promotionalCents } from '../shop/pricing.ts'
import { credit } from '../wallet/cash-account.ts'
import { dateMovements } from './wallet.ts'

export const order = 30

const description = (name: string, n: number) =>
  `<h3>${name}</h3><p>专为棒垒球训练与比赛设计，选用耐用材料，做工精细。</p>` +
  `<p><img src="/sandbox/shop/product-${n}-1.svg" alt="${name}"></p>` +
  `<ul><li>适合青少年及成人使用</li><li>七天无理由退换</li><li>全国联保</li></ul>` +
  (n === 1 ? '<p>挥棒前请检查周围环境。</p>' : '')

const ownPromo = (p: SeedProduct) =>
  p.promo?.type === 'Discount' ? { favourable_type: 'Discount', discount_x10: p.promo.d10, favourable_cents: 0 }
    : p.promo?.type === 'AmountFavourable' ? { favourable_type: 'AmountFavourable', discount_x10: 100, favourable_cents: p.promo.off }
    : { favourable_type: '', discount_x10: 100, favourable_cents: 0 }

export async function seed(tx: Queryable): Promise<void> {
  for (const [i, c] of CATEGORIES.entries()) {
    await tx.query('INSERT INTO product_categories (category_id, parent_id, name, sort) VALUES ($1, $2, $3, $4)', [c.id, c.parent, c.name, i])
  }
  for (const [i, p] of SHOP_PRODUCTS.entries()) {
    const n = i + 1
    const promo = ownPromo(p)
    const options = (p.attributes ?? []).map((a) => ({ ...a, options: a.options.map((o) => ({ ...o, attributeId: a.attributeId })) }))
    const attributeList = [
      { name: '品牌', val: '泽尔特', isImportant: true, purposeType: 'Description' },
      { name: '产地', val: '中国', isImportant: true, purposeType: 'Description' },
      { name: '库存编码', val: `ZT-${String(n).padStart(4, '0')}`, isImportant: false, purposeType: 'Description' },
    ]
    await tx.query(
      `INSERT INTO products (product_id, name, alias, image_url, shop_price_cents, sale_price_cents, stock, sort, category_id, description, album, attribute_list,
         option_attributes, favourable_type, discount_x10, favourable_cents, member_points, is_on_top)
       VALUES ($1, $2, '', $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)
       ON CONFLICT (product_id) DO UPDATE SET name = EXCLUDED.name, image_url = EXCLUDED.image_url, shop_price_cents = EXCLUDED.shop_price_cents,
         sale_price_cents = EXCLUDED.sale_price_cents, stock = EXCLUDED.stock, sort = EXCLUDED.sort, category_id = EXCLUDED.category_id,
         description = EXCLUDED.description, album = EXCLUDED.album, attribute_list = EXCLUDED.attribute_list, option_attributes = EXCLUDED.option_attributes,
         favourable_type = EXCLUDED.favourable_type, discount_x10 = EXCLUDED.discount_x10, favourable_cents = EXCLUDED.favourable_cents,
         member_points = EXCLUDED.member_points, is_on_top = EXCLUDED.is_on_top`,
      [
        p.id, p.name, `/sandbox/shop/product-${n}.svg`, p.list, promotionalCents(p.list, promo), p.stock, n, p.category, n % 7 === 3 ? '' : description(p.name, n),
        JSON.stringify(n % 9 === 4 ? [] : [1, 2, 3].map((k) => ({ url: `/sandbox/shop/product-${n}-${k}.svg` }))), JSON.stringify(attributeList),
        JSON.stringify(options), promo.favourable_type, promo.discount_x10, promo.favourable_cents, p.points ?? 0, p.onTop === true,
      ],
    )
    await tx.query('DELETE FROM product_combinations WHERE product_id = $1', [p.id])
    for (const [k, c] of (p.combos ?? []).entries()) {
      const keys = c.options.map((o, j) => `A-${options[j].attributeId}-V-${o}`).join(',')
      const names = c.options.map((o, j) => `${options[j].attributeName}:${options[j].options.find((x) => x.optionId === o)!.name}`).join(';')
      await tx.query(
        'INSERT INTO product_combinations (combination_id, product_id, attribute_id_list, attribute_names, sale_price_cents, stock, sort) VALUES ($1, $2, $3, $4, $5, $6, $7)',
        [c.id ?? cid(n, k + 1), p.id, keys, names, c.list, c.stock ?? 50, k],
      )
    }
  }
  for (const [i, l] of LOGISTICS.entries()) {
    await tx.query('INSERT INTO logistics_configs (logistics_id, enterprise_id, name, cover_image_url, sort) VALUES ($1, $2, $3, $4, $5)', [l.id, EMPTY_ID, l.name, l.icon, i])
  }
  for (const c of Object.values(COUPONS)) {
    await tx.query('INSERT INTO coupons (coupon_id, title, amount_cents, conditions, valid_days) VALUES ($1, $2, $3, $4, $5)', [c.id, c.title, c.amount, JSON.stringify(c.conditions), c.days])
  }
  for (const [i, p] of ORDER_PROMOTIONS.entries()) {
    await tx.query(
      `INSERT INTO shop_order_promotions (promotion_id, order_amount_cents, amount_favourable, discount_amount_cents, discount_x10, logistics_favourables, coupon_id, member_points, sort)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [p.id, p.from, p.kind, p.off, p.d10, p.logistics, p.coupon, p.points, i],
    )
  }
  for (const p of SHOP_PRODUCTS) if (p.coupon) await tx.query('INSERT INTO product_coupon_promotions (promotion_id, product_id, coupon_id) VALUES ($1, $2, $3)', [newId(), p.id, p.coupon])

  // reviews of other players, with pictures and the shop's replies
  for (const [i, p] of SHOP_PRODUCTS.slice(0, 12).entries()) {
    const count = 6 - (i % 4)
    for (let k = 0; k < count; k++) {
      const [rating, content] = REVIEW_TEXTS[(i + k) % REVIEW_TEXTS.length]
      const who = REVIEWERS[(i + k) % REVIEWERS.length]
      await tx.query(
        `INSERT INTO object_comment (comment_id, object_type, object_id, create_user_id, create_user_name, rating, content, pictures, replace_user_name, replace_content, created_at)
         VALUES ($1, 'Product', $2, $3, $4, $5, $6, $7, $8, $9, localtimestamp(0) - make_interval(days => $10))`,
        [
          newId(), p.id, who.id, who.name, rating, content,
          JSON.stringify(k % 2 === 0 ? [{ url: `/sandbox/shop/product-${i + 1}-1.svg` }, { url: `/sandbox/shop/product-${i + 1}-2.svg` }] : []),
          k % 3 === 0 ? '泽尔特商城' : '', k % 3 === 0 ? '感谢您的支持，欢迎再次光临！' : '', i * 3 + k + 1,
        ],
      )
    }
  }

  // the demo account: a trade password, a balance, addresses, coupons, favourites and orders in every status
  const u = DEMO_USER_ID
  await tx.query('UPDATE accounts SET trade_password_hash = $2 WHERE user_id = $1', [u, await hashSecret(DEMO_TRADE_PASSWORD)])
  const recharge = newId()
  await credit(tx, 'User', u, 50000, { name: '账户充值', type: 'Recharge', id: recharge })
  await dateMovements(tx, recharge, 45, 9)
  const home = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区', detail: '中山路18号' }
  const addr1 = newId()
  await tx.query('INSERT INTO delivery_addresses (address_id, user_id, consignee, mobile, address, is_default) VALUES ($1, $2, $3, $4, $5, true)', [addr1, u, '张三', '13800138000', JSON.stringify(home)])
  await tx.query('INSERT INTO delivery_addresses (address_id, user_id, consignee, mobile, address, is_default) VALUES ($1, $2, $3, $4, $5, false)', [
    newId(), u, '李四', '13900139000', JSON.stringify({ ...home, districtId: 1145, districtName: '秦淮区', detail: '夫子庙大街6号' }),
  ])
  const issue = (coupon: string, status: string, days: number) =>
    tx.query(`INSERT INTO coupon_issuances (issuance_id, user_id, coupon_id, status, expired_at) VALUES ($1, $2, $3, $4, localtimestamp(0) + make_interval(days => $5))`, [
      newId(), u, coupon, status, days,
    ])
  await issue(COUPONS.all10.id, 'Usable', 20)
  await issue(COUPONS.new5.id, 'Usable', 10)
  await issue(COUPONS.bat30.id, 'Usable', 40)
  await issue(COUPONS.glove20.id, 'Used', 5)
  await issue(COUPONS.bat30.id, 'Usable', -3)
  for (const p of SHOP_PRODUCTS.slice(4, 7)) {
    const n = SHOP_PRODUCTS.indexOf(p) + 1
    await tx.query(
      `INSERT INTO favorites (favorite_id, user_id, title, url, object_type, object_id, object_name, object_value) VALUES ($1, $2, $3, '', 'Product', $4, $3, $5)`,
      [newId(), u, p.name, p.id, JSON.stringify({ price: promotionalCents(p.combos?.[0]?.list ?? p.list, ownPromo(p)) / 100, imageUrl: `/sandbox/shop/product-${n}.svg`, alias: '' })],
    )
  }
  const address = JSON.stringify({ addressId: addr1, consignee: '张三', mobile: '13800138000', isDefault: true, address: home })
  // each order names the method it was made with: the waiting one's payment page shows it
  const methods = new Map((await tx.query<{ code: string; config_id: string; interface_id: string; name: string }>(
    `SELECT code, config_id, interface_id, name FROM payment_configs WHERE enterprise_id = $1`, [EMPTY_ID])).map((m) => [m.code, m]))
  const orders: [string, number, boolean, string][] = [
    ['WaitPayment', 8, false, 'Offline'], ['WaitDelivery', 10, false, 'WechatPay'], ['WaitConfirmReceipt', 11, false, 'Alipay'], ['Completed', 12, false, 'WechatPay'],
    ['Completed', 17, true, 'Alipay'], ['Canceled', 19, false, 'WechatPay'],
  ]
  for (const [k, [status, productNo, commented, code]] of orders.entries()) {
    const method = methods.get(code)
    const p = SHOP_PRODUCTS[productNo - 1]
    const plain = SHOP_PRODUCTS.filter((x) => !x.combos)
    const second = plain[(productNo + 5) % plain.length]
    const lines = [{ p, n: productNo, q: 1 }, { p: second, n: SHOP_PRODUCTS.indexOf(second) + 1, q: 2 }]
    const goods = lines.reduce((s, l) => s + l.p.list * l.q, 0)
    const sale = lines.reduce((s, l) => s + promotionalCents(l.p.list, ownPromo(l.p)) * l.q, 0)
    const freight = goods >= 10000 ? 0 : 1000
    const orderId = newId()
    await tx.query(
      `INSERT INTO shop_orders (order_id, user_id, code, order_status, total_amount_cents, favourable_amount_cents, logistics_id, logistics_name, logistics_amount_cents,
         payment_amount_cents, account_payment_amount_cents, payment_config_id, payment_id, payment_name, delivery_address, is_commented, paid_at, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, '快递配送', $8, $9, 0, $14, $15, $16, $10, $11, $12, localtimestamp(0) - make_interval(days => $13))`,
      [orderId, u, `SP2026120${k + 1}0000${k}`, status, goods, goods - sale, LOGISTICS[0].id, freight, sale + freight, address, commented, status === 'WaitPayment' ? null : new Date().toISOString().slice(0, 19).replace('T', ' '), 10 - k,
        method?.config_id ?? null, method?.interface_id ?? null, method?.name ?? ''],
    )
    for (const [j, l] of lines.entries()) {
      const lineSale = Math.round((sale * l.p.list) / goods)
      await tx.query(
        `INSERT INTO shop_order_products (order_product_id, order_id, product_id, combination_id, product_name, product_image_url, attribute_name_list, sale_price_cents,
           shop_price_cents, product_quantity, is_commented, sort) VALUES ($1, $2, $3, $4, $5, $6, '', $7, $8, $9, $10, $11)`,
        [newId(), orderId, l.p.id, EMPTY_ID, l.p.name, `/sandbox/shop/product-${l.n}.svg`, lineSale, l.p.list, l.q, commented, j],
      )
    }
  }
}
