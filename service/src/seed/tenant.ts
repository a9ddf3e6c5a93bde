// The demo organisation's back office: its profile and authentication, published clubs, a resigned
// coach and a waiting application, and 18 months of paid orders, classes given and sign-ins from
// which every figure is computed.
import { hashSecret, localText, type Queryable } from '../lib/index.ts'
import * as ids from './data/core-ids.ts'
import { lessons, seedId, stores } from '../home/data.ts'
import { TENANT_SEED, tenantDemoLogins } from '../tenant/demo.ts'

export const order = 30

/**
 * Days are stepped as fixed 24-hour spans on UTC midnights, so a clock change can neither skip nor
 * repeat a calendar day.
 */
const DAY = 86400_000
/**
 * Stored as card_user_id on holdings bought as a lesson, while holdings that came with a card
 * carry an id derived from their order.
 */
const EMPTY = '00000000-0000-0000-0000-000000000000'

/** Inserts many rows in one statement. */
async function bulk(q: Queryable, table: string, columns: Record<string, string>, rows: Record<string, unknown>[]) {
  // Sends 500 rows at a time: 1200 rows become statements of 500, 500 and 200, and an empty list
  // sends none.
  for (let i = 0; i < rows.length; i += 500) {
    // The keys of columns drive the insert list, the select list and the record definition, so the
    // three cannot get out of step. Row properties not named there are ignored by
    // jsonb_to_recordset, and a named column that a row lacks arrives as NULL.
    const cols = Object.keys(columns)
    // Table, column and type names are joined into the SQL as text and must therefore be literals
    // from this code. The values travel as one JSON parameter, whatever the number of rows.
    await q.query(
      `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${cols.join(', ')} FROM jsonb_to_recordset($1::jsonb) AS x(${cols.map((c) => `${c} ${columns[c]}`).join(', ')})`,
      [JSON.stringify(rows.slice(i, i + 500))],
    )
  }
}

/** A small deterministic sequence, so that every seeded database holds the same history. */
function lcg(seed: number) {
  // The state lives in the closure and moves on with each call, so adding, removing or reordering
  // a draw changes every figure drawn after it.
  let s = seed
  return (n: number) => {
    // Products above 2^53 are rounded by number arithmetic, identically on each run; the same
    // formula in BigInt would produce a different history.
    s = (s * 1103515245 + 12345) % 2147483648
    // Yields an integer from 0 to n - 1, so a test against 0 succeeds about once in n draws.
    return s % n
  }
}

/**
 * Expects the demo accounts, enterprise, trainers and stores to exist already, since it mostly
 * updates them. The order matters: logins come before the trainer rows that copy their mobile
 * numbers, and the history comes last because it assigns classes to the resigned coach inserted
 * here.
 */
