// The organisation's membership cards: list, detail, the card form with its usages, on/off sale.
import { checkField, EMPTY_ID, isRealId, limitOffset, newId, ok, page, refuse, validate } from '../lib/index.ts'
import { yuan } from '../home/rows.ts'
import { CARD_TYPE_DESC } from '../training/cards.ts'
import { assertManager } from '../tenant/access.ts'
import { readAlbum } from '../tenant/enterprise.ts'
import { body, idOf, like, onSaleFilter, paging, type Input, type Queryable, type Row, type TenantContext } from './common.ts'

export const CARD_NOT_FOUND = '未找到该会员卡'
/**
 * The types the card form accepts; readCard falls back to Year when none is sent.
 */
export const CARD_TYPES = ['Year', 'Quarter', 'Month', 'Custom'] as const

/**
 * Turns a CARD_FROM row into the record sent to clients. A stored course_number wins unless it is
 * 0; then the limits of the SpecialLesson usages are added up, so limits of 10, "5" and a missing
 * one give 15.
 */
export function cardRecord(r: Row) {
  const usageList = usagesOf(r)
  return {
    cardId: r.card_id,
    enterpriseId: r.enterprise_id,
    cardType: r.card_type,
    cardTypeDesc: CARD_TYPE_DESC[r.card_type] ?? '',
    name: r.name,
    salePrice: yuan(r.sale_price),
    expiredDays: r.expired_days,
    resume: r.resume ?? '',
    album: Array.isArray(r.album) ? r.album : [],
    coverImageUrl: r.cover_image_url,
    isOnSale: r.is_on_sale,
    isEnableSpecialLesson: r.is_enable_special_lesson,
    courseNumber: r.course_number || usageList.flatMap((u) => (u.objectType === 'SpecialLesson' ? u.objectValue ?? [] : [])).reduce((n: number, v: Row) => n + (Number(v.limitNumber) || 0), 0),
    usageList,
  }
}

/**
 * The left join keeps cards that have no form row: they read as an empty album, special lessons
 * enabled and a course number of 0, with usage_list null, which sends usagesOf to its fallback.
 * The alias lets callers filter on plain column names.
 */
const CARD_FROM = `(SELECT c.*, f.resume, COALESCE(f.album, '[]'::jsonb) AS album, COALESCE(f.is_enable_special_lesson, true) AS is_enable_special_lesson,
    f.usage_list, COALESCE(f.course_number, 0) AS course_number
  FROM membership_card c LEFT JOIN membership_card_form f ON f.card_id = c.card_id) x`

/** Usages of a card that the form never saved: its covered lessons as one "SpecialLesson" usage. */
function usagesOf(r: Row): Row[] {
  // An empty stored list is still an array and is returned as it is. The fallback uses the card's
  // id as the usage id, so a client can send that id back and readCard will match it on edit.
  if (Array.isArray(r.usage_list)) return r.usage_list
  return [{ membershipCardUsageId: r.card_id, cardId: r.card_id, maxNumber: 0, objectId: '', objectType: 'SpecialLesson', objectName: '特训课服务', objectValue: Array.isArray(r.special_lesson) ? r.special_lesson : [] }]
}

/**
 * Another organisation's card and an unusable id both give undefined, so callers answer the same
 * "not found" for either.
 */
export async function cardRow(db: Queryable, enterpriseId: string, id: unknown): Promise<Row | undefined> {
  const cardId = idOf(id)
  if (!cardId) return undefined
  return db.one(`SELECT * FROM ${CARD_FROM} WHERE card_id = $1 AND enterprise_id = $2`, [cardId, enterpriseId])
}

