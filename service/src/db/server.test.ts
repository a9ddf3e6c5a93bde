// Two service processes on one PostgreSQL server: they start together on an empty database, then take
// requests at the same time. Runs when the sandbox tests run on a server (SANDBOX_TEST_DATABASE_URL).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Db } from './db.ts'
import { migrationFiles } from './migrate.ts'
import { createServerDatabase, testServerUrl } from '../testing/index.ts'
import { lastPlaces, lastPlacesLesson } from '../testing/last-places.ts'
import { childrenOf, freePort, startService, stopService, type Proc } from '../testing/processes.ts'
import { issueToken } from '../lib/auth.ts'
import { newId } from '../lib/ids.ts'
import { localText } from '../lib/time.ts'
import { sendCode } from '../lib/codes.ts'
import { lessons } from '../home/data.ts'
import { credit, reserve } from '../wallet/cash-account.ts'

// The tests run in order on one shared database, so they make accounts under mobiles of their own
// and leave their rows behind. A new test needs mobiles that no other test here uses, or its
// counts will take in foreign rows.
describe.skipIf(!testServerUrl)('two service processes on one PostgreSQL server', () => {
  let database: { url: string; drop: () => Promise<void> }
  let db: Db
  let procs: Proc[] = []
  let work: string
  // Shared by post and get. It is raised before the first await of a call, so calls made in one
  // synchronous map alternate strictly: 50 parallel posts go 25 to each process.
  let turn = 0
  // every other request goes to the other process
  const post = async (path: string, body: unknown, token?: string, headers: Record<string, string> = {}) => {
    const p = procs[turn++ % procs.length]
    const r = await fetch(`http://127.0.0.1:${p.port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body: JSON.stringify(body),
    })
    // The body is parsed whatever the HTTP status is. The tests judge a reply by `success` and
    // `message`, so a refused request does not throw here.
    return (await r.json()) as { success: boolean; message: string; data?: unknown }
  }
  const get = async (path: string, token: string) => {
    const p = procs[turn++ % procs.length]
    const r = await fetch(`http://127.0.0.1:${p.port}${path}`, { headers: { authorization: `Bearer ${token}` } })
    return (await r.json()) as { success: boolean; message: string; data?: any }
  }

  beforeAll(async () => {
    // The database is asked for empty, so that the migrations and seeds are left to the two
    // services, which the first test checks.
    database = await createServerDatabase({ empty: true })
    work = mkdtempSync(join(tmpdir(), 'qz-two-processes-'))
    // The pool size holds per process, so the two services can open up to 16 connections between
    // them, beside the 4 of the test's own pool.
    const env = { DATABASE_URL: database.url, SANDBOX_DATA_DIR: work, SANDBOX_DB_POOL: '8' }
    // Neither start is awaited before the other is made, so the two race for the migrations.
    // Awaiting them in turn would let the first finish the work and leave nothing to compete for.
    procs = await Promise.all([startService(env, await freePort()), startService(env, await freePort())])
    // The test's own connection writes fixtures and reads tables directly. It is opened after the
    // services are up, when the tables exist.
    db = await Db.connect(database.url, { poolSize: 4 })
  }, 120_000)

  afterAll(async () => {
    // The order matters: PostgreSQL refuses a plain drop of a database that still has sessions, so
    // the services and then the test's pool let go of it first. The optional calls cover a
    // beforeAll that failed before it set them.
    await Promise.all(procs.map(stopService))
    await db?.close()
    await database?.drop()
    rmSync(work, { recursive: true, force: true })
  })

  it('migrates and seeds once when both start together on an empty database', async () => {
    const names = (await db.query<{ name: string }>('SELECT name FROM sandbox_migrations ORDER BY name')).map((r) => r.name)
    // Comparing the whole lists fails on a migration that is missing as well as on one recorded
    // twice. The table holds names without their extension, hence the replace.
    expect(names).toEqual(migrationFiles().map((f) => f.replace(/\.(sql|ts)$/, '')).sort())
    // A seed run by both processes would give two rows here. toBe is strict and count(*) is a
    // bigint in PostgreSQL, so this and the later counts rely on Db handing them back as numbers.
    expect((await db.one('SELECT count(*) AS n FROM accounts WHERE mobile = $1', ['13800000001']))!.n).toBe(1)
    // A process that lost the race, logged an error and carried on would pass the checks above,
    // but not this one.
    for (const p of procs) expect(p.stderr).toBe('')
  })

  it('50 parallel bookings of the last five places of a class take exactly five', async () => {
    const lesson = lastPlacesLesson
    const { cls, members } = await lastPlaces(db, 5, 50, '1370000')
    // Every member books with a holding and token of their own, so the bookings have nothing in
    // common but the class, whose five places are what they compete for.
    const replies = await Promise.all(members.map((m) => post('/api/personal/lesson/appointment/create', { lessonUserId: m.holding, lessonSchedulingId: cls }, m.token)))
    expect(replies.filter((r) => r.success)).toHaveLength(5)
    // The outcome is kept in three places that must agree: the counter of the class, its booking
    // rows and the counters of the members' holdings. Here the class must end exactly full,
    // neither short of maxTrainee nor over it.
    expect((await db.one('SELECT appointment_count FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [cls]))!.appointment_count).toBe(lesson.maxTrainee)
    expect((await db.one(`SELECT count(*) AS n FROM lesson_appointment WHERE lesson_scheduling_id = $1 AND status <> 'Canceled'`, [cls]))!.n).toBe(5)
    // A refused booking that had already raised its holding's counter and was not rolled back
    // would bring this sum above five.
    expect((await db.one('SELECT sum(appointment_count) AS n FROM lesson_user WHERE lesson_user_id = ANY($1::uuid[])', [members.map((m) => m.holding)]))!.n).toBe(5)
  })

  it('bookings at once of two lessons of one card with one place left take one', async () => {
    const covered = [lessons.find((l) => l.key === 'kids-basic')!, lessons.find((l) => l.key === 'adult-softball')!]
    // The enterprise of the first lesson is used for the card and for both holdings.
    const { enterprise_id } = (await db.one('SELECT enterprise_id FROM lesson WHERE lesson_id = $1', [covered[0].lessonId]))!
    const userId = newId()
    const cardUserId = newId()
    const expiry = localText(new Date(Date.now() + 150 * 86400_000))
    await db.query('INSERT INTO accounts (user_id, mobile) VALUES ($1, $2)', [userId, '13700007777'])
    const card_id = newId()
    await db.query(
      `INSERT INTO membership_card (card_id, enterprise_id, name, card_type, sale_price, special_lesson) VALUES ($1, $2, '并发测试卡', 'Year', 100, $3)`,
      [card_id, enterprise_id, JSON.stringify(covered.map((l) => ({ id: l.lessonId, limitNumber: 10 })))],
    )
    // The card allows 4 special lessons and 3 are completed, so 4 - 3 = 1 is left for both lessons
    // together.
    await db.query(
      `INSERT INTO card_user (card_user_id, card_id, enterprise_id, user_id, expired_date_time, special_lesson_number, special_completed_count) VALUES ($1, $2, $3, $4, $5, 4, 3)`,
      [cardUserId, card_id, enterprise_id, userId, expiry],
    )
    // Each lesson gets a holding with 10 courses, and the card allows 10 of each lesson, so
    // neither of these limits is reached. What remains to refuse a booking is the one place left
    // on the card.
    const tries = (await Promise.all(covered.map(async (l) => {
      const holding = newId()
      await db.query(
        `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, consume_mode, card_user_id, expired_date_time) VALUES ($1, $2, $3, $4, 10, 'Other', $5, $6)`,
        [holding, l.lessonId, enterprise_id, userId, cardUserId, expiry],
      )
      // Up to five classes are taken per lesson, so at most ten bookings compete. They begin more
      // than three days from now and before the holding expires.
      const classes = await db.query<{ lesson_scheduling_id: string }>(
        `SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND status <> 'Canceled' AND begin_date_time > $2 AND begin_date_time < $3 ORDER BY begin_date_time LIMIT 5`,
        [l.lessonId, localText(new Date(Date.now() + 3 * 86400_000)), expiry],
      )
      return classes.map((c) => ({ lessonUserId: holding, lessonSchedulingId: c.lesson_scheduling_id }))
    }))).flat()
    const token = await issueToken(db, userId)
    // One member sends all of these, and the two processes take them in turn, so a lock held in
    // the memory of one process could not keep the count right.
    const replies = await Promise.all(tries.map((b) => post('/api/personal/lesson/appointment/create', b, token)))
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect((await db.one('SELECT special_appointment_count FROM card_user WHERE card_user_id = $1', [cardUserId]))!.special_appointment_count).toBe(1)
    expect((await db.one(`SELECT count(*) AS n FROM lesson_appointment WHERE card_user_id = $1 AND status <> 'Canceled'`, [cardUserId]))!.n).toBe(1)
  })

  it('50 parallel additions of one product to a cart add up, to the stock and not beyond', async () => {
    const userId = newId()
    await db.query('INSERT INTO accounts (user_id, mobile) VALUES ($1, $2)', [userId, '13700009999'])
    const token = await issueToken(db, userId)
    const productId = '44444444-4444-4444-8444-000000000003'
    // With 30 in stock, 50 additions of one piece must split into 30 accepted and 20 refused. The
    // stock is set here so that the numbers do not depend on the seeds.
    await db.query('UPDATE products SET stock = 30 WHERE product_id = $1', [productId])
    const replies = await Promise.all(Array.from({ length: 50 }, () => post('/api/shoppingCart/create', { productId, quantity: 1 }, token)))
    expect(replies.filter((r) => r.success)).toHaveLength(30)
    // Every refusal must give the stock as its reason. A deadlock or a duplicate key that surfaced
    // as a failed reply would also make 20 failures, but not with this message.
    expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(20).fill(expect.stringMatching(/^库存不足/)))
    const rows = await db.query('SELECT quantity FROM shopping_cart_items WHERE user_id = $1', [userId])
    // One row of 30 is expected: parallel first additions must meet in the same cart row instead
    // of inserting one each, and no addition may overwrite another.
    expect(rows).toEqual([{ quantity: 30 }])
  })

  it('20 parallel orders of the last five of a product sell five', async () => {
    const productId = newId()
    // The stock starts at 50, well above the 20 pieces that the shoppers put in their carts, and
    // is lowered once the carts are filled.
    await db.query(`INSERT INTO products (product_id, name, shop_price_cents, sale_price_cents, stock, category_id) VALUES ($1, '限量球棒', 1000, 1000, 50, 2)`, [productId])
    const offline = (await db.one(`SELECT config_id FROM payment_configs WHERE code = 'Offline'`))!.config_id
    const logistics = (await db.one('SELECT logistics_id FROM logistics_configs ORDER BY sort, logistics_id LIMIT 1'))!.logistics_id
    // The shoppers are prepared in parallel, each with an account, a token, an address and one
    // piece in the cart. The expectation on the cart stops the test early if the setup itself
    // fails.
    const shoppers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const userId = newId()
        await db.query('INSERT INTO accounts (user_id, mobile) VALUES ($1, $2)', [userId, `1370002${String(i).padStart(4, '0')}`])
        const token = await issueToken(db, userId)
        const address = await post('/api/personal/deliveryAddress/create', {
          consignee: '王五', mobile: '13912345678', isDefault: false, address: { provinceId: 11, cityId: 109, districtId: 1144, detail: '北京东路1号' },
        }, token) as { success: boolean; data: { addressId: string } }
        expect((await post('/api/shoppingCart/create', { productId, quantity: 1 }, token)).success).toBe(true)
        return { token, addressId: address.data.addressId }
      }),
    )
    // All 20 carts are filled by now, so from here on the orders alone compete for the five
    // pieces.
    await db.query('UPDATE products SET stock = 5 WHERE product_id = $1', [productId])
    // The body names no product or quantity: what is ordered comes from the shopper's cart.
    const replies = await Promise.all(
      shoppers.map((u) =>
        post('/api/personal/order/create', {
          deliveryAddressId: u.addressId, logisticsId: logistics, paymentConfigId: offline, paymentId: '00000000-0000-0000-0000-000000000000',
          accountPaymentAmount: 0, tradePassword: '', couponId: null, favourableList: [], customerRemark: '', deliveryDateTime: '',
        }, u.token),
      ),
    )
    expect(replies.filter((r) => r.success)).toHaveLength(5)
    expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(15).fill('限量球棒库存不足'))
    // Five sold from five leaves 0. A stock read and written back without a lock could end above
    // 0, and one lowered without a check below it.
    expect((await db.one('SELECT stock FROM products WHERE product_id = $1', [productId]))!.stock).toBe(0)
    // A refused order that left its product lines behind would bring this sum above five.
    expect((await db.one('SELECT sum(product_quantity) AS n FROM shop_order_products WHERE product_id = $1', [productId]))!.n).toBe(5)
  })

  it('50 parallel registrations of one mobile make one account', async () => {
    const mobile = '13700008888'
    await sendCode(db, { target: mobile, purpose: 'Register', channel: 'sms' })
    // The code is read from the newest message to this mobile, since it is known nowhere else in
    // the test. The first run of six digits in the text is taken.
    const code = /\d{6}/.exec((await db.one('SELECT text FROM outbox WHERE target = $1 ORDER BY id DESC LIMIT 1', [mobile]))!.text)![0]
    // All 50 requests carry the same valid code, so they compete for the code as well as for the
    // mobile.
    const replies = await Promise.all(Array.from({ length: 50 }, () => post('/api/user/register', { loginName: mobile, password: 'abc12345', validationCode: code })))
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect((await db.one('SELECT count(*) AS n FROM accounts WHERE mobile = $1', [mobile]))!.n).toBe(1)
  })

  it('one slider puzzle lets one of 20 parallel code sends through', async () => {
    const guest = { guestid: newId() }
    const got = await fetch(`http://127.0.0.1:${procs[0].port}/api/sliderValidate/get?width=400&height=200&purpose=SendMobileCode`, { headers: guest })
    expect((await got.json()).success).toBe(true)
    // The stored offset is the puzzle's answer, so all the sends below carry a right solution. The
    // puzzle is filed under the guest id from the header, as there is no login yet.
    const { offset_x } = (await db.one('SELECT offset_x FROM slider_puzzles WHERE client_key = $1', [`guest:${guest.guestid}`]))!
    // The 20 sends go to 20 different mobiles, so the interval between codes to one mobile cannot
    // be what refuses them. The puzzle they share is what lets a single one through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post('/api/validationCode/send', { purpose: 'Register', sign: -1, clientObjectType: 'Mobile', clientObjectId: `1370001${String(i).padStart(4, '0')}`, sliderCode: offset_x, sliderPurpose: 'SendMobileCode' }, undefined, guest),
      ),
    )
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    // The prefix belongs to this test, so the code sent to 13700008888 earlier is not counted.
    expect((await db.one(`SELECT count(*) AS n FROM outbox WHERE target LIKE '1370001%'`))!.n).toBe(1)
  })

  describe('settling the payment of a shop order of ￥100, ￥20 of it from the balance', () => {
    // Gives each buyer a mobile and an order code. It is raised before a transaction that reads it
    // again, so buyers must be made one after another: two made in parallel could end up with the
    // same code.
    let seq = 0
    /** A buyer with ￥30 on the account, ￥20 of it reserved for the order. */
    async function buyer() {
      const userId = newId()
      const orderId = newId()
      const alipay = (await db.one(`SELECT config_id, interface_id, name FROM payment_configs WHERE code = 'Alipay'`))!
      await db.query('INSERT INTO accounts (user_id, mobile) VALUES ($1, $2)', [userId, `1370003${String(++seq).padStart(4, '0')}`])
      // One transaction makes the credit, the order, its reservation and its coupon promotion
      // visible together. Amounts are in cents: 3000 credited, an order of 10000, and 2000 of that
      // from the balance.
      await db.transaction(async (tx) => {
        await credit(tx, 'User', userId, 3000, { name: '充值', type: 'Recharge', id: newId() })
        await tx.query(
          `INSERT INTO shop_orders (order_id, user_id, code, order_status, total_amount_cents, payment_amount_cents, account_payment_amount_cents, payment_config_id, payment_id, payment_name)
           VALUES ($1, $2, $3, 'WaitPayment', 10000, 10000, 2000, $4, $5, $6)`,
          [orderId, userId, `SPR${seq}`, alipay.config_id, alipay.interface_id, alipay.name],
        )
        // The reservation must match the order's account_payment_amount_cents and carry the
        // order's id, by which expectPaidOnce finds the movement later.
        await reserve(tx, 'User', userId, 2000, { name: `商城订单SPR${seq}`, type: 'ShopOrder', id: orderId })
        // paying the order issues a coupon
        const productId = newId()
        const couponId = newId()
        await tx.query(`INSERT INTO products (product_id, name, shop_price_cents, sale_price_cents, stock, category_id) VALUES ($1, '赠券球帽', 10000, 10000, 5, 2)`, [productId])
        await tx.query(`INSERT INTO coupons (coupon_id, title, amount_cents) VALUES ($1, '满减券', 500)`, [couponId])
        await tx.query('INSERT INTO product_coupon_promotions (promotion_id, product_id, coupon_id) VALUES ($1, $2, $3)', [newId(), productId, couponId])
        await tx.query(
          `INSERT INTO shop_order_products (order_product_id, order_id, product_id, combination_id, product_name, sale_price_cents, shop_price_cents, product_quantity)
           VALUES ($1, $2, $3, $4, '赠券球帽', 10000, 10000, 1)`,
          [newId(), orderId, productId, newId()],
        )
      })
      const token = await issueToken(db, userId)
      // Every call opens another trade for the same order. The reply's data is a query string,
      // from which the payment id is taken.
      const trade = async () => {
        const r = await get(`/alipay/payment?orderId=${orderId}`, token)
        return new URLSearchParams(r.data as string).get('payment_id')!
      }
      return { orderId, token, trade }
    }

    async function expectPaidOnce(b: { orderId: string; token: string }) {
      expect((await get(`/api/personal/order/getDetail?id=${b.orderId}`, b.token)).data.orderStatus).toBe('WaitDelivery')
      // The API answers in yuan and the tables hold cents: 30 credited less 20 consumed leaves 10,
      // with nothing blocked any more. Settling twice would show in these figures.
      expect((await get('/api/personal/cashAccount/getCurrent', b.token)).data).toMatchObject({ balance: 10, blocked: 0, consumed: 20 })
      const moves = await db.query('SELECT amount_cents, is_blocked FROM cash_account_details WHERE voucher_id = $1', [b.orderId])
      // A single movement of -2000 that is not blocked means that the reservation has become the
      // payment, instead of standing beside it.
      expect(moves).toEqual([{ amount_cents: -2000, is_blocked: false }])
      expect((await db.one(`SELECT count(*) AS n FROM payment_requests WHERE order_id = $1 AND status = 'Paid'`, [b.orderId]))!.n).toBe(1)
      // Issuing the coupon is a side effect of paying, so a second settlement could show here even
      // where the money came out right.
      expect((await db.one('SELECT count(*) AS n FROM coupon_issuances WHERE source_order_id = $1', [b.orderId]))!.n).toBe(1)
    }

    it('settlements of one trade at once, on both processes, pay the order once', async () => {
      const b = await buyer()
      const trade = await b.trade()
      // both processes hold open connections first, so that the settlements meet in the database
      await Promise.all(Array.from({ length: 16 }, () => get('/api/personal/cashAccount/getCurrent', b.token)))
      const replies = await Promise.all(Array.from({ length: 10 }, () => post('/sandbox/cashier/pay', { paymentId: trade })))
      // a settlement that finds the trade paid answers as paid
      expect(replies.map((r) => r.success)).toEqual(Array(10).fill(true))
      await expectPaidOnce(b)
    })

    it('two trades opened at once for one order: only the later one settles, and the order is paid once', async () => {
      const b = await buyer()
      // The two calls go to different processes, and so do the two payments after them. Which
      // trade was opened later is not known here, so the refused one is found by its reply.
      const trades = await Promise.all([b.trade(), b.trade()])
      const replies = await Promise.all(trades.map((paymentId) => post('/sandbox/cashier/pay', { paymentId })))
      expect(replies.filter((r) => r.success)).toHaveLength(1)
      expect(replies.find((r) => !r.success)!.message).toBe('支付单已失效，请返回应用重新支付')
      await expectPaidOnce(b)
    })
  })

  it('SANDBOX_WORKERS starts that many processes on one port, all answering, and stops them all', async () => {
    const cluster = await startService({ DATABASE_URL: database.url, SANDBOX_DATA_DIR: work, SANDBOX_WORKERS: '3', SANDBOX_DB_POOL: '4' }, await freePort())
    try {
      expect(cluster.stdout).toContain('3 processes, pool of 4 each')
      // The three workers are children of the process that was started, which itself is not among
      // them.
      expect(childrenOf(cluster.child.pid!)).toHaveLength(3)
      const replies = await Promise.all(
        Array.from({ length: 30 }, async () => (await fetch(`http://127.0.0.1:${cluster.port}/api/region/getByParentId?parentId=1`)).status),
      )
      expect(replies).toEqual(Array(30).fill(200))
    } finally {
      // Stopping in finally ends the workers even when an expectation above fails. An exit code of
      // 0 is required, so a shutdown that had to be forced or that crashed fails the test.
      expect(await stopService(cluster)).toBe(0)
    }
    // Read after the stop, so that errors written during the shutdown count too.
    expect(cluster.stderr).toBe('')
  })

  it('a process on a database migrated by a newer service refuses to start, saying why', async () => {
    // A name that matches no migration file stands for the newer service.
    await db.query(`INSERT INTO sandbox_migrations (name) VALUES ('zz-999-from-a-newer-service')`)
    try {
      await expect(startService({ DATABASE_URL: database.url, SANDBOX_DATA_DIR: work }, await freePort())).rejects.toThrow(
        /ended \(1\): \[sandbox\] the database holds migration this service does not know \(zz-999-from-a-newer-service\)/,
      )
    } finally {
      // The row is removed even when the expectation fails, as any service started later on this
      // database would refuse to run.
      await db.query(`DELETE FROM sandbox_migrations WHERE name = 'zz-999-from-a-newer-service'`)
    }
  })
})
