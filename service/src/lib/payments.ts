import type { Queryable } from '../db/db.ts'

/** An order as the payment calls see it. */
export interface PayableOrder {
  orderId: string
  userId: string
  /** The part still to be paid online, in cents. */
  amountCents: number
  title: string
  /** The order number shown by the cashier. */
  code?: string
  /** "WaitPayment" until paid; "Paid" once paid (also when later completed); "Closed" when called off unpaid. */
  status: 'WaitPayment' | 'Paid' | 'Closed'
  /** The code of the order's payment method ("Alipay", "WechatPay", or another one). */
  methodCode: string
}

/**
 * An area that sells something registers where its orders are found and what paying one does.
 * The payment calls on the API host (/alipay/payment, /wechat/payment/prepay, /payment/check) and the
 * sandbox cashier serve every registered kind.
 */
export interface PayableSource {
  kind: string
  /** With `lock`, the order's row is locked for the caller's transaction. */
  find(db: Queryable, orderId: string, lock?: boolean): Promise<PayableOrder | undefined>
  /**
   * Called in the cashier's transaction. Marks the order paid only while it is "WaitPayment" and answers
   * whether it did; a false answer rolls the settlement back.
   */
  markPaid(db: Queryable, orderId: string, method: 'Alipay' | 'WechatPay', amountCents: number): Promise<boolean>
}

const sources = new Map<string, PayableSource>()

export function registerPayable(source: PayableSource): void {
  sources.set(source.kind, source)
}

export async function findPayable(db: Queryable, orderId: string, lock = false): Promise<{ source: PayableSource; order: PayableOrder } | undefined> {
  for (const source of sources.values()) {
    const order = await source.find(db, orderId, lock)
    if (order) return { source, order }
  }
  return undefined
}

export function payableSource(kind: string): PayableSource | undefined {
  return sources.get(kind)
}

/** Voids the order's open trade, so that a cashier page still open for it can pay nothing any more. */
export async function voidOpenTrades(db: Queryable, orderId: string): Promise<void> {
  await db.query(`UPDATE payment_requests SET status = 'Voided' WHERE order_id = $1 AND status = 'Pending'`, [orderId])
}
