// What the personal and the tenant wallet pages do differently; everything else they share.
import {
  EVENT_PERSONAL_BANKACCOUNT_CHANGED,
  EVENT_PERSONAL_WITHDRAWCASH_CHANGED,
  EVENT_TENANT_BANKACCOUNT_CHANGED,
  EVENT_TENANT_WITHDRAWCASH_CHANGED,
} from '@/core'
import * as personalWallet from '@/api/personal/cashAccount'
import * as tenantWallet from '@/api/tenant/cashAccount'
import * as personalAgentGains from '@/api/personal/cityAgentGains'
import * as tenantAgentGains from '@/api/tenant/cityAgentGains'

export type WalletSideName = 'personal' | 'tenant'

export const WALLET_SIDES = {
  personal: {
    wallet: personalWallet,
    agentGains: personalAgentGains,
    bankEvent: EVENT_PERSONAL_BANKACCOUNT_CHANGED,
    withdrawEvent: EVENT_PERSONAL_WITHDRAWCASH_CHANGED,
    bankList: 'personalBankAccountList',
    bankManage: 'personalBankAccountManage',
    agentPage: 'personalAgentGains',
    withdrawList: 'personalWithdrawcashList',
    withdrawApply: 'personalWithdrawcashApply',
    pickerRole: 'Personal',
    tradePassword: true,
    // colours of the balance, of a section's mark and current tab, of "我要提现", of the bank pages' buttons
    balanceColour: 'zelt-primary',
    markColour: 'zelt-primary',
    actionColour: 'zelt-primary',
    bankColour: 'orange',
    agentTotalColour: 'zelt-primary',
    applyColour: 'zelt-primary',
  },
  tenant: {
    wallet: tenantWallet,
    agentGains: tenantAgentGains,
    bankEvent: EVENT_TENANT_BANKACCOUNT_CHANGED,
    withdrawEvent: EVENT_TENANT_WITHDRAWCASH_CHANGED,
    bankList: 'tenantBankAccountList',
    bankManage: 'tenantBankAccountManage',
    agentPage: 'tenantAgentGains',
    withdrawList: 'tenantWithdrawcashList',
    withdrawApply: 'tenantWithdrawcashApply',
    pickerRole: 'Enterprise',
    tradePassword: false,
    balanceColour: 'orange',
    markColour: 'primary-1',
    actionColour: 'primary',
    bankColour: 'primary',
    agentTotalColour: 'orange',
    applyColour: 'primary',
  },
} as const

export type WalletSide = (typeof WALLET_SIDES)[WalletSideName]

/** The picker's role picks its side: "Enterprise" is the tenant's, anything else the user's. */
export const sideOfRole = (role: unknown): WalletSideName => (role === 'Enterprise' ? 'tenant' : 'personal')
