// Hot keywords from the service and the local keyword history, both per search module.
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { HotKeyword } from '@/types/article'

const historyKey = (module: string) => `qz-system-keyword-history-${module}`.toLowerCase()
const hotKey = (module: string) => `qz-system-keyword-hot-${module}`.toLowerCase()

export const getHot = (module: string) => request.get<ApiResult<HotKeyword[]>>(`${config.publicApiServer}/Keyword/getTopList`, { data: { objectType: module, topNumber: 30 } })

export async function getCachedHot(module: string, force = false): Promise<HotKeyword[] | undefined> {
  const cached = cache.getSync(hotKey(module)) as HotKeyword[] | null
  if (cached && !force) return cached
  const res = await getHot(module)
  if (res.success) cache.setSync(hotKey(module), res.data, 7200)
  return res.data as HotKeyword[] | undefined
}

export function getHistory(module: string): string[] | undefined {
  const list = cache.getSync(historyKey(module))
  return Array.isArray(list) ? (list as string[]) : undefined
}

/** Puts a new keyword in front; a keyword already kept keeps its place; the oldest goes beyond `max`. */
export function setHistory(module: string, keyword: string, max = 20): void {
  const list = getHistory(module) ?? []
  if (list.includes(keyword)) return
  if (list.length >= max) list.splice(max - 1)
  list.unshift(keyword)
  cache.setSync(historyKey(module), list, 0)
}

export function clearHistory(module: string): void {
  cache.removeSync(historyKey(module))
}
