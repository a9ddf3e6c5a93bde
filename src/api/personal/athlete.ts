// The user's athletes (cached a day per user), their resumes to coaches, and the basic body-test items.
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Athlete, AthleteSaveBody, QuotaItem, Resume } from '@/types/athlete'

const base = () => config.personalApiServer
/**
 * The user id is appended, so user 42's list is held under `qz-account-athlete-42`.
 */
export const CACHE_ATHLETE = 'qz-account-athlete-'

export const create = (body: AthleteSaveBody) => request.post<ApiResult<{ athleteId: string }>>(`${base()}/athlete/create`, { data: body })
/**
 * Neither this nor `create` touches the cached list; call `getCachedByUserId` with `reload` set
 * afterwards, or the old list can be served for up to a day.
 */
export const edit = (body: AthleteSaveBody) => request.post<ApiResult<{ athleteId: string }>>(`${base()}/athlete/edit`, { data: body })

export function getByUserId(userId: string): Promise<ApiResult<Athlete[]>> {
  // An empty id or the configured empty GUID is answered locally with a successful empty list, so
  // callers need no check of their own and no request is made.
  if (!userId || userId === config.consts.guidEmpty) return Promise.resolve({ success: true, message: '', data: [] })
  return request.get<ApiResult<Athlete[]>>(`${base()}/athlete/getByUserId`, { data: { userId } })
}

/** The user's athletes from the cache unless `reload`; resolves the list itself. */
export async function getCachedByUserId(userId: string, reload = false): Promise<Athlete[]> {
  const key = `${CACHE_ATHLETE}${userId}`
  if (!reload) {
    const held = cache.getSync<Athlete[]>(key)
    // Only null counts as a miss: a cached empty array is returned as it is, so a user without
    // athletes is not asked for again.
    if (held !== null) return held
  }
  const res = await getByUserId(userId)
  // Failed replies are not stored, otherwise one error would last 86400 seconds. The `userId` test
  // keeps the empty list of a blank id from being written under the bare prefix.
  if (res?.success && userId) cache.setSync(key, res.data ?? [], 86400)
  return res?.data ?? []
}

export const getDetail = (athleteId: string) => request.get<ApiResult<Athlete>>(`${base()}/athlete/getDetail`, { data: { athleteId } })
export const getResumeList = (query: Record<string, unknown>) => request.get<ApiResult<Resume[]>>(`${base()}/trainerAthlete/getByAthlete`, { data: query })
export const sendResume = (body: { athleteId: string; trainerId: string; source: 'Self' }) => request.post<ApiResult<unknown>>(`${base()}/trainerAthlete/send`, { data: body })
export const getResumeDetail = (id: string) => request.get<ApiResult<Resume>>(`${base()}/trainerAthlete/getDetail`, { data: { id } })
export const getResumeExists = (trainerId: string, athleteId: string) => request.get<ApiResult<boolean>>(`${base()}/trainerAthlete/getExists`, { data: { trainerId, athleteId } })
export const getBasicItem = () => request.get<ApiResult<QuotaItem[]>>(`${base()}/quota/GetBasicItem`)
