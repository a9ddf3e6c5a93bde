/*
 * Reads articles and their channels from the public service. Only the channel tree has a cached
 * variant, which keeps one entry per root for a day; the other calls send a request every time.
 */
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Article, ArticleChannel, ChannelTreeNode } from '@/types/article'

const base = () => config.publicApiServer

export const getChannelDetail = (id: string | number) => request.get<ApiResult<ArticleChannel>>(`${base()}/articleChannel/getDetail`, { data: { id } })
export const getChannelTree = (rootId: string | number) => request.get<ApiResult<ChannelTreeNode[]>>(`${base()}/articleChannel/getTree`, { data: { rootId } })

export async function getCachedChannelTree(rootId: string | number, force = false): Promise<ChannelTreeNode[] | undefined> {
  const key = `qz-sms-article-channel-${rootId}`.toLowerCase()
  const cached = cache.getSync(key) as ChannelTreeNode[] | null
  // An empty array is truthy, so a stored tree without nodes counts as a hit too.
  if (cached && !force) return cached
  const res = await getChannelTree(rootId)
  // A failed reply leaves an older stored tree in place, but the caller gets the reply's data, not
  // that tree.
  if (res.success && res.data) cache.setSync(key, res.data, 86400)
  return res.data as ChannelTreeNode[] | undefined
}

export const getDetail = (id: string) => request.get<ApiResult<Article>>(`${base()}/article/getDetail`, { data: { id } })
export const getList = (query: Record<string, unknown>) => request.get<ApiResult<Article[]>>(`${base()}/article/getList`, { data: query })
export const getTopList = (query: Record<string, unknown>) => request.get<ApiResult<Article[]>>(`${base()}/article/getTopList`, { data: query })
