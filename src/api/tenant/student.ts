/*
 * Reads and changes students on the tenant server, and keeps each account's student list in the
 * shared cache. getCachedByUserId builds on getByUserId, unwrapping its reply to a plain array.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import { cache } from '@/core/cache'
import type { Athlete } from '@/types/athlete'

const base = () => config.tenantApiServer
/**
 * Treated by getByUserId as no id at all.
 */
const EMPTY_ID = '00000000-0000-0000-0000-000000000000'

/**
 * One day in seconds (24 × 3600).
 */
export const STUDENT_CACHE_SECONDS = 86400

export function create(student: object) {
  return request.post<ApiResult<Athlete>>(`${base()}/student/create`, { data: student })
}

export function edit(student: object) {
  return request.post<ApiResult<Athlete>>(`${base()}/student/edit`, { data: student })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Athlete>>(`${base()}/student/getDetail`, { data: { id } })
}

/** An account without an id has no students: answered at once, without a request. */
export function getByUserId(userId: string | undefined): Promise<ApiResult<Athlete[]>> {
  if (!userId || userId === EMPTY_ID) return Promise.resolve({ success: true, message: '', data: [] })
  return request.get<ApiResult<Athlete[]>>(`${base()}/student/getByUserId`, { data: { userId } })
}

export async function getCachedByUserId(userId: string, force = false): Promise<Athlete[]> {
  const key = `qz-tenant-student-${userId}`
  if (!force) {
    const stored = cache.getSync<Athlete[]>(key)
    // An empty array is truthy, so a stored list without students also answers without a request.
    if (stored) return stored
  }
  const res = await getByUserId(userId)
  // Rejects with the reply itself and stores nothing, so a failure is not kept for a day.
  if (!res?.success) throw res
  cache.setSync(key, res.data ?? [], STUDENT_CACHE_SECONDS)
  return res.data ?? []
}
