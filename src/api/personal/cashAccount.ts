// The personal wallet service; its groups are named after their records.
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { CashAccount } from '@/types/cashAccount'

const base = () => config.personalApiServer

export const cashAccount = {
  getCurrent() {
    return request.get<ApiResult<CashAccount>>(`${base()}/cashAccount/getCurrent`)
  },
}
