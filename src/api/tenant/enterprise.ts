/*
 * Registers, reads and edits the organisation on the tenant server, along with its `authen`
 * record, and caches its totals report. getCachedTotalReport looks in the cache first, then
 * fetches and stores the data for as long as totalReportLifetime allows.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import { cache } from '@/core/cache'
import type { Enterprise, EnterpriseAuthen, EnterpriseTotalReport } from '@/types/enterprise'

const base = () => config.tenantApiServer

/**
 * The enterprise id is appended as it stands, with its case kept.
 */
export const CACHE_TOTAL_REPORT = 'tenant-total-report-'

export function register(form: object) {
  return request.post<ApiResult<Enterprise>>(`${base()}/enterprise/register`, { data: form })
}

export function edit(record: object) {
  return request.post<ApiResult<Enterprise>>(`${base()}/enterprise/edit`, { data: record })
}

export function getCurrent() {
  return request.get<ApiResult<Enterprise | null>>(`${base()}/enterprise/getCurrent`)
}

export function getTotalReport() {
  return request.post<ApiResult<EnterpriseTotalReport>>(`${base()}/enterprise/getTotalReport`)
}

/** Seconds the totals stay: until 07:00 when fetched before it, else until the end of the day; at least 1. */
export function totalReportLifetime(now = new Date()): number {
  const seven = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 0, 0, 0)
  // Uses the local clock. At 06:30:00 the answer is 1800 s; at exactly 07:00 the comparison fails
  // and the end of the day applies, giving 61199 s.
  const end = now < seven ? seven : new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999)
  // In the last second of the day the floor gives 0, which is raised to 1.
  return Math.max(1, Math.floor((end.getTime() - now.getTime()) / 1000))
}

/** The day's totals from the cache, or fetched and stored; resolves the data alone (nothing without data). */
export async function getCachedTotalReport(enterpriseId: string, force = false): Promise<EnterpriseTotalReport | undefined> {
  const key = `${CACHE_TOTAL_REPORT}${enterpriseId}`
  if (!force) {
    const stored = cache.getSync(key) as EnterpriseTotalReport | null
    // A truth test is enough, since the stored report is an object.
    if (stored) return stored
  }
  const res = await getTotalReport()
  // Tests the data, not `success`; an empty reply is not stored, so the next call asks again.
  if (!res?.data) return undefined
  cache.setSync(key, res.data, totalReportLifetime())
  return res.data
}

export function applyFor(body: { authenId: string; data: object }) {
  return request.post<ApiResult<EnterpriseAuthen>>(`${base()}/enterprise/authen/apply`, { data: body })
}

export function getByEnterpriseId(enterpriseId: string) {
  return request.get<ApiResult<EnterpriseAuthen | null>>(`${base()}/enterprise/authen/getByEnterpriseId`, { data: { enterpriseId } })
}
