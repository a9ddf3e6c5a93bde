/*
 * Fetches lesson daily reports below `/lesson/dailyReport` on the tenant server. Lists and the
 * last report are requested at every call; the two totals hand `cachedTotal` the shared cache, a
 * key, the `force` flag and the request as a closure.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import { cache } from '@/core/cache'
import type { DailyReport, DailyReportSummary } from '@/types/dailyReport'
import { cachedTotal } from './cachedTotal'

const base = () => `${config.tenantApiServer}/lesson/dailyReport`

export function getDailyReportList(query: object) {
  return request.get<ApiResult<DailyReport[]>>(`${base()}/getList`, { data: query })
}

export function getDailyReportListOfLesson(query: object) {
  return request.get<ApiResult<DailyReport[]>>(`${base()}/getListOfLesson`, { data: query })
}

export function getDailyReportListOfTenant(query: { start: string; end: string; groupBy: string }) {
  return request.get<ApiResult<DailyReport[]>>(`${base()}/getListOfTenant`, { data: query })
}

export function getLastOfLesson(lessonId: string) {
  return request.get<ApiResult<DailyReportSummary>>(`${base()}/getLastOfLesson`, { data: { lessonId } })
}

/**
 * The request sits in a closure, so it starts only if `cachedTotal` calls it. The id serves both
 * the key and the `lessonId` parameter.
 */
export function getTotalOfLesson(id: string, force = false) {
  return cachedTotal(cache, `tenant-lesson-daily-${id}`, force, () => request.get<ApiResult<DailyReport>>(`${base()}/getTotalOfLesson`, { data: { lessonId: id } }), '获取课程总销售额统计出现异常')
}

/**
 * The id is used for the key alone and is not sent with the request.
 */
export function getTotalOfTenant(id: string, force = false) {
  return cachedTotal(cache, `tenant-lesson-total-${id}`, force, () => request.get<ApiResult<DailyReport>>(`${base()}/getTotal`), '获取总销售额统计出现异常')
}
