/*
 * Reads object categories from the public service as flat lists or trees, chosen by object type.
 * The cached variants pass a key and a loader to one helper, which keeps results for a day; the
 * sports list is also reshaped on its way into the cache.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import type { ObjectCategory } from '@/types/objectCategory'

const base = () => config.publicApiServer
const DAY = 86400

export function getList(query: object) {
  return request.get<ApiResult<ObjectCategory[]>>(`${base()}/objectCategory/getList`, { data: query })
}

export function getSportsCategoryList(query: object) {
  // objectType comes after the spread, so it wins over one given in the query.
  return request.get<ApiResult<ObjectCategory[]>>(`${base()}/objectCategory/getList`, { data: { ...query, objectType: 'SportsCategory' } })
}

export function getSportsCategory() {
  return getByObjectType('SportsCategory')
}

export function getByObjectType(objectType: string) {
  return request.get<ApiResult<ObjectCategory[]>>(`${base()}/objectCategory/getByObjectType`, { data: { objectType } })
}

export function getTree(objectType: string) {
  return request.get<ApiResult<ObjectCategory[]>>(`${base()}/objectCategory/getTree`, { data: { objectType } })
}

/** A live entry answers at once; a failed reply is handed back unstored. */
async function cached<T>(key: string, reload: boolean | undefined, load: () => Promise<ApiResult<T>>, shape: (d: T) => T = (d) => d): Promise<T | undefined> {
  const stored = cache.getSync<T>(key)
  // The test is against null, so a stored empty list is a hit and sends no request.
  if (stored !== null && !reload) return stored
  const res = await load()
  // This returns before `shape` runs, so data from a failed reply keeps the service's form.
  if (!res?.success) return res?.data
  // Shaping comes before storing, so a later hit has the same form as this first answer.
  const data = shape(res.data)
  cache.setSync(key, data, DAY)
  return data
}

/**
 * The first argument has no effect: getCachedSportsCategory(true) may still answer from the cache,
 * and only a true second argument forces a request.
 */
export function getCachedSportsCategory(_ignored?: unknown, reload?: boolean) {
  return cached('qz-system-object-category-sports', reload, getSportsCategory, (list) =>
    Array.isArray(list)
      ? list.map(({ extention, ...rest }) => ({
          ...rest,
          iconUrl: extention?.Items?.IconUrl ?? '',
          coverImageUrl: extention?.Items?.CoverImageUrl ?? '',
        }))
      : list,
  )
}

export function getCachedByObjectType(objectType: string, reload?: boolean) {
  return cached(`qz-system-object-category-list-${objectType}`.toLowerCase(), reload, () => getByObjectType(objectType))
}

export function getCachedTree(objectType: string, reload?: boolean) {
  return cached(`qz-system-object-category-tree-${objectType}`.toLowerCase(), reload, () => getTree(objectType))
}