export async function listCards(db: Queryable, t: TenantContext, q: Input) {
  const p = paging(q)
  const params: unknown[] = [t.enterpriseId]
  let where = 'enterprise_id = $1'
  const name = like(q.name)
  if (name) {
    params.push(name)
    // The placeholder number is the list's length after the push: name takes $2, and the sale
    // filter takes $3, or $2 when no name was given.
    where += ` AND name ILIKE $${params.length}`
  }
  const sale = onSaleFilter(q.onSale)
  // Compared with null because false is a real filter, for cards off sale.
  if (sale !== null) {
    params.push(sale)
    where += ` AND is_on_sale = $${params.length}`
  }
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${CARD_FROM} WHERE ${where}`, params)
  const pg = limitOffset(params, p.limit, p.offset)
  // card_id breaks ties between equal creation times, so a card does not shift between pages.
  const rows = await db.query(`SELECT * FROM ${CARD_FROM} WHERE ${where} ORDER BY created_at DESC, card_id ${pg.sql}`, pg.params)
  return page(rows.map(cardRecord), n?.n ?? 0)
}

export async function cardDetail(db: Queryable, t: TenantContext, id: unknown) {
  const r = await cardRow(db, t.enterpriseId, id)
  if (!r) refuse(CARD_NOT_FOUND)
  return ok(cardRecord(r))
}

/**
 * One usage as kept in the form's usage_list JSON. objectValue is filled for SpecialLesson only.
 */
interface Usage {
  membershipCardUsageId: string
  cardId: string
  maxNumber: number
  objectId: string
  objectType: string
  objectName: string
  objectValue: Row[]
}

/** The covered lessons: each a lesson of the organisation, once; their facts come from the lesson rows. */
async function readCovered(db: Queryable, enterpriseId: string, v: unknown): Promise<Row[]> {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > 200) refuse('可预约的课程不正确')
  const seen = new Set<string>()
  const out: Row[] = []
  for (const item of v) {
    const id = idOf(item && typeof item === 'object' ? (item as Row).id : undefined)
    if (!id) refuse('可预约的课程不正确')
    // A repeated lesson is skipped, so the first entry's limits count.
    if (seen.has(id)) continue
    seen.add(id)
    const l = await db.one('SELECT lesson_id, name, cover_image_url, sale_price, course_number FROM lesson WHERE lesson_id = $1 AND enterprise_id = $2 AND NOT is_deleted', [id, enterpriseId])
    if (!l) refuse('可预约的课程不是本机构的课程')
    // A limit of 0 is kept, while a blank one takes the lesson's own count: for a lesson of 12,
    // sending 0 stores 0 and sending nothing stores 12.
    const limit = checkField('limitNumber', { type: 'int', label: '课时', min: 0, max: 100000 }, (item as Row).limitNumber) as number | null
    out.push({
      id: l.lesson_id, name: l.name, imageUrl: l.cover_image_url, price: yuan(l.sale_price), courseNumber: l.course_number,
      limitNumber: limit ?? l.course_number, enterpriseId: EMPTY_ID, enterpriseName: '', isLock: (item as Row).isLock === true,
      reduceNumber: (checkField('reduceNumber', { type: 'int', label: '扣减课时', min: 0, max: 1000 }, (item as Row).reduceNumber) as number | null) ?? 1,
    })
  }
  return out
}

async function readUsages(db: Queryable, enterpriseId: string, v: unknown): Promise<Usage[]> {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > 20) refuse('会员卡用途不正确')
  const out: Usage[] = []
  for (const raw of v) {
    // typeof also reports "object" for arrays, so they are ruled out separately.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) refuse('会员卡用途不正确')
    const u = raw as Row
    const objectType = checkField('objectType', { type: 'text', label: '用途类型', required: true, max: 40 }, u.objectType) as string
    // cardId is a placeholder here; readCard puts in the real one. A sent objectValue is dropped
    // for types other than SpecialLesson.
    out.push({
      membershipCardUsageId: (checkField('membershipCardUsageId', { type: 'id', label: '用途', default: EMPTY_ID }, u.membershipCardUsageId) as string),
      cardId: EMPTY_ID,
      maxNumber: (checkField('maxNumber', { type: 'int', label: '总次数', min: 0, max: 100000 }, u.maxNumber) as number | null) ?? 0,
      objectId: (checkField('objectId', { type: 'text', label: '用途对象', max: 64 }, u.objectId) as string | null) ?? '',
      objectType,
      objectName: (checkField('objectName', { type: 'text', label: '用途名称', max: 64 }, u.objectName) as string | null) ?? '',
      objectValue: objectType === 'SpecialLesson' ? await readCovered(db, enterpriseId, u.objectValue) : [],
    })
  }
  return out
}

/** The card's columns from the form; the stored usages are merged: a sent id updates its usage, the empty id adds one. */
async function readCard(db: Queryable, t: TenantContext, input: Input, stored: Usage[], cardId: string, storedAlbum?: unknown) {
  const b = input
  const price = b.salePrice
  // Tested on the raw value: "19.90" passes, while "19.999" and also "1.500" are refused.
  if ((typeof price === 'string' || typeof price === 'number') && /\.\d{3,}$/.test(String(price).trim())) refuse('价格最多保留两位小数')
  const v = validate(b, {
    name: { type: 'text', label: '会员卡名称', required: true, max: 140 },
    cardType: { type: 'enum', label: '会员卡类型', values: CARD_TYPES, default: 'Year' },
    salePrice: { type: 'money', label: '价格', min: 0, max: 100000000 },
    expiredDays: { type: 'int', label: '有效期', min: 0, max: 36500 },
    resume: { type: 'text', label: '简介', max: 1000 },
  })
  const album = await readAlbum(db, b.album, { module: 'MembershipCardImage', userId: t.user.userId, stored: storedAlbum })
  const sent = await readUsages(db, t.enterpriseId, b.usageList)
  // Stored usages that the form leaves out stay. With A and B stored, sending A and one with the
  // empty id gives the new A, the old B and an added C.
  const usages = stored.map((u) => ({ ...u }))
  for (const u of sent) {
    const i = isRealId(u.membershipCardUsageId) ? usages.findIndex((s) => s.membershipCardUsageId === u.membershipCardUsageId) : -1
    if (i >= 0) usages[i] = { ...u, cardId }
    else if (isRealId(u.membershipCardUsageId)) refuse('会员卡用途不存在')
    else usages.push({ ...u, membershipCardUsageId: newId(), cardId })
  }
  // Looked up after the merge, so an edit that sends no usages still passes on its stored lessons.
  // Only the first SpecialLesson usage feeds the covered lessons and the course total.
  const special = usages.find((u) => u.objectType === 'SpecialLesson')
  const covered = special?.objectValue ?? []
  if (!covered.length) refuse('请选择可预约的课程')
  // The keys of card become SQL column names in createCard and editCard, so they must match the
  // table. The order of form must match $2 to $5 in saveForm.
  return {
    card: {
      name: v.name,
      card_type: v.cardType,
      sale_price: v.salePrice ?? 0,
      expired_days: v.expiredDays ?? 0,
      cover_image_url: album[0]?.url ?? '',
      special_lesson: JSON.stringify(covered.map((c) => ({ id: c.id, limitNumber: c.limitNumber }))),
    },
    form: [v.resume ?? '', JSON.stringify(album), JSON.stringify(usages), covered.reduce((s, c) => s + (Number(c.limitNumber) || 0), 0)],
  }
}

async function saveForm(db: Queryable, cardId: string, form: unknown[]) {
  // A card without a form row gets one at its first edit. On conflict is_enable_special_lesson is
  // not updated, so the stored flag survives.
  await db.query(
    `INSERT INTO membership_card_form (card_id, resume, album, usage_list, course_number, is_enable_special_lesson) VALUES ($1, $2, $3, $4, $5, true)
     ON CONFLICT (card_id) DO UPDATE SET resume = EXCLUDED.resume, album = EXCLUDED.album, usage_list = EXCLUDED.usage_list, course_number = EXCLUDED.course_number`,
    [cardId, ...form],
  )
}

export async function createCard(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  // The id is made before the form is read because readCard writes it into each usage.
  const id = newId()
  const { card: row, form } = await readCard(db, t, body(input), [], id)
  // Object.keys and Object.values share one order, so names and values line up. $1 and $2 are
  // taken, which puts name at $3 and special_lesson at $8.
  const cols = Object.keys(row)
  await db.query(
    `INSERT INTO membership_card (card_id, enterprise_id, ${cols.join(', ')}, is_on_sale) VALUES ($1, $2, ${cols.map((_, i) => `$${i + 3}`).join(', ')}, true)`,
    [id, t.enterpriseId, ...Object.values(row)],
  )
  await saveForm(db, id, form)
  return cardDetail(db, t, id)
}

export async function editCard(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  // This lookup ties the card to the caller's organisation; the UPDATE below filters by card_id
  // alone and depends on it.
  const r = await cardRow(db, t.enterpriseId, b.cardId)
  if (!r) refuse(CARD_NOT_FOUND)
  const { card: row, form } = await readCard(db, t, b, usagesOf(r) as Usage[], r.card_id, r.album)
  const cols = Object.keys(row)
  // Only the card id comes first here, so columns start at $2. is_on_sale is not among them: an
  // edit leaves the sale state as it was.
  await db.query(`UPDATE membership_card SET ${cols.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE card_id = $1`, [r.card_id, ...Object.values(row)])
  await saveForm(db, r.card_id, form)
  return cardDetail(db, t, r.card_id)
}

export async function cardOnSale(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  const b = body(input)
  const value = checkField('value', { type: 'bool', label: '上架状态', required: true }, b.value) as boolean
  // The card's id arrives as key here, not as cardId as in editCard.
  const r = await cardRow(db, t.enterpriseId, b.key)
  if (!r) refuse(CARD_NOT_FOUND)
  await db.query('UPDATE membership_card SET is_on_sale = $2 WHERE card_id = $1', [r.card_id, value])
  return ok({ cardId: r.card_id, isOnSale: value })
}
