// The organisation's orders of lessons and membership cards. An order and the holding it sells are
// written together; paying and cancelling are conditional updates, so a settled order never moves
// again and two requests at once settle it once.
import {
  EMPTY_ID, MAX_DATE_TIME, fromCents, isRealId, limitOffset, localText, newId, ok, page, pageRows, refuse, toCents, type Queryable, type Row,
} from '../lib/index.ts'
import { dateText, lessonRecord } from '../home/rows.ts'
import { cardUserRecord } from '../training/cards.ts'
import { assertManager } from '../tenant/access.ts'
import { CARD_HOLDING_FROM, HOLDING_FROM, holdingRecord } from '../catalogue/holdings.ts'
import { athleteSeenSql, isLinked, NOT_LINKED } from '../catalogue/consent.ts'
import { ensureCustomerRecord } from '../catalogue/customers.ts'
import { body, idOf, like, paging, type Input, type TenantContext } from '../catalogue/common.ts'

/**
 * The value is also what `order_type` stores, so it is passed straight into queries; code that
 * branches on it treats whatever is not 'Lesson' as a card order.
 */
export type OrderKind = 'Lesson' | 'Card'

/**
 * Looked up after a stored 'Paid' has been turned into 'Completed'; a status without an entry is
 * shown as its raw code.
 */
export const ORDER_STATUS_DESC: Record<string, string> = {
  WaitPayment: '待付款',
  WaitDelivery: '待发货',
  WaitConfirmReceipt: '待收货',
  Completed: '已完成',
  Canceled: '已取消',
}

/**
 * `overPayable` is only the start of a sentence: `manualDiscount` appends the payable amount to
 * it.
 */
export const ORDER_MESSAGES = {
  notFound: '未找到该订单',
  notPayable: '只有待付款的订单可以收款',
  notCancelable: '已完成或已取消的订单不能取消',
  badStatus: '订单状态不正确',
  notDiscountable: '只有待付款的订单可以打折',
  badRate: '折扣应为0-10之间的数字',
  badAmount: '折扣金额应为大于0的数字',
  changed: '订单金额已变更，请刷新后重试',
  overPayable: '折扣金额不能超过订单的待付金额',
  noAccount: '请选择客户账号',
  noCustomer: '客户信息不正确，请重新选择客户账号',
  noStudent: '请选择或添加一个学员',
  badStudent: '该学员不属于所选客户',
  noPayment: '请选择支付方式',
  badPrice: '请输入正确的价格',
  badCount: '课时数量应为1-10000之间的整数',
  noExpiry: '按时计费的课程请选择有效期',
  badExpiry: '有效期不正确',
  pastExpiry: '有效期不能早于今天',
  noTrial: '该课程不提供体验课',
  badTrial: '体验课的选择不正确',
  badMode: '计费方式不正确',
  noLesson: '未找到该课程',
  noCard: '未找到该会员卡',
  badFlag: '收款标记不正确',
  noHolding: '订单与课程不匹配',
  customerName: '请填写客户姓名',
  studentName: '请填写学员姓名',
} as const

/** Largest price an order takes: ten million yuan. */
export const MAX_PRICE_CENTS = 1_000_000_000

/**
 * The values are spliced into the ORDER BY text, so they must remain fixed column expressions; the
 * request only chooses a key, in either casing.
 */
const LIST_SORTS: Record<string, string> = { CreateDateTime: 'o.created_at', createDateTime: 'o.created_at', PaymentAmount: 'o.amount_cents', paymentAmount: 'o.amount_cents' }
/**
 * The statuses a client may filter by. 'Paid' is not accepted by itself, because the 'Completed'
 * filter already takes it in.
 */
const LIST_STATUSES = ['WaitPayment', 'Completed', 'Canceled']

// ---- reading

const ORDER_COLS = `o.*, l.cover_image_url AS lesson_cover, c.cover_image_url AS card_cover`
/**
 * `object_id` points to a lesson or a card depending on the kind, so the kind is part of each join
 * condition. The joins are LEFT so that an order still appears when its lesson or card row is
 * gone.
 */
const ORDER_FROM = `tenant_order o LEFT JOIN lesson l ON o.order_type = 'Lesson' AND l.lesson_id = o.object_id
  LEFT JOIN membership_card c ON o.order_type = 'Card' AND c.card_id = o.object_id`

/**
 * Builds the part of the reply that both kinds share. `paymentAmount` is what is asked now, while
 * `salePrice` is the price at creation: a discount lowers `amount_cents` and leaves `price_cents`
 * as it was, and an order without `price_cents` shows its amount in both places.
 */
function orderBase(r: Row) {
  // A stored 'Paid' means the same as 'Completed' to clients; the list filter and the cancel
  // condition fold the two together as well.
  const status = r.status === 'Paid' ? 'Completed' : r.status
  return {
    orderId: r.order_id,
    code: r.code,
    orderType: r.order_type,
    orderStatus: status,
    orderStatusDesc: ORDER_STATUS_DESC[status] ?? status,
    paymentAmount: fromCents(Number(r.amount_cents)),
    paymentId: r.payment_id,
    paymentConfigId: r.payment_config_id,
    paymentName: r.payment_name,
    customerId: r.user_id ?? EMPTY_ID,
    customerName: r.customer_name,
    remark: r.remark,
    createDateTime: dateText(r.created_at),
    productList: [{
      orderProductId: r.order_id,
      orderId: r.order_id,
      productId: r.object_id,
      productName: r.object_name,
      productImageUrl: (r.order_type === 'Lesson' ? r.lesson_cover : r.card_cover) ?? '',
      salePrice: fromCents(Number(r.price_cents ?? r.amount_cents)),
      productQuantity: r.quantity,
      attributeNameList: '',
    }],
  }
}

