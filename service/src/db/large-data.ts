// A league's worth of records beside the demo data: organisations, stores in 30 cities, coaches, lessons,
// classes, holdings, bookings, orders, products and reviews. Rows follow the seed's rules (published stores
// of an authenticated organisation, coaches in service, classes of the lesson's organisation, one booking
// per holding and class, counts that match the bookings, codes like the order forms'). Ids are derived from
// a kind and a number (md5), so that nobody needs to ask for them. `npm run sandbox:large` fills a data
// folder or a database with it; the plan test fills a small one.
import type { Db, Queryable } from './db.ts'
import { DEMO_ENTERPRISE_ID } from '../seed/data/core-ids.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'

export type LargeCounts = Record<'enterprises' | 'stores' | 'coaches' | 'members' | 'lessons' | 'classes' | 'holdings' | 'orders' | 'products' | 'reviews', number>

/** The full set; `scale` (above 0, at most 1) takes a share of every count. */
export function largeCounts(scale = 1): LargeCounts {
  const n = (full: number) => Math.max(1, Math.round(full * scale))
  return {
    enterprises: n(5_000), stores: n(20_000), coaches: n(50_000), members: n(50_000), lessons: n(100_000),
    classes: n(1_000_000), holdings: n(100_000), orders: n(200_000), products: n(10_000), reviews: n(500_000),
  }
}

/** The demo organisation and the demo member are number 0 of their kinds, so they hold a share of the rows. */
const id = (kind: string, k: string) => {
  const own = kind === 'e' ? DEMO_ENTERPRISE_ID : kind === 'm' ? HOME_MEMBER_ID : ''
  return own ? `(CASE WHEN (${k}) = 0 THEN '${own}'::uuid ELSE md5('large:${kind}:' || (${k}))::uuid END)` : `md5('large:${kind}:' || (${k}))::uuid`
}

/** True once the set is in the database. */
export async function hasLargeData(q: Queryable): Promise<boolean> {
  return (await q.one<{ n: number }>(`SELECT count(*)::int AS n FROM enterprises WHERE enterprise_id = ${id('e', '1')}`))!.n > 0
}

/** The triggers that keep counts beside the rows, and how each count is taken again after they were off. */
const KEPT_COUNTS: Array<{ table: string; trigger: string; recount: string }> = [
  ...['store', 'lesson', 'trainers', 'products'].map((t) => ({
    table: t, trigger: `${t}_list_count`, recount: `UPDATE list_counts SET n = (SELECT count(*) FROM ${t} r WHERE list_counts_listed('${t}', r)) WHERE name = '${t}'`,
  })),
  { table: 'tenant_order', trigger: 'tenant_order_list_count', recount: 'SELECT tenant_order_counts_rebuild()' },
]

/** Runs an INSERT … SELECT over generate_series in chunks, so that one statement never holds millions of rows. */
async function fill(q: Queryable, say: (s: string) => void, label: string, total: number, sql: (from: number, to: number) => string, params?: unknown[]) {
  const chunk = 50_000
  for (let a = 0; a < total; a += chunk) await q.query(sql(a, Math.min(total, a + chunk) - 1), params)
  say(`${label}: ${total}`)
}

