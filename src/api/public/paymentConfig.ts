/*
 * Loads an enterprise's payment methods, directly or through a cache that keeps one entry per
 * enterprise for a day.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import { guidEmpty } from '@/core/constants'
import type { PaymentConfig } from '@/types/paymentConfig'

export function getPaymentConfig(enterpriseId: string) {
  return request.get<ApiResult<PaymentConfig[]>>(`${config.publicApiServer}/paymentConfig/getByEnterpriseId`, { data: { enterpriseId } })
}

/** The payment methods of an organisation (the empty id for the platform's own). */
export async function getCachedPaymentConfig(enterpriseId?: string, reload?: boolean): Promise<PaymentConfig[] | undefined> {
  const id = enterpriseId || guidEmpty
  // The key is in lower case, so ids that differ only in letter case share an entry.
  const key = `qz-shop-payment-config-${id}`.toLowerCase()
  const stored = cache.getSync<PaymentConfig[]>(key)
  if (stored !== null && !reload) return stored
  const res = await getPaymentConfig(id)
  // An empty list passes this test and is stored; null or undefined data isn't, so the next call
  // asks again.
  if (res?.success && res.data !== undefined && res.data !== null) cache.setSync(key, res.data, 86400)
  return res?.data
}
