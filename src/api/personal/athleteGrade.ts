// Sport grades of a test; the detail is on the public base and kept two hours.
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { AthleteGrade, AthleteGradeDetail } from '@/types/athleteQuota'

export const getByObjectType = (objectType: string, objectId: string) =>
  request.get<ApiResult<AthleteGrade[]>>(`${config.personalApiServer}/athleteGrade/getListByObjectType`, { data: { objectType, objectId } })
export const getDetail = (id: string) => request.get<ApiResult<AthleteGradeDetail>>(`${config.publicApiServer}/athleteGrade/getDetail`, { data: { id } })

/**
 * Returns undefined when the request fails, so callers must handle a missing detail. `force` skips
 * the cached copy but still replaces it on success.
 */
export async function getCachedDetail(id: string, force = false): Promise<AthleteGradeDetail | undefined> {
  const key = `qz-detection-sports-${id}`
  if (!force) {
    const held = cache.getSync<AthleteGradeDetail>(key)
    // Null marks a miss; anything else held under the key is returned without a request.
    if (held !== null) return held
  }
  const res = await getDetail(id)
  // Only a successful reply with data is kept, so after a failure the next call asks the server
  // again.
  if (res?.success && res.data) cache.setSync(key, res.data, 7200)
  return res?.success ? res.data : undefined
}