/** The lesson holdings of orders, by order: the holding the order sold (a card's own come after). */
async function lessonHoldings(db: Queryable, orderIds: string[], preferred?: string) {
  if (!orderIds.length) return new Map<string, Row>()
  // The sort decides which holding represents an order, since the loop below keeps the first row:
  // the preferred one, then one not made by a card, then the oldest, with the id as tie-break.
  const rows = await db.query(
    `SELECT * FROM ${HOLDING_FROM} WHERE order_id = ANY($1::uuid[])
      ORDER BY (lesson_user_id = $2::uuid) DESC, (card_user_id = '${EMPTY_ID}') DESC, created_at, lesson_user_id`,
    [orderIds, preferred ?? EMPTY_ID],
  )
  // Orders on a list often share a lesson, so each lesson is fetched once in a single query
  // instead of once per order.
  const lessonIds = [...new Set(rows.map((r) => r.lesson_id))]
  const lessons = lessonIds.length
    ? await db.query(`SELECT l.*, e.name AS enterprise_name FROM lesson l JOIN enterprises e ON e.enterprise_id = l.enterprise_id WHERE l.lesson_id = ANY($1::uuid[])`, [lessonIds])
    : []
  const out = new Map<string, Row>()
  for (const r of rows) {
    if (out.has(r.order_id)) continue
    const rec = holdingRecord(r)
    const l = lessons.find((x) => x.lesson_id === r.lesson_id)
    // Spread order matters: the lesson's current record is the base, what the holding says about
    // the lesson overrides it, and `salePrice` is then put back from the lesson itself. When the
    // lesson or its organisation is not found, the holding's own information stands alone.
    out.set(r.order_id, { ...rec, lessonInfo: l ? { ...lessonRecord(l), ...rec.lessonInfo, salePrice: lessonRecord(l).salePrice } : rec.lessonInfo })
  }
  return out
}

/**
 * Wrapping the join as `y` leaves one source for unqualified names such as `order_id` and
 * `created_at` in the caller's WHERE and ORDER BY. It relies on `CARD_HOLDING_FROM` exposing the
 * alias `x`.
 */
const CARD_ROWS = `(SELECT x.*, m.special_lesson AS card_special_lesson FROM ${CARD_HOLDING_FROM} JOIN membership_card m ON m.card_id = x.card_id) y`

async function cardHoldings(db: Queryable, orderIds: string[], withLessons: boolean) {
  if (!orderIds.length) return new Map<string, Row>()
  const rows = await db.query(`SELECT * FROM ${CARD_ROWS} WHERE order_id = ANY($1::uuid[]) ORDER BY created_at`, [orderIds])
  const out = new Map<string, Row>()
  // The oldest card holding of an order wins, and later ones are skipped before their record is
  // built, as building one may cost further queries.
  for (const r of rows) if (!out.has(r.order_id)) out.set(r.order_id, { ...(await cardUserRecord(db, r, withLessons)), specialLessonNumber: r.special_lesson_number })
  return out
}

/**
 * Gives undefined alike for an unusable id, an order of another organisation and an order of the
 * other kind, so callers answer all three as not found and reveal nothing about foreign orders.
 */
async function orderRow(db: Queryable, enterpriseId: string, id: unknown, kind?: OrderKind): Promise<Row | undefined> {
  const orderId = idOf(id)
  if (!orderId) return undefined
  const params: unknown[] = [orderId, enterpriseId]
  let sql = `SELECT ${ORDER_COLS} FROM ${ORDER_FROM} WHERE o.order_id = $1 AND o.enterprise_id = $2`
  if (kind) {
    params.push(kind)
    sql += ' AND o.order_type = $3'
  }
  return db.one(sql, params)
}

/** The order of that kind with its holding, as every order reply carries it. */
async function orderRecord(db: Queryable, r: Row, detail: boolean, preferredHolding?: string) {
  const rec: Row = orderBase(r)
  if (r.order_type === 'Lesson') {
    // An order without a holding gets an empty object, so clients can read fields of `lessonUser`
    // without a null check; `cardUser` does the same.
    rec.lessonUser = (await lessonHoldings(db, [r.order_id], preferredHolding)).get(r.order_id) ?? {}
  } else {
    const card = (await cardHoldings(db, [r.order_id], detail)).get(r.order_id)
    rec.cardUser = card ?? {}
    if (detail) {
      // Uses the lessons of the card record just built, which is why the card holding is loaded
      // first; without a card the usage lists no lessons.
      rec.specialLessonUsage = await specialUsage(db, r.object_id, card?.specialLesson ?? [])
      // the card order detail books through the card's own lesson holdings
      if (preferredHolding) rec.lessonUser = (await lessonHoldings(db, [r.order_id], preferredHolding)).get(r.order_id) ?? {}
    }
  }
  return rec
}

/**
 * Takes the limit from the card form's 'SpecialLesson' entry but replaces its `objectValue` with
 * the lessons passed in. A card with no form or no such entry reports a `maxNumber` of 0.
 */
async function specialUsage(db: Queryable, cardId: string, lessons: Row[]) {
  const f = await db.one('SELECT usage_list FROM membership_card_form WHERE card_id = $1', [cardId])
  const usage = Array.isArray(f?.usage_list) ? f!.usage_list.find((u: Row) => u?.objectType === 'SpecialLesson') : undefined
  return { ...(usage ?? { objectType: 'SpecialLesson', maxNumber: 0 }), objectValue: lessons.map((l) => ({ id: l.id, name: l.name, imageUrl: l.imageUrl, price: l.price, limitNumber: l.limitNumber })) }
}