/** Adds the set in one transaction (the counts divide each other as the full set's do: stores and lessons by organisations). */
export async function fillLarge(q: Db, L: LargeCounts, say: (s: string) => void = () => {}) {
  const cities = (await q.query<{ region_id: number; name: string; parent_id: number }>(
    `SELECT region_id, name, parent_id FROM regions WHERE level = 3 ORDER BY region_id <> 109, region_id LIMIT 30`,
  ))
  const member = await q.one<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE user_id = $1', [HOME_MEMBER_ID])
  const city = (k: string) => `(ARRAY[${cities.map((c) => c.region_id).join(',')}])[(${k}) % ${cities.length} + 1]`
  const cityName = (k: string) => `(ARRAY[${cities.map((c) => `'${c.name}'`).join(',')}])[(${k}) % ${cities.length} + 1]`
  const province = (k: string) => `(ARRAY[${cities.map((c) => c.parent_id).join(',')}])[(${k}) % ${cities.length} + 1]`
  // the city's stores lie round a centre of their own (BD-09 degrees), Nanjing's at its real place
  const lng = (k: string) => `(118.78 + ((${k}) % ${cities.length}) * 0.9 + (((${k}) * 7919) % 1000) / 4000.0)`
  const lat = (k: string) => `(32.04 - ((${k}) % ${cities.length}) * 0.3 + (((${k}) * 104729) % 1000) / 5000.0)`
  const address = (k: string) => `jsonb_build_object('countryId', 1, 'countryName', '中国', 'provinceId', ${province(k)}, 'cityId', ${city(k)}, 'cityName', ${cityName(k)}, 'address', '联盟路' || (${k}) || '号')`
  const day0 = `date_trunc('day', localtimestamp(0))`

  await q.transaction(async (tx) => {
    // each row's move of a kept count would update the same row again in this one transaction (time that grows
    // with the square of the rows): the counts are taken once at the end instead
    for (const k of KEPT_COUNTS) await tx.exec(`ALTER TABLE ${k.table} DISABLE TRIGGER ${k.trigger}`)
    await fill(tx, say, 'accounts', L.enterprises + L.coaches + L.members, (a, b) => `INSERT INTO accounts (user_id, user_name, nick_name, real_name, mobile, sex, password_hash)
      SELECT md5('large:a:' || i)::uuid, 'large-' || i, '球友' || i, '球友' || i, '17' || lpad(i::text, 9, '0'), CASE WHEN i % 2 = 0 THEN 'Male' ELSE 'Female' END, $1
      FROM generate_series(${a}, ${b}) i`, [member!.password_hash])
    // members are accounts after the owners and the coaches; member 0 is the demo member
    const memberUser = (k: string) => `(CASE WHEN (${k}) = 0 THEN '${HOME_MEMBER_ID}'::uuid ELSE md5('large:a:' || (${L.enterprises + L.coaches} + (${k})))::uuid END)`
    await fill(tx, say, 'organisations', L.enterprises - 1, (a, b) => `INSERT INTO enterprises (enterprise_id, name, is_attestation, user_id, contact_phone, address, created_at)
      SELECT ${id('e', 'i')}, '联盟俱乐部' || i, true, md5('large:a:' || i)::uuid, '025-' || lpad(i::text, 8, '0'), ${address('i')}, localtimestamp(0) - (i || ' minutes')::interval
      FROM generate_series(${a + 1}, ${b + 1}) i`)
    await fill(tx, say, 'stores', L.stores, (a, b) => `INSERT INTO store (store_id, enterprise_id, name, phone, address, city_id, longitude, latitude, resume, cover_image_url, sort_id, is_publish, created_at)
      SELECT ${id('s', 'i')}, ${id('e', `i % ${L.enterprises}`)}, '联盟球馆' || i, '025-' || lpad(i::text, 8, '0'), ${address('i')}, ${city('i')}, ${lng('i')}, ${lat('i')},
        '球馆简介' || i, '/sandbox/clubs/club-' || (i % 12 + 1) || '.svg', i % 50, true, localtimestamp(0) - (i || ' seconds')::interval
      FROM generate_series(${a}, ${b}) i`)
    await fill(tx, say, 'coaches', L.coaches, (a, b) => `INSERT INTO trainers (trainer_id, enterprise_id, store_id, user_id, name, sex, job_type, status, audit_status, mobile, created_at)
      SELECT ${id('t', 'i')}, ${id('e', `i % ${L.enterprises}`)}, ${id('s', `i % ${L.stores}`)}, md5('large:a:' || (${L.enterprises} + i))::uuid, '教练' || i,
        CASE WHEN i % 2 = 0 THEN 'Male' ELSE 'Female' END, 'Professional', 'InService', 'Passed', '17' || lpad((${L.enterprises} + i)::text, 9, '0'), localtimestamp(0) - (i || ' seconds')::interval
      FROM generate_series(${a}, ${b}) i`)
    // lesson i is sold by organisation i % E at its store i % S (the same organisation: S and E divide the counts)
    await fill(tx, say, 'lessons', L.lessons, (a, b) => `INSERT INTO lesson (lesson_id, enterprise_id, store_id, name, cover_image_url, resume, sale_price, course_number, duration, max_trainee,
        expired_days, experience_expired_days, contact_phone, sort_id, created_at)
      SELECT ${id('l', 'i')}, ${id('e', `i % ${L.enterprises}`)}, ${id('s', `i % ${L.stores}`)}, '联盟课程' || i, '/sandbox/lessons/lesson-' || (i % 10 + 1) || '.svg', '课程简介' || i,
        (10 + i % 40) * 100, 10, 1, 20, 365, 30, '025-' || lpad(i::text, 8, '0'), i % 50, localtimestamp(0) - (i || ' seconds')::interval
      FROM generate_series(${a}, ${b}) i`)
    // class i is of lesson i % Lessons, the k-th of it (k = i / Lessons), a day apart from 5 days ago on
    const k = `(i / ${L.lessons})`
    await fill(tx, say, 'classes', L.classes, (a, b) => `INSERT INTO lesson_scheduling (lesson_scheduling_id, lesson_id, enterprise_id, trainer_id, store_id, begin_date_time, end_date_time, address,
        longitude, latitude, status, appointment_count, completed_count)
      SELECT ${id('c', 'i')}, ${id('l', `i % ${L.lessons}`)}, ${id('e', `i % ${L.enterprises}`)}, ${id('t', `i % ${L.coaches}`)}, ${id('s', `i % ${L.stores}`)},
        ${day0} + ((${k} - 5) || ' days')::interval + ((8 + i % 12) || ' hours')::interval,
        ${day0} + ((${k} - 5) || ' days')::interval + ((9 + i % 12) || ' hours')::interval,
        ${address(`i % ${L.stores}`)}, ${lng(`i % ${L.stores}`)}, ${lat(`i % ${L.stores}`)},
        CASE WHEN ${k} < 5 THEN 'Completed' ELSE 'WaitingFor' END, CASE WHEN ${k} < 5 THEN 0 ELSE 1 END, CASE WHEN ${k} < 5 THEN 1 ELSE 0 END
      FROM generate_series(${a}, ${b}) i`)
    // holding h holds lesson h; the demo member holds the first 200, the others a member each in turn
    const holder = `(CASE WHEN h < 200 THEN 0 ELSE h % ${L.members} END)`
    const perHolding = Math.max(1, Math.floor(L.classes / L.lessons))
    const past = Math.min(5, perHolding)
    await fill(tx, say, 'holdings', L.holdings, (a, b) => `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, order_id, customer_name, course_number, completed_count,
        appointment_count, status, buy_date_time, expired_date_time, payment_amount)
      SELECT ${id('h', 'h')}, ${id('l', `h % ${L.lessons}`)}, ${id('e', `h % ${L.lessons} % ${L.enterprises}`)}, ${memberUser(holder)}, ${id('o', `h % ${L.lessons} + ${L.orders - L.lessons}`)},
        '球友' || ${holder}, ${perHolding}, ${past}, ${perHolding - past}, 'Completed', localtimestamp(0) - ((h % 300) || ' days')::interval - (h || ' seconds')::interval,
        localtimestamp(0) + '365 days'::interval, (10 + h % 40) * 100
      FROM generate_series(${a}, ${b}) h`)
    // every holding books each class of its lesson: the past ones attended
    await fill(tx, say, 'bookings', Math.min(L.classes, L.holdings * perHolding), (a, b) => `INSERT INTO lesson_appointment (lesson_appointment_id, lesson_scheduling_id, lesson_user_id, lesson_id, user_id,
        status, attended_at, consumed_cents, created_at)
      SELECT ${id('b', 'i')}, ${id('c', 'i')}, ${id('h', `i % ${L.holdings}`)}, ${id('l', `i % ${L.lessons}`)},
        ${memberUser(`(CASE WHEN i % ${L.holdings} < 200 THEN 0 ELSE i % ${L.holdings} % ${L.members} END)`)},
        CASE WHEN ${k} < 5 THEN 'Attended' ELSE 'WaitAttendance' END,
        CASE WHEN ${k} < 5 THEN ${day0} + ((${k} - 5) || ' days')::interval + ((9 + i % 12) || ' hours')::interval END,
        CASE WHEN ${k} < 5 THEN 1000 + (i % 40) * 10 ELSE 0 END, ${day0} - '10 days'::interval + (i || ' seconds')::interval
      FROM generate_series(${a}, ${b}) i`)
    // the first tenth of the orders are the demo organisation's, of its lessons; the last Lessons orders sold the holdings
    const demoShare = Math.min(Math.round(L.orders / 10), L.orders - L.lessons)
    const orderLesson = `(CASE WHEN i < ${demoShare} THEN (i % ${Math.max(1, Math.floor(L.lessons / L.enterprises))}) * ${L.enterprises} ELSE i % ${L.lessons} END)`
    await fill(tx, say, 'orders', L.orders, (a, b) => `INSERT INTO tenant_order (order_id, enterprise_id, user_id, order_type, object_id, object_name, quantity, course_count, amount_cents, price_cents,
        status, paid_at, created_at, code, customer_name, payment_name)
      SELECT ${id('o', 'i')}, ${id('e', `${orderLesson} % ${L.enterprises}`)}, ${memberUser(`i % ${L.members}`)}, 'Lesson', ${id('l', orderLesson)}, '联盟课程' || ${orderLesson}, 1, 10,
        (10 + ${orderLesson} % 40) * 1000, (10 + ${orderLesson} % 40) * 1000, 'Completed', localtimestamp(0) - (i || ' minutes')::interval, localtimestamp(0) - (i || ' minutes')::interval,
        'L' || to_char(localtimestamp(0) - (i || ' minutes')::interval, 'YYYYMMDD') || 'G' || lpad(i::text, 7, '0'), '球友' || (i % ${L.members}), '线下支付'
      FROM generate_series(${a}, ${b}) i`)
    const categories = (await tx.query<{ category_id: number }>('SELECT category_id FROM product_categories WHERE parent_id <> 0 ORDER BY category_id')).map((r) => r.category_id)
    const category = categories.length ? `(ARRAY[${categories.join(',')}])[i % ${categories.length} + 1]` : '0'
    await fill(tx, say, 'products', L.products, (a, b) => `INSERT INTO products (product_id, name, image_url, shop_price_cents, sale_price_cents, stock, sort, category_id, description, created_at)
      SELECT ${id('p', 'i')}, '联盟商品' || i, '/sandbox/shop/product-' || (i % 4 + 1) || '.svg', (20 + i % 80) * 100, (18 + i % 80) * 100, 100 + i % 50, 100 + i % 500, ${category},
        '商品介绍' || i, localtimestamp(0) - (i || ' seconds')::interval
      FROM generate_series(${a}, ${b}) i`)
    await fill(tx, say, 'reviews', L.reviews, (a, b) => `INSERT INTO object_comment (comment_id, object_type, object_id, create_user_id, create_user_name, rating, content, created_at)
      SELECT ${id('r', 'i')}, 'Product', ${id('p', `i % ${L.products}`)}, ${memberUser(`i % ${L.members}`)}, '球友' || (i % ${L.members}), 1 + (i * 7) % 5,
        CASE WHEN i % 3 = 0 THEN '' ELSE '好评' || i END, localtimestamp(0) - (i || ' seconds')::interval
      FROM generate_series(${a}, ${b}) i`)
    for (const k of KEPT_COUNTS) {
      await tx.exec(k.recount)
      await tx.exec(`ALTER TABLE ${k.table} ENABLE TRIGGER ${k.trigger}`)
    }
  })
}
