// The personal wallet service; its groups are named after their records. The tenant wallet service is the same
// set of calls on the tenant base.
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { CashAccount, CashAccountDetail } from '@/types/cashAccount'
import type { AgentGains, AgentGainsReport, BankAccount, WithdrawCash } from '@/types/wallet'

type Query = Record<string, unknown>

export interface WithdrawCashBody {
  receiptBankAccount: { bankAccountId: string }
  amount: number | string
  tradePassword: string
}

/** The wallet's groups on one base (read when called, so a changed configuration is heeded). */
export function walletService(base: () => string) {
  return {
    cashAccount: {
      getCurrent() {
        return request.get<ApiResult<CashAccount>>(`${base()}/cashAccount/getCurrent`)
      },
      getDetailList(query: Query) {
        return request.get<ApiResult<CashAccountDetail[]>>(`${base()}/cashAccount/detail/getList`, { data: query })
      },
    },
    profitsharing: {
      getCurrent() {
        return request.get<ApiResult>(`${base()}/profitsharing/getProfitSharing`)
      },
      getList(query?: Query) {
        return request.get<ApiResult>(`${base()}/profitsharing/getList`, { data: query })
      },
    },
    bankAccount: {
      // an argument handed by a caller is dropped: the owner's whole list is one reply
      getList(_ignored?: unknown) {
        return request.get<ApiResult<BankAccount[]>>(`${base()}/bankAccount/getList`)
      },
      getDetail(id: string) {
        return request.get<ApiResult<BankAccount>>(`${base()}/bankAccount/getDetail`, { data: { id } })
      },
      create(account: BankAccount) {
        return request.post<ApiResult>(`${base()}/bankAccount/create`, { data: account })
      },
      edit(account: BankAccount) {
        return request.post<ApiResult>(`${base()}/bankAccount/edit`, { data: account })
      },
      del(bankAccountId: string) {
        return request.post<ApiResult>(`${base()}/bankAccount/delete`, { data: [bankAccountId] })
      },
      setAsDefault(id: string) {
        return request.post<ApiResult>(`${base()}/bankAccount/setAsDefault`, { data: { id } })
      },
    },
    withdrawCash: {
      getList(query: Query) {
        return request.get<ApiResult<WithdrawCash[]>>(`${base()}/withdrawCash/getList`, { data: query })
      },
      create(body: WithdrawCashBody) {
        return request.post<ApiResult>(`${base()}/withdrawCash/create`, { data: body })
      },
      cancel(withdrawCashId: string) {
        return request.post<ApiResult>(`${base()}/withdrawCash/cancel`, { data: { Id: withdrawCashId } })
      },
    },
  }
}

export type WalletService = ReturnType<typeof walletService>

const personal = walletService(() => config.personalApiServer)

export const { cashAccount, profitsharing, bankAccount, withdrawCash } = personal

// on the API host itself: the same addresses as the personal agent-gains service
export const agentGains = {
  getReport() {
    return request.get<ApiResult<AgentGainsReport>>(`${config.apiServer}/api/personal/zelt/cityAgentGains/getReport`)
  },
  getList(query?: Query) {
    return request.get<ApiResult<AgentGains[]>>(`${config.apiServer}/api/personal/zelt/cityAgentGains/getList`, { data: query })
  },
}