export async function listOrders(db: Queryable, t: TenantContext, kind: OrderKind, q: Input) {
  assertManager(t)
  const p = paging(q, 100)
  const params: unknown[] = [t.enterpriseId, kind]
  const where = ['o.enterprise_id = $1', 'o.order_type = $2']
  // Absent, empty and 'All' mean no status filter; any other value must be in `LIST_STATUSES` or
  // the request is refused.
  const status = q.status === undefined || q.status === '' || q.status === 'All' ? null : String(q.status)
  if (status !== null) {
    if (!LIST_STATUSES.includes(status)) refuse(ORDER_MESSAGES.badStatus)
    // 'Completed' becomes ['Completed', 'Paid'], so orders shown as completed are also found as
    // completed; the other statuses match only themselves.
    params.push(status === 'Completed' ? ['Completed', 'Paid'] : [status])
    // The placeholder number is the array length after the push, so push and clause must stay
    // together. With a status the array holds three values and the clause reads `$3`; a keyword
    // then becomes `$4`.
    where.push(`o.status = ANY($${params.length}::text[])`)
  }
  const key = like(q.keyword)
  if (key) {
    params.push(key)
    const n = `$${params.length}`
    // The holding's names are searched too, because `updateOrderCustomer` changes a lesson order's
    // names on the holding and leaves `tenant_order.customer_name` as it was.
    where.push(`(o.code ILIKE ${n} OR o.customer_name ILIKE ${n} OR o.object_name ILIKE ${n}
      OR EXISTS (SELECT 1 FROM lesson_user h WHERE h.order_id = o.order_id AND (h.customer_name ILIKE ${n} OR h.student_name ILIKE ${n})))`)
  }
  // `Object.hasOwn` keeps inherited keys such as 'toString' from passing as a sort field; an
  // unknown field falls back to the creation time.
  const sort = LIST_SORTS[Object.hasOwn(LIST_SORTS, String(q.sortField)) ? String(q.sortField) : 'CreateDateTime']
  const dir = String(q.orderSort).toLowerCase() === 'asc' ? 'ASC' : 'DESC'
  // Each clause names its columns through the alias `o`, which lets the same text filter the order
  // table, the joined select and, without a keyword, the counts table.
  const w = where.join(' AND ')
  // without a keyword the filters are columns of the counts kept beside the orders (by organisation, kind, status)
  const n = await db.one<{ n: number }>(key ? `SELECT count(*)::int AS n FROM tenant_order o WHERE ${w}` : `SELECT COALESCE(sum(n), 0)::int AS n FROM tenant_order_counts o WHERE ${w}`, params)
  // Done after the count, which must see the filter parameters without the paging ones.
  const pg = limitOffset(params, p.limit, p.offset)
  // The order id breaks ties, so orders with the same time or amount keep one fixed sequence and
  // none is repeated or skipped between pages.
  const order = `${sort} ${dir}, o.order_id`
  // a deep page's orders are found in the order table's index first, so that it joins only its own rows; newest
  // first without a keyword (the order of the index) it starts from a bookmark while the organisation's orders are unchanged
  const bookmarked = !key && sort === 'o.created_at' && dir === 'DESC'
  const rows = await pageRows(db, p.offset, pg.params, `SELECT ${ORDER_COLS} FROM ${ORDER_FROM} WHERE ${w} ORDER BY ${order} ${pg.sql}`, {
    keys: bookmarked
      ? { from: 'tenant_order o', where: `WHERE ${w}`, params, order, key: 'o.order_id', limit: p.limit, offset: p.offset, version: `(SELECT version::text FROM list_versions WHERE name = 'tenant_order:' || $1::uuid)` }
      : `SELECT o.order_id FROM tenant_order o WHERE ${w} ORDER BY ${order} ${pg.sql}`,
    key: 'order_id',
    rows: (keys) => `SELECT ${ORDER_COLS} FROM ${ORDER_FROM} WHERE o.order_id = ANY(${keys})`,
  })
  const ids = rows.map((r) => r.order_id)
  // Holdings of the whole page are loaded in one query by order id. The card branch passes false
  // for the covered lessons, which only the detail reply asks for.
  const holdings = kind === 'Lesson' ? await lessonHoldings(db, ids) : await cardHoldings(db, ids, false)
  return page(rows.map((r) => ({ ...orderBase(r), [kind === 'Lesson' ? 'lessonUser' : 'cardUser']: holdings.get(r.order_id) ?? {} })), n?.n ?? 0)
}

/**
 * A lesson order, or (for a holding a card made) the card order with that holding as `lessonUser`.
 * `kind` absent: any order of the organisation.
 */
export async function orderDetail(db: Queryable, t: TenantContext, id: unknown, kind?: OrderKind) {
  assertManager(t)
  let r = await orderRow(db, t.enterpriseId, id, kind)
  let preferred: string | undefined
  // Only a request for a lesson order falls back to the card kind. A request for 'Card', or one
  // without a kind, takes the first lookup as final.
  if (!r && kind === 'Lesson') {
    // the order id of a card-made holding names the card order
    r = await orderRow(db, t.enterpriseId, id, 'Card')
    if (r) {
      // Picks the oldest lesson holding that a card made for this order. Its id makes
      // `orderRecord` add `lessonUser` to the card reply; if there is none, the plain card order
      // is returned.
      const h = await db.one(`SELECT lesson_user_id FROM lesson_user WHERE order_id = $1 AND card_user_id <> $2 ORDER BY created_at LIMIT 1`, [r.order_id, EMPTY_ID])
      preferred = h?.lesson_user_id
    }
  }
  if (!r) refuse(ORDER_MESSAGES.notFound)
  return ok(await orderRecord(db, r, true, preferred))
}

// ---- payment, cancel, discount

function dayText(now: Date): string {
  // Cuts the local time text down to "YYYY-MM-DD", so "today" is the day `localText` works in and
  // can be compared as text with a form's date.
  return localText(now).slice(0, 10)
}

/** The end of the day `days` after the day of `from` ("YYYY-MM-DD"); no days means no limit. */
export function expiryAfter(from: string, days: number): string {
  // Written as a negation so that NaN, like 0 and negative values, means no limit.
  if (!(days > 0)) return MAX_DATE_TIME
  const [y, m, d] = from.slice(0, 10).split('-').map(Number)
  // `Date.UTC` carries surplus days into later months, and UTC has no clock changes that could
  // shift the day. From "2024-02-20" with 30 days it gets February 50 and yields "2024-03-21
  // 23:59:59".
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return `${t.toISOString().slice(0, 10)} 23:59:59`
}

