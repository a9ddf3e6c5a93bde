import type { RegionAddress } from './address.ts'

/** A bank account to which a wallet pays out; `bankId` is the `treeId` of a "Bank" category node. */
export interface BankAccount {
  bankAccountId: string
  bankId: number | string
  bankName: string
  bankIconUrl: string
  accountName: string
  accountNumber: string
  branchOfBank: string
  address: RegionAddress
  isDefault: boolean
}

export type WithdrawCashStatus = 'WaitAudit' | 'AuditRejected' | 'Completed' | 'Cancelled'

/** A withdrawal application; `bankAccount` is the receiving account as it was when filed. */
export interface WithdrawCash {
  withdrawCashId: string
  createDateTime: string
  status: WithdrawCashStatus
  statusDesc: string
  amount: number
  bankAccount: BankAccount
}

export interface AgentGainsMonth {
  gainsAmount?: number
}

export interface AgentGainsReport {
  agentAmount: number
  previousMonth: AgentGainsMonth
  currentMonth: AgentGainsMonth
}

export interface AgentGains {
  cityAgentGainsId: string
  reportTime: string
  gainsAmount: number
}
