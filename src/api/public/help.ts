/*
 * Loads the help section: its root channel, its modules and the catalog below the root. Root and
 * modules go through the local cache helper, while the tree comes from the article cache, which
 * has its own shorter lifetime.
 */
import { cache } from '@/core/cache'
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Article, ArticleChannel, ChannelTreeNode, HelpModule } from '@/types/article'
import { getCachedChannelTree } from './article'

const base = () => config.publicApiServer
/**
 * In seconds: 1080000 / 86400 = 12.5 days.
 */
const LIFETIME = 1080000

async function cached<T>(key: string, force: boolean, load: () => Promise<ApiResult>): Promise<T | undefined> {
  const hit = cache.getSync(key) as T | null
  if (hit && !force) return hit
  const res = await load()
  if (res.success && res.data) cache.setSync(key, res.data, LIFETIME)
  return res.data as T | undefined
}

export const getRootChannel = () => request.get<ApiResult<ArticleChannel>>(`${base()}/help/getRootChanncel`)
export const getCachedRootChannel = (force = false) => cached<ArticleChannel>('qz-cms-help-root-channel', force, getRootChannel)
export const getModuleList = () => request.get<ApiResult<HelpModule[]>>(`${base()}/help/getModuleList`)
export const getCachedModuleList = (force = false) => cached<HelpModule[]>('qz-cms-help-module-list', force, getModuleList)

export async function getModuleByCode(code: string): Promise<HelpModule | undefined> {
  const list = await getCachedModuleList()
  return Array.isArray(list) ? list.find((m) => m.code === code) : undefined
}

export async function getCachedCatalogTree(treeId: number, force = false): Promise<ChannelTreeNode[]> {
  // `force` goes to both steps, so a forced call renews the root channel and then its tree.
  const root = await getCachedRootChannel(force)
  if (!root?.channelId) return []
  const tree = await getCachedChannelTree(root.channelId, force)
  // Only the tree's top level is searched. The node's children are returned, not the node itself,
  // and an unknown id or a node without children gives an empty list.
  return (Array.isArray(tree) ? tree.find((n) => n.treeId === treeId)?.children : undefined) ?? []
}

export const getHelpList = (query: Record<string, unknown>) => request.get<ApiResult<Article[]>>(`${base()}/article/getList`, { data: query })