/**
 * Fixed day counts, not calendar units: a month card bought on 31 January runs 30 days from there,
 * whatever the length of February.
 */
const CARD_TYPE_DAYS: Record<string, number> = { Year: 365, Quarter: 90, Month: 30 }

function cardDays(c: Row): number {
  // 'Custom' and unlisted types use the card's own `expired_days`; when that is empty or not a
  // number the result is 0, which `expiryAfter` turns into no limit.
  return c.card_type === 'Custom' || !Object.hasOwn(CARD_TYPE_DAYS, c.card_type) ? Number(c.expired_days) || 0 : CARD_TYPE_DAYS[c.card_type]
}

/** Makes the order's holdings usable from `now`: bought today, an expiry left empty counted from today. */
async function settleHoldings(db: Queryable, o: Row, now: Date) {
  const at = localText(now)
  const today = dayText(now)
  if (o.order_type === 'Lesson') {
    // Restricted to the holding bought directly, not one made by a card; the lesson is joined
    // because the validity days are kept there.
    const h = await db.one(
      `SELECT u.lesson_user_id, u.is_experience, l.expired_days, l.experience_expired_days FROM lesson_user u JOIN lesson l ON l.lesson_id = u.lesson_id
        WHERE u.order_id = $1 AND u.card_user_id = $2`,
      [o.order_id, EMPTY_ID],
    )
    if (!h) return
    // A trial holding runs for the lesson's trial validity, a normal one for its regular validity.
    const expiry = expiryAfter(today, Number(h.is_experience ? h.experience_expired_days : h.expired_days))
    // COALESCE keeps an expiry chosen on the form; the computed one fills in only when the order
    // was created without it.
    await db.query(
      `UPDATE lesson_user SET status = 'Completed', buy_date_time = $2, expired_date_time = COALESCE(expired_date_time, $3) WHERE lesson_user_id = $1`,
      [h.lesson_user_id, at, expiry],
    )
    return
  }
  const c = await db.one(
    `SELECT u.card_user_id, m.card_type, m.expired_days FROM card_user u JOIN membership_card m ON m.card_id = u.card_id WHERE u.order_id = $1`,
    [o.order_id],
  )
  if (!c) return
  // Returns the expiry that was really stored, chosen or computed, because the lesson holdings
  // below must end together with the card.
  const [cu] = await db.query(
    `UPDATE card_user SET status = 'Completed', buy_date_time = $2, expired_date_time = COALESCE(expired_date_time, $3) WHERE card_user_id = $1 RETURNING expired_date_time`,
    [c.card_user_id, at, expiryAfter(today, cardDays(c))],
  )
  // No COALESCE here: the card's expiry replaces whatever the lesson holdings had, so they can't
  // outlive or end before the card.
  await db.query(
    `UPDATE lesson_user SET status = 'Completed', buy_date_time = $2, expired_date_time = $3 WHERE card_user_id = $1`,
    [c.card_user_id, at, cu.expired_date_time],
  )
}

/**
 * Called once a conditional update has matched no row. It reads the order again just to choose the
 * message: the order exists but its status forbids the change, or it can't be found at all.
 */
async function settledRefusal(db: Queryable, t: TenantContext, id: unknown, kind: OrderKind | undefined, message: string): Promise<never> {
  const r = await orderRow(db, t.enterpriseId, id, kind)
  refuse(r ? message : ORDER_MESSAGES.notFound)
}

/** "WaitPayment" to "Completed", once: the holding becomes bookable. Run inside a transaction. */
export async function markAsPaid(db: Queryable, t: TenantContext, kind: OrderKind | undefined, input: unknown, now = new Date()) {
  assertManager(t)
  const id = idOf(body(input).value)
  // An unusable id is replaced only to keep the query parameter well formed; the original `id`
  // goes to `settledRefusal`, whose lookup then decides the message.
  const params: unknown[] = [id ?? EMPTY_ID, t.enterpriseId, localText(now)]
  // The status test belongs in the UPDATE itself. With a separate read before it, two requests
  // could both see 'WaitPayment' and both settle the holdings.
  let sql = `UPDATE tenant_order SET status = 'Completed', paid_at = $3 WHERE order_id = $1 AND enterprise_id = $2 AND status = 'WaitPayment'`
  if (kind) {
    params.push(kind)
    sql += ' AND order_type = $4'
  }
  // RETURNING supplies the stored `order_type`, which `settleHoldings` needs when the caller
  // passed no kind.
  const [o] = await db.query(`${sql} RETURNING *`, params)
  if (!o) return settledRefusal(db, t, id, kind, ORDER_MESSAGES.notPayable)
  // Must share the transaction with the update above: if this failed alone, the order would be
  // completed while its holding still waited for payment, and a second attempt would be refused.
  await settleHoldings(db, o, now)
  return ok(true)
}

/** Any status but "Completed" and "Canceled" to "Canceled"; the holdings become unusable. */
export async function editOrderStatus(db: Queryable, t: TenantContext, kind: OrderKind | undefined, input: unknown, now = new Date()) {
  assertManager(t)
  const b = body(input)
  // Cancelling is the only change offered here; completing an order goes through `markAsPaid`,
  // which also settles the holdings.
  if (b.status !== 'Canceled') refuse(ORDER_MESSAGES.badStatus)
  const id = idOf(b.orderId)
  const params: unknown[] = [id ?? EMPTY_ID, t.enterpriseId, localText(now)]
  // Excludes the final statuses instead of listing the open ones, so delivery statuses can be
  // cancelled too. Cancelling twice is refused, since 'Canceled' is among the excluded.
  let sql = `UPDATE tenant_order SET status = 'Canceled', canceled_at = $3 WHERE order_id = $1 AND enterprise_id = $2 AND status NOT IN ('Completed', 'Canceled', 'Paid')`
  if (kind) {
    params.push(kind)
    sql += ' AND order_type = $4'
  }
  const [o] = await db.query(`${sql} RETURNING *`, params)
  if (!o) return settledRefusal(db, t, id, kind, ORDER_MESSAGES.notCancelable)
  await db.query(`UPDATE lesson_user SET status = 'Canceled' WHERE order_id = $1`, [o.order_id])
  await db.query(`UPDATE card_user SET status = 'Canceled' WHERE order_id = $1`, [o.order_id])
  // Reaches lesson holdings through their card, which also covers any that do not carry this
  // order's id themselves.
  await db.query(`UPDATE lesson_user SET status = 'Canceled' WHERE card_user_id IN (SELECT card_user_id FROM card_user WHERE order_id = $1)`, [o.order_id])
  return ok(true)
}

