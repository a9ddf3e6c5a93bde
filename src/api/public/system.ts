import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import { formatMessage } from '@/core/utils'
import type { AppLogEntry } from '@/types/appLog'
import type { Region } from '@/types/region'

const base = () => config.publicApiServer
const REGION_KEY = 'qz-system-region'
const REGION_SECONDS = 2592000

export function log(entry: AppLogEntry) {
  return request.post<ApiResult>(`${base()}/logs/appLog`, { data: entry })
}

/** A bare list of new GUID texts. */
export function getGuid(count = 1) {
  return request.get<string[]>(`${base()}/system/getGuidList`, { data: { count } })
}

/** The point of an address; rejected with the reply's message when the service finds none. */
export async function getLocation(address: string): Promise<{ lat: number; lng: number; matched?: string }> {
  const res = await request.get<ApiResult<{ result?: { location?: { lat: number; lng: number }; matched?: string } }>>(`${base()}/bdmap/getLocation`, { data: { address } })
  const location = res?.success ? res.data?.result?.location : undefined
  if (!location) throw new Error(formatMessage(res?.message) || '无法获取该地址的位置')
  return { lat: location.lat, lng: location.lng, matched: res.data?.result?.matched }
}

/** The regions under a parent; a stored list (an empty one too) comes after 10 ms. */
export function getRegion(parentId: number | string, reload?: boolean): Promise<Region[]> {
  const key = `children-${parentId}`
  const stored = cache.getSync<Record<string, Region[]>>(REGION_KEY) ?? {}
  if (!reload && Array.isArray(stored[key])) {
    const hit = stored[key]
    return new Promise((resolve) => setTimeout(() => resolve(hit), 10))
  }
  return request.get<Region[]>(`${base()}/region/getByParentId`, { data: { parentId } }).then((list) => {
    if (Array.isArray(list)) {
      // read again: overlapping loads of other parents must all land
      const record = cache.getSync<Record<string, Region[]>>(REGION_KEY) ?? {}
      record[key] = list
      cache.setSync(REGION_KEY, record, REGION_SECONDS)
    }
    return list
  })
}

export function getSchoolList(query: object) {
  return request.get<ApiResult<{ schoolId: string; name: string; address: unknown }[]>>(`${base()}/school/getList`, { data: query })
}

export function getClassListBySchoolId(schoolId: string) {
  return request.get<ApiResult<{ classId: string; name: string }[]>>(`${base()}/class/getForSelector`, { data: { schoolId } })
}
