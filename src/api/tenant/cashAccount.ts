// The tenant wallet service: the personal wallet's calls on the tenant base, for the current organisation.
import { config } from '@/core/config'
import { walletService } from '@/api/personal/cashAccount'

const tenant = walletService(() => config.tenantApiServer)

export const { cashAccount, profitsharing, bankAccount, withdrawCash } = tenant