/** The reduction in cents of a rate in tenths (8.5 pays 85 %), rounded half up. */
export function rateReduction(priceCents: number, rate: number): number {
  // Rounding to whole tenths keeps the rest in integers. For 9999 cents at 8.5, tenths is 85 and
  // (9999 × 15 + 50) / 100 floors to 1500, leaving 8499 to pay. A rate of 10 reduces nothing.
  const tenths = Math.round(rate * 10)
  return Math.floor((priceCents * (100 - tenths) + 50) / 100)
}

function readRate(v: unknown): number | null {
  // Null means that no rate was sent and makes the caller use the amount instead; a plain 0 counts
  // as not sent rather than as free.
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return null
  // The pattern limits text to plain decimals, as `Number` would also accept forms like "0x5" or
  // "1e1"; whatever does not fit becomes NaN and is refused next.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  // Allows 0.1 to 10 with one decimal. 8.5 gives 85 and passes, 8.55 gives about 85.5 and is
  // refused; the small tolerance absorbs floating-point error in the multiplication.
  if (!Number.isFinite(n) || n < 0.1 || n > 10 || Math.abs(n * 10 - Math.round(n * 10)) > 1e-9) refuse(ORDER_MESSAGES.badRate)
  return n
}

/**
 * Lowers what a waiting order asks: by the rate when one above 0 is sent, else by the amount. A body
 * that names the payable it was computed on (`paymentAmount`) is refused once the order asks another,
 * so a repeat or a second device never lowers it twice; the update is conditional on the price read,
 * so two discounts at once never compound.
 */
export async function manualDiscount(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const rate = readRate(b.discount)
  let amount = 0
  // The amount is read only when there is no rate, so a malformed amount sent beside a valid rate
  // is ignored.
  if (rate === null) {
    const c = toCents(b.amount)
    if (c === null || c <= 0) refuse(ORDER_MESSAGES.badAmount)
    amount = c
  }
  const sentBasis = b.paymentAmount !== undefined && b.paymentAmount !== null && b.paymentAmount !== ''
  const o = await orderRow(db, t.enterpriseId, b.orderId)
  if (!o) refuse(ORDER_MESSAGES.notFound)
  if (o.status !== 'WaitPayment') refuse(ORDER_MESSAGES.notDiscountable)
  const price = Number(o.amount_cents)
  // a payable that is no amount of money names no price the order has had either
  if (sentBasis && toCents(b.paymentAmount) !== price) refuse(ORDER_MESSAGES.changed)
  const reduction = rate === null ? amount : rateReduction(price, rate)
  // Only a fixed amount can trigger this, as a rate takes at most the whole price after rounding.
  // An amount equal to the price is allowed and leaves 0 to pay.
  if (reduction > price) refuse(`${ORDER_MESSAGES.overPayable}￥${(price / 100).toFixed(2)}`)
  const pay = price - reduction
  // Matching on the price read makes a stale computation fail. If two requests both read 10000 and
  // the first writes 8500, the second finds no row with 10000 and is told that the amount changed.
  const [u] = await db.query(
    `UPDATE tenant_order SET amount_cents = $3 WHERE order_id = $1 AND enterprise_id = $2 AND status = 'WaitPayment' AND amount_cents = $4 RETURNING order_id`,
    [o.order_id, t.enterpriseId, pay, price],
  )
  if (!u) refuse(ORDER_MESSAGES.changed)
  // Keeps the holding's payment amount equal to the order's. Lesson holdings made by a card are
  // left out, because they carry 0 and the card holding bears the price.
  await db.query(`UPDATE lesson_user SET payment_amount = $2 WHERE order_id = $1 AND card_user_id = $3`, [o.order_id, pay, EMPTY_ID])
  await db.query(`UPDATE card_user SET payment_amount = $2 WHERE order_id = $1`, [o.order_id, pay])
  return ok({ orderId: o.order_id, paymentAmount: fromCents(pay) })
}

/**
 * Accepts numbers as text, and refuses a missing or blank name with the caller's message. Length
 * is counted in code points, so a rare character that takes two UTF-16 units counts once.
 */
function nameField(v: unknown, message: string, max = 32): string {
  if (typeof v !== 'string' && typeof v !== 'number') refuse(message)
  const s = String(v).trim()
  // PostgreSQL text cannot hold a NUL character, so it is refused here instead of failing in the
  // query.
  if (s.includes('\u0000')) refuse('请求中含有不允许的字符')
  if (!s) refuse(message)
  if ([...s].length > max) refuse(`姓名不能超过${max}个字`)
  return s
}

