/*
 * Fetches an enterprise's logistics settings, directly or through the one-day cache shared with
 * the product module.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { guidEmpty } from '@/core/constants'
import type { LogisticsConfig } from '@/types/shop'
import { cached } from './product'

export function getLogisticsConfig(enterpriseId: string) {
  return request.get<ApiResult<LogisticsConfig[]>>(`${config.publicApiServer}/logisticsConfig/getByEnterpriseId`, { data: { enterpriseId } })
}

export function getCachedLogisticsConfig(enterpriseId?: string, reload?: boolean) {
  // A missing or empty id becomes guidEmpty, so such calls share one entry.
  const id = enterpriseId || guidEmpty
  // The final `true` keeps a successful reply without data out of the cache.
  return cached(`qz-shop-logistics-config-${id}`, reload, () => getLogisticsConfig(id), true)
}