export async function seed(tx: Queryable): Promise<void> {
  const logins = tenantDemoLogins()
  for (const [userId, login] of [[ids.DEMO_MANAGER_ID, logins.manager], [ids.DEMO_COACH_USER_ID, logins.coach]] as const) {
    await tx.query('UPDATE accounts SET mobile = $2, password_hash = $3 WHERE user_id = $1', [userId, login.mobile, await hashSecret(login.password)])
  }
  const other = TENANT_SEED.other
  await tx.query(
    `INSERT INTO accounts (user_id, user_name, nick_name, real_name, mobile, email, sex, birthday, password_hash, enterprise_id)
     VALUES ($1, 'other-manager', '周经理', '周宁', $2, 'other@example.com', 'Female', '1988-09-12', $3, NULL)`,
    [other.userId, logins.other.mobile, await hashSecret(logins.other.password)],
  )
  // Account and enterprise point at each other, so the account goes in with a NULL enterprise_id,
  // the enterprise then names it as its user, and the update below closes the circle.
  await tx.query(`INSERT INTO enterprises (enterprise_id, name, logo_url, user_id) VALUES ($1, $2, '/static/images/app-icon.png', $3)`, [other.enterpriseId, other.name, other.userId])
  await tx.query('UPDATE accounts SET enterprise_id = $2 WHERE user_id = $1', [other.userId, other.enterpriseId])
  await tx.query(
    `INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, mobile, job_type, is_enterprise_manager, is_creator, join_date_time) VALUES ($1, $2, $3, '周宁', $4, 'Agency', true, true, '2023-09-01')`,
    [other.trainerId, other.enterpriseId, other.userId, logins.other.mobile],
  )
  // Has no WHERE clause, so the stores of every organisation become published.
  await tx.query('UPDATE store SET is_publish = true')
  // The first store supplies the club's address, coordinates and album, and is also the store of
  // the resigned coach.
  const aoti = stores[0]
  // Reads the address from the database, so the store row must have been seeded before this runs;
  // without it the property access throws.
  const addr = (await tx.one('SELECT address FROM store WHERE store_id = $1', [aoti.storeId]))!.address
  await tx.query(
    `UPDATE enterprises SET extention = '李明', email = 'club@example.com', address = $2, longitude = $3, latitude = $4, category_id = 1, category_name = '棒球',
       resume = '泽尔特棒球俱乐部成立于2015年，在南京运营三家棒垒球场馆，提供少儿、青少年与成人训练课程。', album = $5 WHERE enterprise_id = $1`,
    [ids.DEMO_ENTERPRISE_ID, addr, aoti.longitude, aoti.latitude, JSON.stringify(aoti.album)],
  )
  // Must precede the next update, whose COALESCE keeps a join date that is already set. The
  // manager therefore keeps 2015-06-01, while the coach gets 2020-03-01 only if the column is
  // still NULL.
  await tx.query(`UPDATE trainers SET is_creator = true, join_date_time = '2015-06-01' WHERE trainer_id = $1`, [ids.DEMO_MANAGER_TRAINER_ID])
  await tx.query(
    `UPDATE trainers SET mobile = a.mobile, email = COALESCE(a.email, ''), join_date_time = COALESCE(trainers.join_date_time, '2020-03-01'),
       resume = '国家二级运动员，执教八年，擅长少儿棒球启蒙。', recommend_sort_id = 10
       FROM accounts a WHERE a.user_id = trainers.user_id AND trainers.trainer_id = ANY($1)`,
    [[ids.DEMO_MANAGER_TRAINER_ID, ids.DEMO_COACH_TRAINER_ID]],
  )
  // Links accounts to the organisation where they are approved, serving agency trainers. The NULL
  // test leaves existing links alone, including the one given to the other manager above.
  await tx.query(
    `UPDATE accounts a SET enterprise_id = t.enterprise_id FROM trainers t
      WHERE t.user_id = a.user_id AND t.job_type = 'Agency' AND t.audit_status = 'Passed' AND t.status = 'InService' AND a.enterprise_id IS NULL`,
  )
  await tx.query(
    `INSERT INTO enterprise_authen (authen_id, enterprise_id, status, data, created_at, updated_at) VALUES ($1, $2, 'Passed', $3, '2024-03-01 10:00:00', '2024-03-02 09:30:00')`,
    [TENANT_SEED.authenId, ids.DEMO_ENTERPRISE_ID, { enterpriseId: ids.DEMO_ENTERPRISE_ID, name: '泽尔特棒球俱乐部', isPersonal: false, legalPerson: '李明', socialCreditCode: '', certificateAlbum: [{ url: '/static/demo/album-1.svg', groupId: 'BusinessLicense' }] }],
  )
  // Carries the same time as the authentication's updated_at, so the log entry and the approved
  // record agree.
  await tx.query(`INSERT INTO enterprise_authen_log (authen_id, audit_action, content, created_at) VALUES ($1, 'Approve', '资料齐全，审核通过', '2024-03-02 09:30:00')`, [TENANT_SEED.authenId])

  // a coach who left, and an application waiting for review
  await tx.query(
    `INSERT INTO accounts (user_id, user_name, nick_name, real_name, sex) VALUES ($1, 'tenant-resigned', '周教练', '周磊', 'Male'), ($2, 'tenant-applicant', '吴同学', '吴浩', 'Male')`,
    [TENANT_SEED.resignedUserId, TENANT_SEED.applicantUserId],
  )
  // Both rows have status Dimission; audit_status tells them apart. The former coach is Passed
  // with a resign date, the applicant is WaitAudit without store or dates. The applicant's
  // created_at is relative to the database clock, so the application is two days old whenever the
  // seed runs.
  await tx.query(
    `INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, sex, job_type, status, audit_status, store_id, join_date_time, resign_date_time, resign_remark, mobile, created_at)
     VALUES ($1, $3, $4, '周磊', 'Male', 'Agency', 'Dimission', 'Passed', $6, '2021-09-01', '2025-06-30', '个人原因离职', '13900000101', '2021-09-01 09:00:00'),
            ($2, $3, $5, '吴浩', 'Male', 'Agency', 'Dimission', 'WaitAudit', NULL, NULL, NULL, '', '13900000102', localtimestamp(0) - interval '2 days')`,
    [TENANT_SEED.resignedTrainerId, TENANT_SEED.applicantTrainerId, ids.DEMO_ENTERPRISE_ID, TENANT_SEED.resignedUserId, TENANT_SEED.applicantUserId, aoti.storeId],
  )
  await tx.query(`UPDATE trainers SET remark = '曾在高校棒球队担任投手，希望加入贵俱乐部执教' WHERE trainer_id = $1`, [TENANT_SEED.applicantTrainerId])

  // the demo coach teaches a share of the coming classes, so "我的排课" shows them
  await tx.query(
    `UPDATE lesson_scheduling SET trainer_id = $1 WHERE enterprise_id = $2 AND (extract(day FROM begin_date_time)::int % 2) = 0`,
    [ids.DEMO_COACH_TRAINER_ID, ids.DEMO_ENTERPRISE_ID],
  )
  // Runs after the update above, which reassigns all of the club's classes on even days; past
  // classes inserted before it would lose their drawn coach.
  await seedHistory(tx, new Date())
}

