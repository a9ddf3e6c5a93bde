import type { ApiResult } from '@/core/request'
import type { CacheService } from '@/core/cache'
import type { DailyReport } from '@/types/dailyReport'

/** Seconds from now to the end of today (23:59:59.999), at least 1. */
export function secondsToEndOfDay(now = new Date()): number {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999)
  return Math.max(1, Math.floor((end.getTime() - now.getTime()) / 1000))
}

/** A total kept until the end of the day; a stored one answers 20 ms later unless `force`. */
export async function cachedTotal(cache: CacheService, key: string, force: boolean, fetch: () => Promise<ApiResult<DailyReport>>, error: string): Promise<DailyReport> {
  const stored = cache.getSync(key) as DailyReport | null
  if (!force && stored) return new Promise((resolve) => setTimeout(() => resolve(stored), 20))
  const res = await fetch()
  if (!res?.success) throw new Error(error)
  cache.setSync(key, res.data, secondsToEndOfDay())
  return res.data
}
