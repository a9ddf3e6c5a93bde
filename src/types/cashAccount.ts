/** The wallet of a user or an organisation; money in yuan with at most two decimals. */
export interface CashAccount {
  balance: number
  totalAmount: number
  blocked: number
  consumed: number
  agentAmount: number
}

/** One movement of a cash account: above 0 is income, anything else an expense. */
export interface CashAccountDetail {
  detailId: string
  amount: number
  createDateTime: string
  voucherName: string
  isBlocked: boolean
}
