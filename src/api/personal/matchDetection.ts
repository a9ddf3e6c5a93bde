// Tests taken of an athlete at matches; a test is kept two hours.
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { MatchDetection } from '@/types/athleteQuota'

const base = () => `${config.personalApiServer}/matchDetection`

export const getList = (params: Record<string, unknown>) => request.get<ApiResult<MatchDetection[]>>(`${base()}/getList`, { data: params })
export const getByAthleteId = (id: string) => request.get<ApiResult<MatchDetection[]>>(`${base()}/getListByAthleteId`, { data: { id } })
/**
 * A missing or empty athlete id is sent as the empty GUID, so the field is present in the query
 * either way.
 */
export const getLast = (athleteId?: string) => request.get<ApiResult<MatchDetection | null>>(`${base()}/getLast`, { data: { athleteId: athleteId || config.consts.guidEmpty } })
export const getDetail = (id: string) => request.get<ApiResult<MatchDetection>>(`${base()}/getDetail`, { data: { id } })

/**
 * Serves a test from the cache unless `force` is set, and returns undefined when the request
 * fails.
 */
export async function getCachedDetail(id: string, force = false): Promise<MatchDetection | undefined> {
  const key = `qz-match-detection-${id}`
  if (!force) {
    const held = cache.getSync<MatchDetection>(key)
    // A null from the cache means nothing is held, and only then does the call go on to the
    // server.
    if (held !== null) return held
  }
  const res = await getDetail(id)
  // Storing only successful replies with data keeps an error from hiding the test for 7200
  // seconds.
  if (res?.success && res.data) cache.setSync(key, res.data, 7200)
  return res?.success ? res.data : undefined
}
