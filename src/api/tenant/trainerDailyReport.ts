/*
 * Fetches trainer daily reports on the tenant server, without caching.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { DailyReport, DailyReportSummary } from '@/types/dailyReport'

const base = () => `${config.tenantApiServer}/trainer/dailyReport`

export function getDailyReportList(query: object) {
  return request.get<ApiResult<DailyReport[]>>(`${base()}/getList`, { data: query })
}

/**
 * The names differ: `Coach` in the function, `Trainer` in the path and in the query field.
 */
export function getLastOfCoach(trainerId: string) {
  return request.get<ApiResult<DailyReportSummary>>(`${base()}/getLastOfTrainer`, { data: { trainerId } })
}