/** The names kept on a lesson order's holding; the holding must be this order's. */
export async function updateOrderCustomer(db: Queryable, t: TenantContext, kind: OrderKind, input: unknown) {
  assertManager(t)
  const b = body(input)
  const o = await orderRow(db, t.enterpriseId, b.orderId)
  if (!o) refuse(ORDER_MESSAGES.notFound)
  const customerName = nameField(b.customerName, ORDER_MESSAGES.customerName)
  // A card order takes this path whichever kind the caller names. Only the name on the order
  // changes, and no student name or holding id is needed.
  if (kind === 'Card' || o.order_type === 'Card') {
    await db.query('UPDATE tenant_order SET customer_name = $2 WHERE order_id = $1', [o.order_id, customerName])
    return ok(true)
  }
  const studentName = nameField(b.studentName, ORDER_MESSAGES.studentName)
  // The holding id comes from the request, so it must match both the order and the organisation
  // before anything is renamed through it.
  const h = await db.one('SELECT lesson_user_id FROM lesson_user WHERE lesson_user_id = $1 AND order_id = $2 AND enterprise_id = $3', [idOf(b.lessonUserId) ?? EMPTY_ID, o.order_id, t.enterpriseId])
  if (!h) refuse(ORDER_MESSAGES.noHolding)
  await db.query('UPDATE lesson_user SET customer_name = $2, student_name = $3 WHERE lesson_user_id = $1', [h.lesson_user_id, customerName, studentName])
  // Carries the new student name to bookings still waiting or queued; appointments in other
  // statuses keep the name they were made with.
  await db.query(`UPDATE lesson_appointment SET athlete_name = $2 WHERE lesson_user_id = $1 AND status IN ('WaitAttendance', 'Queuing')`, [h.lesson_user_id, studentName])
  return ok(true)
}

// ---- creating

interface OrderPart {
  userId: string
  /**
   * The account's own name, used when the request gives no customer name.
   */
  accountName: string
  customerName: string
  paymentId: string
  paymentConfigId: string
  paymentName: string
  remark: string
  /**
   * Written as both the asked amount and the original price when the order is inserted.
   */
  priceCents: number
}

/**
 * The optional counterpart of `nameField`: absent or blank input gives an empty string, and only a
 * wrong type, a NUL or excess length is refused.
 */
function textOf(v: unknown, label: string, max: number): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') refuse(`${label}格式不正确`)
  const s = String(v).trim()
  if (s.includes('\u0000')) refuse('请求中含有不允许的字符')
  if ([...s].length > max) refuse(`${label}不能超过${max}个字`)
  return s
}

/**
 * Anything beyond the listed values, such as 1 or "yes", is refused rather than read as true,
 * since these flags decide about payment and trial terms.
 */
function readFlag(v: unknown, message: string): boolean {
  if (v === undefined || v === null || v === false || v === 'false' || v === '') return false
  if (v === true || v === 'true') return true
  return refuse(message)
}

/** The price in cents: a number or decimal text, 0 to the largest price, at most two decimals. */
export function readPrice(v: unknown): number {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') refuse(ORDER_MESSAGES.badPrice)
  // Text may have neither a sign nor an exponent, and at most two decimals.
  if (typeof v === 'string' && !/^\s*\d+(\.\d{1,2})?\s*$/.test(v)) refuse(ORDER_MESSAGES.badPrice)
  // The tolerance separates float noise from real extra decimals: 19.99 × 100 misses 1999 by a
  // tiny fraction and passes, while 1.005 × 100 lies about half a cent off and is refused.
  if (typeof v === 'number' && (!Number.isFinite(v) || Math.abs(v * 100 - Math.round(v * 100)) > 1e-6)) refuse(ORDER_MESSAGES.badPrice)
  const c = toCents(v)
  // Zero is a valid price, so an order can be free; only the upper bound and negative values are
  // refused.
  if (c === null || c < 0 || c > MAX_PRICE_CENTS) refuse(ORDER_MESSAGES.badPrice)
  return c
}

/** The form's expiry "YYYY-MM-DD" as the end of that day, or null when left empty. */
function readExpiry(v: unknown, now: Date): string | null {
  // Null is stored as it is, and `settleHoldings` later counts the expiry from the day of payment.
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string') refuse(ORDER_MESSAGES.badExpiry)
  // A time part is tolerated but dropped, because an expiry runs to the end of its day.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(v.trim())
  if (!m) refuse(ORDER_MESSAGES.badExpiry)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  // Impossible dates roll over in `Date.UTC` and no longer match their parts: "2023-02-30" becomes
  // 2 March and is refused.
  if (y < 1 || t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) refuse(ORDER_MESSAGES.badExpiry)
  const day = `${m[1]}-${m[2]}-${m[3]}`
  // Zero-padded dates compare correctly as text. Today itself is accepted, as it still runs until
  // 23:59:59.
  if (day < dayText(now)) refuse(ORDER_MESSAGES.pastExpiry)
  return `${day} 23:59:59`
}

/** The order half of a create request, checked against the organisation's records. */
async function readOrderPart(db: Queryable, t: TenantContext, input: unknown, nameMax = 32): Promise<OrderPart> {
  const o = body(input)
  const userId = idOf(o.customerId)
  // Only accounts in status 'Normal' can buy; a missing id and an unknown account give the same
  // refusal.
  const account = userId ? await db.one(`SELECT user_id, user_name, nick_name, real_name, mobile FROM accounts WHERE user_id = $1 AND status = 'Normal'`, [userId]) : undefined
  if (!account) refuse(ORDER_MESSAGES.noAccount)
  const configId = idOf(o.paymentConfigId)
  // A payment configuration must belong to this organisation or be a shared one stored under
  // `EMPTY_ID`, and online payment is excluded from orders entered here.
  const pay = configId
    ? await db.one(
        `SELECT * FROM payment_configs WHERE config_id = $1 AND (enterprise_id = $2 OR enterprise_id = $3) AND NOT is_online_pay`,
        [configId, t.enterpriseId, EMPTY_ID],
      )
    : undefined
  // The interface id sent must agree with the chosen configuration. What the order stores is then
  // taken from the configuration row, not from the request.
  if (!pay || idOf(o.paymentId) !== pay.interface_id) refuse(ORDER_MESSAGES.noPayment)
  return {
    userId: account.user_id,
    accountName: account.real_name || account.nick_name || account.user_name || account.mobile || '',
    customerName: textOf(o.customerName, '客户姓名', nameMax),
    paymentId: pay.interface_id,
    paymentConfigId: pay.config_id,
    paymentName: pay.name,
    remark: textOf(o.remark, '备注', 200),
    priceCents: readPrice(o.paymentAmount),
  }
}

