// Order numbers, buyers and the offline payment method for the order history, and recent orders
// of the demo organisation in every status, sold through the order rules themselves.
import { EMPTY_ID, type Queryable } from '../lib/index.ts'
import * as ids from './data/core-ids.ts'
import { lessons, seedId } from '../home/data.ts'
import { CATALOGUE_SEED } from '../catalogue/demo.ts'
import { createCardOrder, createLessonOrder, editOrderStatus } from '../orders/orders.ts'
import type { TenantContext } from '../tenant/access.ts'

export const order = 50

const DAY = 86400_000

export const ORDER_SEED = {
  /** the recent orders' buyers: the order history's customers, each with one student */
  customer: (i: number) => seedId(`tenant:customer:${i}`),
}

export async function seed(tx: Queryable): Promise<void> {
  const offline = (await tx.one(`SELECT config_id, interface_id, name FROM payment_configs WHERE enterprise_id = $1 AND code = 'Offline'`, [EMPTY_ID]))!
  await tx.query(`UPDATE tenant_order SET status = 'Completed' WHERE status = 'Paid'`)
  await tx.query(
    `UPDATE tenant_order o SET code = CASE o.order_type WHEN 'Lesson' THEN 'L' ELSE 'C' END || to_char(o.created_at, 'YYYYMMDD') || lpad(nextval('tenant_order_code_seq')::text, 6, '0'),
       price_cents = COALESCE(o.price_cents, o.amount_cents), payment_id = $1, payment_config_id = $2, payment_name = $3,
       customer_name = COALESCE((SELECT c.name FROM customer c WHERE c.enterprise_id = o.enterprise_id AND c.user_id = o.user_id), '')
     WHERE o.code = ''`,
    [offline.interface_id, offline.config_id, offline.name],
  )

  const manager = (await tx.one('SELECT trainer_id, name FROM trainers WHERE trainer_id = $1', [ids.DEMO_MANAGER_TRAINER_ID]))!
  const t: TenantContext = {
    user: { userId: ids.DEMO_MANAGER_ID, userName: 'manager', nickName: '', mobile: '', email: '', enterpriseId: ids.DEMO_ENTERPRISE_ID },
    enterpriseId: ids.DEMO_ENTERPRISE_ID, trainerId: manager.trainer_id, coachName: manager.name, isManager: true, isCreator: true,
  }
  const now = Date.now()
  const lesson = (key: string) => lessons.find((l) => l.key === key)!
  const payment = { paymentId: offline.interface_id, paymentConfigId: offline.config_id, paymentName: offline.name }
  const buyer = async (i: number) => {
    const userId = ORDER_SEED.customer(i)
    const c = (await tx.one('SELECT customer_id, name FROM customer WHERE enterprise_id = $1 AND user_id = $2', [ids.DEMO_ENTERPRISE_ID, userId]))!
    const s = (await tx.one('SELECT athlete_id, name FROM athlete WHERE user_id = $1 ORDER BY created_at LIMIT 1', [userId]))!
    return { userId, customer: c, student: s }
  }
  const sellLesson = async (i: number, key: string, daysAgo: number, opts: { trial?: boolean; paid?: boolean; cancel?: boolean; remark?: string } = {}) => {
    const l = lesson(key)
    const b = await buyer(i)
    const byDate = key === 'adult-softball'
    const at = new Date(now - daysAgo * DAY)
    const r = await createLessonOrder(tx, t, {
      markAsPaid: !!opts.paid,
      lessonUser: {
        lessonUserId: EMPTY_ID, lessonId: l.lessonId, isExperience: !!opts.trial, consumeMode: byDate ? 'Date' : 'Count',
        courseNumber: opts.trial ? l.experienceCourseNumber : l.courseNumber,
        expiredDateTime: byDate ? new Date(now + 90 * DAY).toISOString().slice(0, 10) : '',
        customerId: b.customer.customer_id, customerName: b.customer.name, studentId: b.student.athlete_id, studentName: b.student.name,
      },
      order: { orderId: EMPTY_ID, customerId: b.userId, customerName: b.customer.name, ...payment, remark: opts.remark ?? '', paymentAmount: (opts.trial ? l.experiencePrice : l.salePrice) / 100 },
    }, at)
    if (opts.cancel) await editOrderStatus(tx, t, 'Lesson', { orderId: r.data!.orderId, status: 'Canceled' }, at)
  }
  const sellCard = async (i: number, cardId: string, daysAgo: number, opts: { paid?: boolean; cancel?: boolean } = {}) => {
    const b = await buyer(i)
    const card = (await tx.one('SELECT sale_price FROM membership_card WHERE card_id = $1', [cardId]))!
    const at = new Date(now - daysAgo * DAY)
    const r = await createCardOrder(tx, t, {
      markAsPaid: !!opts.paid,
      cardUser: { cardUserId: EMPTY_ID, cardId, expiredDateTime: '' },
      order: { orderId: EMPTY_ID, customerId: b.userId, customerName: b.customer.name, ...payment, remark: '', paymentAmount: card.sale_price / 100 },
    }, at)
    if (opts.cancel) await editOrderStatus(tx, t, 'Card', { orderId: r.data!.orderId, status: 'Canceled' }, at)
  }

  await sellLesson(4, 'youth-adv', 6, { cancel: true, remark: '家长改选周末班' })
  await sellLesson(3, 'kids-basic', 5, { cancel: true })
  await sellLesson(6, 'youth-adv', 4, { paid: true })
  await sellLesson(2, 'adult-softball', 3)
  await sellLesson(0, 'kids-basic', 2, { remark: '到店付款' })
  await sellLesson(1, 'youth-adv', 1, { trial: true })
  await sellLesson(5, 'kids-basic', 0.1, { paid: true })
  await sellCard(9, CATALOGUE_SEED.quarterCardId, 7, { cancel: true })
  await sellCard(0, CATALOGUE_SEED.quarterCardId, 3, { paid: true })
  await sellCard(8, CATALOGUE_SEED.quarterCardId, 2)
  await sellCard(7, CATALOGUE_SEED.quarterCardId, 1)
}
