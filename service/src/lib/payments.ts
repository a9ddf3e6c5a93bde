import type { Queryable } from '../db/db.ts'

/** An order as the payment calls see it. */
export interface PayableOrder {
  orderId: string
  userId: string
  /** The part still to be paid online, in cents. */
  amountCents: number
  title: string
  /** The order is paid (or needs no payment any more). */
  paid: boolean
}

/**
 * An area that sells something registers where its orders are found and what paying one does.
 * The payment calls on the API host (/alipay/payment, /wechat/payment/prepay, /payment/check) and the
 * sandbox cashier serve every registered kind.
 */
export interface PayableSource {
  kind: string
  find(db: Queryable, orderId: string): Promise<PayableOrder | undefined>
  /** Called once, in the cashier's transaction, when the payment succeeds. */
  markPaid(db: Queryable, orderId: string, method: 'Alipay' | 'WechatPay', amountCents: number): Promise<void>
}

const sources = new Map<string, PayableSource>()

export function registerPayable(source: PayableSource): void {
  sources.set(source.kind, source)
}

export async function findPayable(db: Queryable, orderId: string): Promise<{ source: PayableSource; order: PayableOrder } | undefined> {
  for (const source of sources.values()) {
    const order = await source.find(db, orderId)
    if (order) return { source, order }
  }
  return undefined
}

export function payableSource(kind: string): PayableSource | undefined {
  return sources.get(kind)
}
