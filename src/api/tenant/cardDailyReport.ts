/*
 * Fetches membership card daily reports below `/card/dailyReport` on the tenant server. The lists
 * and the last report go straight to `request`, while the two totals pass through `cachedTotal`
 * with the shared cache, a key built from the id and a closure that makes the request.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import { cache } from '@/core/cache'
import type { DailyReport, DailyReportSummary } from '@/types/dailyReport'
import { cachedTotal } from './cachedTotal'

const base = () => `${config.tenantApiServer}/card/dailyReport`

export function getDailyReportList(query: object) {
  return request.get<ApiResult<DailyReport[]>>(`${base()}/getList`, { data: query })
}

export function getDailyReportListOfCard(query: object) {
  return request.get<ApiResult<DailyReport[]>>(`${base()}/getListOfCard`, { data: query })
}

export function getDailyReportListOfTenant(query: { start: string; end: string; groupBy: string }) {
  return request.get<ApiResult<DailyReport[]>>(`${base()}/getListOfTenant`, { data: query })
}

export function getLastOfCard(cardId: string) {
  return request.get<ApiResult<DailyReportSummary>>(`${base()}/getLastOfCard`, { data: { cardId } })
}

export function getTotalOfCard(id: string, force = false) {
  return cachedTotal(cache, `tenant-card-daily-${id}`, force, () => request.get<ApiResult<DailyReport>>(`${base()}/getTotalOfCard`, { data: { cardId: id } }), '获取会员卡总销售额统计出现异常')
}

/**
 * Here `id` only forms the cache key, as the request carries no parameters. The prefix differs
 * from `tenant-card-daily-`, so equal ids cannot mix a card's total with a tenant's.
 */
export function getTotalOfTenant(id: string, force = false) {
  return cachedTotal(cache, `tenant-card-total-${id}`, force, () => request.get<ApiResult<DailyReport>>(`${base()}/getTotal`), '获取会员卡总销售额统计出现异常')
}