/**
 * Tells "nothing chosen" from "chosen but malformed", which `idOf` alone does not, so a broken id
 * is refused instead of being treated as no choice.
 */
const isNone = (v: unknown) => v === undefined || v === null || v === '' || v === EMPTY_ID

/** The buyer's account as a customer record is made from it. */
async function buyer(db: Queryable, userId: string): Promise<Row> {
  // The non-null assertion relies on `readOrderPart` having found this account earlier in the same
  // call.
  return (await db.one('SELECT user_id, user_name, mobile, email, nick_name, sex, birthday FROM accounts WHERE user_id = $1', [userId]))!
}

async function insertOrder(db: Queryable, t: TenantContext, kind: OrderKind, p: OrderPart, object: { id: string; name: string; courses: number }, now: Date) {
  const id = newId()
  const at = localText(now)
  // A sequence value is not given back on rollback, so codes may have gaps, but two orders created
  // at once never draw the same number.
  const seq = await db.one<{ n: string }>(`SELECT nextval('tenant_order_code_seq')::text AS n`)
  // A lesson order on 2024-03-05 with sequence value 42 gets "L20240305000042". The number is
  // padded to six digits, not cut, so larger values just make the code longer.
  const code = `${kind === 'Lesson' ? 'L' : 'C'}${at.slice(0, 10).replace(/-/g, '')}${seq!.n.padStart(6, '0')}`
  // `$8` fills both the amount and the original price, which are equal until a discount lowers the
  // amount. Every order starts as 'WaitPayment', even one that is marked paid right afterwards.
  await db.query(
    `INSERT INTO tenant_order (order_id, enterprise_id, user_id, order_type, object_id, object_name, quantity, course_count, amount_cents, price_cents, status,
       code, customer_name, payment_id, payment_config_id, payment_name, remark, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, 1, $7, $8, $8, 'WaitPayment', $9, $10, $11, $12, $13, $14, $15)`,
    [id, t.enterpriseId, p.userId, kind, object.id, object.name, object.courses, p.priceCents, code, p.customerName || p.accountName,
      p.paymentId, p.paymentConfigId, p.paymentName, p.remark, at],
  )
  return id
}

/** Creates a lesson order and its holding in the caller's transaction; nothing is written when a check fails. */
export async function createLessonOrder(db: Queryable, t: TenantContext, input: unknown, now = new Date()) {
  assertManager(t)
  const b = body(input)
  const u = body(b.lessonUser)
  // Read before any write, so a bad flag can't leave a created order behind.
  const markPaid = readFlag(b.markAsPaid, ORDER_MESSAGES.badFlag)
  const lessonId = idOf(u.lessonId)
  const lesson = lessonId ? await db.one('SELECT * FROM lesson WHERE lesson_id = $1 AND enterprise_id = $2 AND NOT is_deleted', [lessonId, t.enterpriseId]) : undefined
  if (!lesson) refuse(ORDER_MESSAGES.noLesson)
  const p = await readOrderPart(db, t, b.order)
  if (!(await isLinked(db, t.enterpriseId, p.userId))) refuse(NOT_LINKED)
  // an account picked without a customer record (the picker only links it) is named by the order
  const customerId = idOf(u.customerId)
  if (!customerId && !isNone(u.customerId)) refuse(ORDER_MESSAGES.noCustomer)
  // A given customer record must belong to this organisation and to the buying account. Without
  // one, the buyer's existing record is looked up, and finding none is fine at this point.
  const customer = customerId
    ? await db.one('SELECT customer_id, name FROM customer WHERE customer_id = $1 AND enterprise_id = $2 AND user_id = $3', [customerId, t.enterpriseId, p.userId])
    : await db.one('SELECT customer_id, name FROM customer WHERE enterprise_id = $1 AND user_id = $2', [t.enterpriseId, p.userId])
  if (customerId && !customer) refuse(ORDER_MESSAGES.noCustomer)
  // no student chosen: the holding names none, as the card's lesson holdings do
  const studentId = idOf(u.studentId)
  if (!studentId && !isNone(u.studentId)) refuse(ORDER_MESSAGES.badStudent)
  // The student must be the buyer's own and pass the visibility condition for this organisation.
  const student = studentId
    ? await db.one(`SELECT a.athlete_id, a.name, a.photo_url FROM athlete a WHERE a.athlete_id = $1 AND a.user_id = $2 AND ${athleteSeenSql('$3::uuid', 'a')}`, [studentId, p.userId, t.enterpriseId])
    : { athlete_id: EMPTY_ID, name: '', photo_url: '' }
  if (!student) refuse(ORDER_MESSAGES.badStudent)
  const trial = readFlag(u.isExperience, ORDER_MESSAGES.badTrial)
  if (trial && !lesson.is_enable_experience) refuse(ORDER_MESSAGES.noTrial)
  const mode = u.consumeMode
  if (mode !== 'Count' && mode !== 'Date') refuse(ORDER_MESSAGES.badMode)
  // Stays 0 in 'Date' mode, where the expiry limits the holding and is therefore required below.
  let courses = 0
  if (mode === 'Count') {
    // Only text made of digits is converted. Other text, such as "12.5", stays a string and fails
    // the type test on the next line.
    const n = typeof u.courseNumber === 'string' && /^\s*\d+\s*$/.test(u.courseNumber) ? Number(u.courseNumber) : u.courseNumber
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 10000) refuse(ORDER_MESSAGES.badCount)
    courses = n
  }
  const expiry = readExpiry(u.expiredDateTime, now)
  if (mode === 'Date' && !expiry) refuse(ORDER_MESSAGES.noExpiry)
  // The first non-empty name wins: the one typed for the holding, the customer record's, the
  // order's, then the account's.
  const customerName = textOf(u.customerName, '客户姓名', 32) || customer?.name || p.customerName || p.accountName
  const studentName = studentId ? textOf(u.studentName, '学员姓名', 32) || student.name : ''

  // The writes start here, after all input checks, and the order comes first because the holding
  // needs its id.
  const orderId = await insertOrder(db, t, 'Lesson', p, { id: lesson.lesson_id, name: lesson.name, courses }, now)
  // Makes a customer record only when the buyer has none; the name is cut to 16 characters for it,
  // while the holding keeps the full one.
  const record = customer ?? (await ensureCustomerRecord(db, t.enterpriseId, await buyer(db, p.userId), customerName.slice(0, 16)))!
  // `buy_date_time` stays NULL and the status waits until `settleHoldings` fills them in.
  await db.query(
    `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, order_id, customer_id, customer_name, student_id, student_name, student_avatar_url,
       is_experience, consume_mode, course_number, status, buy_date_time, expired_date_time, payment_amount, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, 'WaitPayment', NULL, $14, $15, $16)`,
    [newId(), lesson.lesson_id, t.enterpriseId, p.userId, orderId, record.customer_id, customerName, student.athlete_id, studentName, student.photo_url ?? '',
      trial, mode, courses, expiry, p.priceCents, localText(now)],
  )
  // Goes through the same path as a later payment, in the same transaction and with the same
  // `now`, so creation and purchase times agree.
  if (markPaid) await markAsPaid(db, t, 'Lesson', { value: orderId }, now)
  return orderDetail(db, t, orderId, 'Lesson')
}

