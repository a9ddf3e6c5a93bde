// The member's membership-card holdings.
import { yuan } from '../home/rows.ts'
import { limitOffset } from '../lib/index.ts'
import { dateText, EMPTY_ID, int, isRealId, json, localText, page, paging, txt, type Input, type Queryable, type Row } from './common.ts'

export const CARD_TYPE_DESC: Record<string, string> = { Year: '年卡', Quarter: '季卡', Month: '月卡', Custom: '自定义' }

/**
 * Name, cover, type and sale price are read from the card as it stands now, while `payment_amount`
 * comes from the holding. The inner join leaves out a holding whose card row is gone; a missing
 * account just leaves `user_name` null.
 */
const CARD_FROM = `(SELECT u.*, c.name AS card_name, c.cover_image_url AS card_cover_image_url, c.card_type, c.sale_price AS card_sale_price,
    c.special_lesson AS card_special_lesson, a.nick_name AS user_name
  FROM card_user u JOIN membership_card c ON c.card_id = u.card_id LEFT JOIN accounts a ON a.user_id = u.user_id) x`

interface CardLessonRef {
  id: string
  limitNumber?: number
}

async function cardLessons(q: Queryable, refs: CardLessonRef[]) {
  const ids = refs.map((r) => r.id).filter(isRealId)
  if (!ids.length) return []
  const rows = await q.query('SELECT lesson_id, name, cover_image_url, sale_price, course_number FROM lesson WHERE lesson_id = ANY($1::uuid[])', [ids])
  // Walks the references rather than the rows, so the lessons keep the card's order and a
  // reference without a lesson row drops out. A `limitNumber` of 0 is kept; a missing one takes
  // the lesson's `course_number`.
  return refs.flatMap((ref) => {
    const l = rows.find((r) => r.lesson_id === ref.id)
    return l ? [{ id: l.lesson_id, name: l.name, imageUrl: l.cover_image_url, price: yuan(l.sale_price), limitNumber: ref.limitNumber ?? l.course_number, isExperience: false }] : []
  })
}

/**
 * `withLessons` costs a query per card, so the list passes false and the detail true. An empty
 * `specialLesson` in the list therefore does not mean the card has none.
 */
export async function cardUserRecord(q: Queryable, r: Row, withLessons: boolean) {
  const cardTypeDesc = CARD_TYPE_DESC[r.card_type] ?? ''
  return {
    cardUserId: r.card_user_id,
    cardId: r.card_id,
    orderId: r.order_id,
    userId: r.user_id,
    userName: r.user_name ?? '',
    cardInfo: { cardId: r.card_id, name: r.card_name, coverImageUrl: r.card_cover_image_url, cardTypeDesc, salePrice: yuan(r.card_sale_price) },
    cardTypeDesc,
    status: r.status,
    buyDateTime: dateText(r.buy_date_time),
    expiredDateTime: dateText(r.expired_date_time),
    paymentAmount: yuan(r.payment_amount),
    specialCompletedCount: r.special_completed_count,
    specialAppointmentCount: r.special_appointment_count,
    specialLessonNumber: r.special_lesson_number,
    specialLesson: withLessons ? await cardLessons(q, json<CardLessonRef[]>(r.card_special_lesson, [])) : [],
    groupLesson: [],
  }
}

/** The tabs of my cards: "Usable" paid, unexpired, lessons left (0 = no limit); "WillExpire" within 30 days; "Completed" all. */
export async function cardUserGetList(q: Queryable, userId: string, input: Input, now = new Date()) {
  const params: unknown[] = [userId]
  const where = ['user_id = $1']
  const nowText = localText(now)
  const status = txt(input.status, 40)
  if (status === 'Usable') {
    params.push(nowText)
    // Booked lessons count as used: with 10 lessons, 7 completed and 3 booked the card is left
    // out, with 2 booked it stays.
    where.push(`status = 'Completed'`, `expired_date_time >= $${params.length}`,
      '(special_lesson_number = 0 OR special_completed_count + special_appointment_count < special_lesson_number)')
  } else if (status === 'WillExpire') {
    // Two values are pushed, so now is $2 and the end of the window $3, hence `length - 1` below.
    // Lessons left are not looked at, so a used-up card can appear here.
    params.push(nowText, localText(new Date(now.getTime() + 30 * 86400_000)))
    where.push(`status = 'Completed'`, `expired_date_time >= $${params.length - 1}`, `expired_date_time <= $${params.length}`)
  }
  const { limit, offset } = paging(input)
  const sql = `FROM ${CARD_FROM} WHERE ${where.join(' AND ')}`
  // The count runs on the bare filter parameters; limitOffset adds the page's own afterwards.
  const count = (await q.one<{ n: number }>(`SELECT count(*)::int AS n ${sql}`, params))!.n
  const pg = limitOffset(params, limit, offset)
  const rows = await q.query(`SELECT * ${sql} ORDER BY buy_date_time DESC, card_user_id ${pg.sql}`, pg.params)
  const out = []
  for (const r of rows) out.push(await cardUserRecord(q, r, false))
  return page(out, count)
}

export async function cardUserGetDetail(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.id)) return { success: false, message: '未找到该会员卡' }
  const r = await q.one(`SELECT * FROM ${CARD_FROM} WHERE card_user_id = $1 AND user_id = $2`, [input.id, userId])
  if (!r) return { success: false, message: '未找到该会员卡' }
  return { success: true, message: '', data: await cardUserRecord(q, r, true) }
}

export { EMPTY_ID, int }
