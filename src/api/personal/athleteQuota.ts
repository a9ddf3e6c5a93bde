// Body tests of an athlete; the detail is on the public base and kept two hours.
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { AthleteQuota, AthleteQuotaDetail } from '@/types/athleteQuota'

const base = () => `${config.personalApiServer}/athlete/quota`

export const getByAthleteId = (id: string) => request.get<ApiResult<AthleteQuota[]>>(`${base()}/getListByAthleteId`, { data: { id } })
/**
 * Null data in a successful reply is allowed by the type and must be handled apart from a failure.
 */
export const getCurrent = (id: string) => request.get<ApiResult<AthleteQuota | null>>(`${base()}/getCurrent`, { data: { id } })
export const create = (test: AthleteQuota) => request.post<ApiResult<AthleteQuota>>(`${base()}/create`, { data: test })
/**
 * The cached detail of the edited test stays as it was; call `getCachedDetail` with `force` to see
 * the change before the two hours run out.
 */
export const edit = (test: AthleteQuota) => request.post<ApiResult<AthleteQuota>>(`${base()}/edit`, { data: test })
export const getDetail = (id: string) => request.get<ApiResult<AthleteQuotaDetail>>(`${config.publicApiServer}/athleteQuota/getDetail`, { data: { id } })

export async function getCachedDetail(id: string, force = false): Promise<AthleteQuotaDetail | undefined> {
  // The prefix differs from the one for sport grades, so a grade and a body test with the same id
  // cannot overwrite each other.
  const key = `qz-detection-base-${id}`
  if (!force) {
    const held = cache.getSync<AthleteQuotaDetail>(key)
    if (held !== null) return held
  }
  const res = await getDetail(id)
  // Failures and empty replies are not stored, which leaves the next call free to try again.
  if (res?.success && res.data) cache.setSync(key, res.data, 7200)
  return res?.success ? res.data : undefined
}