/** Creates a card order with its card holding and one "Other" lesson holding per covered lesson. */
export async function createCardOrder(db: Queryable, t: TenantContext, input: unknown, now = new Date()) {
  assertManager(t)
  const b = body(input)
  const u = body(b.cardUser)
  const markPaid = readFlag(b.markAsPaid, ORDER_MESSAGES.badFlag)
  const cardId = idOf(u.cardId)
  const card = cardId
    ? await db.one(
        `SELECT m.*, f.usage_list FROM membership_card m LEFT JOIN membership_card_form f ON f.card_id = m.card_id WHERE m.card_id = $1 AND m.enterprise_id = $2`,
        [cardId, t.enterpriseId],
      )
    : undefined
  if (!card) refuse(ORDER_MESSAGES.noCard)
  // The limit is 16 here, not 32, because this name goes to the customer record as it is, without
  // the cut that lesson orders make.
  const p = await readOrderPart(db, t, b.order, 16)
  if (!p.customerName) refuse(ORDER_MESSAGES.customerName)
  // a desk order is no consent: an account not yet linked gives its code first
  if (!(await isLinked(db, t.enterpriseId, p.userId))) refuse(NOT_LINKED)
  const expiry = readExpiry(u.expiredDateTime, now)
  const usage = Array.isArray(card.usage_list) ? card.usage_list.find((x: Row) => x?.objectType === 'SpecialLesson') : undefined
  // Unusable or negative limits become 0 and fractions are dropped: "3.7" gives 3 and -2 gives 0.
  const maxNumber = Math.max(0, Math.trunc(Number(usage?.maxNumber) || 0))
  // Entries without a real id are dropped first, as a malformed one would make the uuid[] cast
  // fail the whole query.
  const covered = (Array.isArray(card.special_lesson) ? card.special_lesson : []).filter((x: Row) => isRealId(x?.id))
  // PostgreSQL prints uuids in lower case, so the ids are lowered here and again in the loop to
  // match the returned rows.
  const lessons = covered.length
    ? await db.query('SELECT lesson_id, name FROM lesson WHERE lesson_id = ANY($1::uuid[]) AND enterprise_id = $2 AND NOT is_deleted', [covered.map((x: Row) => x.id.toLowerCase()), t.enterpriseId])
    : []

  const orderId = await insertOrder(db, t, 'Card', p, { id: card.card_id, name: card.name, courses: maxNumber }, now)
  const cardUserId = newId()
  await db.query(
    `INSERT INTO card_user (card_user_id, card_id, enterprise_id, user_id, order_id, status, buy_date_time, expired_date_time, payment_amount, special_lesson_number, created_at)
     VALUES ($1, $2, $3, $4, $5, 'WaitPayment', NULL, $6, $7, $8, $9)`,
    [cardUserId, card.card_id, t.enterpriseId, p.userId, orderId, expiry, p.priceCents, maxNumber, localText(now)],
  )
  // the buyer becomes the organisation's customer with the order, under the holder's name
  const customer = (await ensureCustomerRecord(db, t.enterpriseId, await buyer(db, p.userId), p.customerName))!
  for (const item of covered) {
    const l = lessons.find((x) => x.lesson_id === item.id.toLowerCase())
    // A covered lesson that is deleted or belongs to another organisation is skipped, and the card
    // is still sold with the remaining ones.
    if (!l) continue
    // These holdings cost 0, since the price is on the card, and take the entry's `limitNumber` as
    // their course count. `card_user_id` ties them to the card, so paying and cancelling reach
    // them.
    await db.query(
      `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, order_id, customer_id, customer_name, consume_mode, course_number, status,
         buy_date_time, expired_date_time, payment_amount, card_user_id, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 'Other', $8, 'WaitPayment', NULL, $9, 0, $10, $11)`,
      [newId(), l.lesson_id, t.enterpriseId, p.userId, orderId, customer.customer_id, customer.name,
        Math.max(0, Math.trunc(Number(item.limitNumber) || 0)), expiry, cardUserId, localText(now)],
    )
  }
  if (markPaid) await markAsPaid(db, t, 'Card', { value: orderId }, now)
  // Read back after the optional payment, so the reply shows the final status and expiry.
  return orderDetail(db, t, orderId, 'Card')
}
