/*
 * Serves the content of advertising positions through a one-day cache. A hit answers without a
 * request, while a miss or a forced reload asks the service; the plain reads at the end go to the
 * article endpoints and bypass the cache.
 */
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request } from '@/core/request'
import type { AdContent } from '@/types/article'
import { adContentKey } from './ad-content-key'

export { adContentKey }

const base = () => config.publicApiServer
const ONE_DAY = 86400

/** The content of an ad position, from its one-day cache (answered 20 ms later) or the service. */
export async function getCachedAdContent(code: string, reload = false): Promise<AdContent | undefined> {
  const key = adContentKey(code)
  const cached = cache.getSync(key) as AdContent | null
  if (cached && !reload) return new Promise((resolve) => setTimeout(() => resolve(cached), 20))
  const res = await request.get(`${base()}/adContent/getByPositionCode`, { data: { code } })
  // Failed replies and empty positions aren't stored, so the next call asks the service again.
  if (res.success && res.data) cache.setSync(key, res.data, ONE_DAY)
  return res.data as AdContent | undefined
}

export const getDetail = (id: string) => request.get(`${base()}/article/getDetail`, { data: { id } })
export const getList = (query: Record<string, unknown>) => request.get(`${base()}/article/getList`, { data: query })
export const getTopList = (query: Record<string, unknown>) => request.get(`${base()}/article/getTopList`, { data: query })