/**
 * Works in two passes and then writes. The first pass walks the days and collects orders with
 * their holdings, the second walks the same days and lets holders attend classes, raising the
 * counts on those holdings in memory. The inserts wait for the end so that they store the final
 * counts.
 */
async function seedHistory(tx: Queryable, now: Date) {
  // The seed is fixed, but the period ends at today, so two databases match only when seeded on
  // the same date.
  const rnd = lcg(20260305)
  const mine = lessons.filter((l) => l.enterpriseId === ids.DEMO_ENTERPRISE_ID)
  const coaches = [ids.DEMO_COACH_TRAINER_ID, ids.DEMO_MANAGER_TRAINER_ID, TENANT_SEED.resignedTrainerId]
  const customers = Array.from({ length: 10 }, (_, i) => ({ userId: seedId(`tenant:customer:${i}`), name: ['陈一鸣', '林晓', '赵子涵', '孙浩然', '周欣怡', '吴宇航', '郑佳琪', '王梓萱', '冯俊杰', '何雨桐'][i] }))
  await bulk(tx, 'accounts', { user_id: 'uuid', user_name: 'text', nick_name: 'text', real_name: 'text' },
    customers.map((c, i) => ({ user_id: c.userId, user_name: `tenant-customer-${i}`, nick_name: c.name, real_name: c.name })))

  const todayText = localText(now).slice(0, 10)
  // Takes the local calendar date and represents it as UTC midnight, which keeps the later UTC
  // date functions on that same day.
  const today = Date.UTC(Number(todayText.slice(0, 4)), Number(todayText.slice(5, 7)) - 1, Number(todayText.slice(8, 10)))
  // Begins on the first of a month. Date.UTC accepts a negative month: from March 2026, going back
  // 18 gives index -16, which is September 2024.
  const start = Date.UTC(new Date(today).getUTCFullYear(), new Date(today).getUTCMonth() - TENANT_SEED.months, 1)
  // Takes the date from the timestamp and sets the hour as given, without any time zone
  // conversion: text(d, 11) is 11:00 on day d.
  const text = (ms: number, h = 10, m = 0) => `${new Date(ms).toISOString().slice(0, 10)} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`

  // The buyer comes from the order's id: the sequence's draw right after "is there an order today" is correlated
  // with it and gave half the customers nearly every order. The draw is still taken, so the history's other
  // draws stay as they were.
  const buyer = (orderId: string, _draw: number) => customers[parseInt(orderId.slice(0, 8), 16) % customers.length]
  // Orders and holdings are gathered in day order, so earlier purchases stand first when seats are
  // handed out below.
  const orders: Record<string, unknown>[] = []
  const holdings: Array<Record<string, any>> = []
  // lesson orders: a few a month per lesson; the weekend class is billed by time (its holdings are "Date")
  for (let d = start; d < today; d += DAY) {
    for (const l of mine) {
      // About one day in 14 brings an order, roughly two a month for each lesson. A miss skips the
      // buyer's draw too, so the number of draws depends on the hits.
      if (rnd(14) !== 0) continue
      // Built from lesson and day, so there is at most one order per lesson and day, and the
      // holding's id can be derived from it in turn.
      const orderId = seedId(`tenant:order:${l.key}:${d}`)
      const c = buyer(orderId, rnd(customers.length))
      const byDate = l.key === 'adult-softball'
      orders.push({ order_id: orderId, enterprise_id: ids.DEMO_ENTERPRISE_ID, user_id: c.userId, order_type: 'Lesson', object_id: l.lessonId, object_name: l.name,
        quantity: 1, course_count: byDate ? 0 : l.courseNumber, amount_cents: l.salePrice, status: 'Paid', paid_at: text(d, 11), created_at: text(d, 10) })
      // The properties buy, expires and card serve only the class pass below and are not written,
      // because the column list of the insert omits them. A course_number of 0 marks a holding
      // without a class limit.
      holdings.push({ lesson_user_id: seedId(`tenant:holding:${orderId}`), lesson_id: l.lessonId, enterprise_id: ids.DEMO_ENTERPRISE_ID, user_id: c.userId,
        order_id: orderId, customer_name: c.name, student_name: c.name, consume_mode: byDate ? 'Date' : 'Count', course_number: byDate ? 0 : l.courseNumber,
        completed_count: 0, status: 'Completed', buy_date_time: text(d, 11), expired_date_time: text(d + l.expiredDays * DAY, 23, 59), payment_amount: l.salePrice,
        card_user_id: EMPTY, buy: d, expires: d + l.expiredDays * DAY, card: null as null | (typeof TENANT_SEED.cards)[number] })
    }
    // card orders: the card's courses are booked as lessons of the first class through a holding linked to the card
    if (rnd(20) === 0) {
      // Chooses between the first two entries of the card list.
      const card = TENANT_SEED.cards[rnd(2)]
      const orderId = seedId(`tenant:order:card:${d}`)
      const c = buyer(orderId, rnd(customers.length))
      orders.push({ order_id: orderId, enterprise_id: ids.DEMO_ENTERPRISE_ID, user_id: c.userId, order_type: 'Card', object_id: card.cardId, object_name: card.name,
        quantity: 1, course_count: card.courses, amount_cents: card.cents, status: 'Paid', paid_at: text(d, 15), created_at: text(d, 14) })
      // The payment is 0 because the money is recorded on the card order; the value of each class
      // is worked out from the card instead.
      holdings.push({ lesson_user_id: seedId(`tenant:holding:${orderId}`), lesson_id: mine[0].lessonId, enterprise_id: ids.DEMO_ENTERPRISE_ID, user_id: c.userId,
        order_id: orderId, customer_name: c.name, student_name: c.name, consume_mode: 'Other', course_number: card.courses, completed_count: 0, status: 'Completed',
        buy_date_time: text(d, 15), expired_date_time: text(d + 365 * DAY, 23, 59), payment_amount: 0, card_user_id: seedId(`tenant:carduser:${orderId}`),
        buy: d, expires: d + 365 * DAY, card })
    }
  }

  // past classes, given and signed in: each lesson on two weekdays, up to three holders attending
  const classes: Record<string, unknown>[] = []
  const bookings: Record<string, unknown>[] = []
  for (let d = start; d < today; d += DAY) {
    const wd = new Date(d).getUTCDay()
    mine.forEach((l, li) => {
      // Gives each lesson two weekdays by its position, with Sunday as 0. The first gets 1 and 4,
      // Monday and Thursday; the fourth gets 7 % 7 = 0 and 10 % 7 = 3, Sunday and Wednesday.
      if (wd !== (li * 2 + 1) % 7 && wd !== (li * 2 + 4) % 7) return
      const store = stores.find((s) => s.storeId === l.storeId)!
      const id = seedId(`tenant:class:${l.key}:${d}`)
      const hour = l.hours[0]
      // A holding counts from its day of purchase, stops before its expiry day and, unless
      // unlimited, needs a class left. It relies on completed_count having been raised for the
      // earlier days.
      const attendees = holdings.filter((h) => h.lesson_id === l.lessonId && h.buy <= d && d < h.expires && (h.course_number === 0 || h.completed_count < h.course_number))
      // one seat per customer's child: a second holding of the same customer stays home
      const seated = new Set<string>()
      // Draws once for each eligible holding and keeps about two in three, then one per customer,
      // then at most four. Set.add returns the set, so the second filter records the customer
      // while testing. If a customer's first holding drops out in the draw, a later one may still
      // take the seat.
      const chosen = attendees.filter(() => rnd(3) !== 0).filter((h) => !seated.has(h.user_id) && !!seated.add(h.user_id)).slice(0, 4)
      // Both counts equal the number chosen, since everybody booked also attends. The end is
      // rounded up to a full hour: 1.5 hours from 10:00 ends at 12:00.
      classes.push({ lesson_scheduling_id: id, lesson_id: l.lessonId, enterprise_id: ids.DEMO_ENTERPRISE_ID, trainer_id: coaches[rnd(coaches.length)], store_id: store.storeId,
        begin_date_time: text(d, hour), end_date_time: text(d, hour + Math.ceil(l.duration)), longitude: store.longitude, latitude: store.latitude,
        status: 'Completed', appointment_count: chosen.length, completed_count: chosen.length })
      for (const h of chosen) {
        h.completed_count += 1
        // Value of one class in cents. Cards come first because their holdings have a payment of
        // 0, and Date holdings must be caught before the division, as their course_number is 0. A
        // price of 100000 over 12 courses gives 8333 a class, so twelve classes add up to 99996.
        const consumed = h.card ? Math.round(h.card.cents / h.card.courses) : h.consume_mode === 'Date' ? 0 : Math.round(h.payment_amount / h.course_number)
        bookings.push({ lesson_appointment_id: seedId(`tenant:booking:${id}:${h.lesson_user_id}`), lesson_scheduling_id: id, lesson_user_id: h.lesson_user_id,
          card_user_id: h.card_user_id, card_id: h.card ? h.card.cardId : null, lesson_id: l.lessonId, user_id: h.user_id, status: 'Attended',
          athlete_name: h.student_name, attended_at: text(d, hour, 5), consumed_cents: consumed, created_at: text(d - DAY, 20) })
      }
    })
  }
  // Orders go in first, then holdings, classes and bookings, so that every row follows the rows
  // whose ids it carries.
  await bulk(tx, 'tenant_order', { order_id: 'uuid', enterprise_id: 'uuid', user_id: 'uuid', order_type: 'text', object_id: 'uuid', object_name: 'text', quantity: 'int',
    course_count: 'int', amount_cents: 'bigint', status: 'text', paid_at: 'timestamp', created_at: 'timestamp' }, orders)
  await bulk(tx, 'lesson_user', { lesson_user_id: 'uuid', lesson_id: 'uuid', enterprise_id: 'uuid', user_id: 'uuid', order_id: 'uuid', customer_name: 'text',
    student_name: 'text', consume_mode: 'text', course_number: 'int', completed_count: 'int', status: 'text', buy_date_time: 'timestamp',
    expired_date_time: 'timestamp', payment_amount: 'int', card_user_id: 'uuid' }, holdings)
  await bulk(tx, 'lesson_scheduling', { lesson_scheduling_id: 'uuid', lesson_id: 'uuid', enterprise_id: 'uuid', trainer_id: 'uuid', store_id: 'uuid',
    begin_date_time: 'timestamp', end_date_time: 'timestamp', longitude: 'float8', latitude: 'float8', status: 'text', appointment_count: 'int', completed_count: 'int' }, classes)
  await bulk(tx, 'lesson_appointment', { lesson_appointment_id: 'uuid', lesson_scheduling_id: 'uuid', lesson_user_id: 'uuid', card_user_id: 'uuid', card_id: 'uuid',
    lesson_id: 'uuid', user_id: 'uuid', status: 'text', athlete_name: 'text', attended_at: 'timestamp', consumed_cents: 'bigint', created_at: 'timestamp' }, bookings)
  // The classes above were inserted without an address; it is copied from their store. Classes of
  // the club that already have one are left as they are.
  await tx.query(
    `UPDATE lesson_scheduling s SET address = st.address FROM store st WHERE st.store_id = s.store_id AND s.enterprise_id = $1 AND s.address = '{}'::jsonb`,
    [ids.DEMO_ENTERPRISE_ID],
  )
}
