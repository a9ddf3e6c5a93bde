/*
 * Loads upload settings per module and keeps them together as one list under a single cache key.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import type { UploadModuleConfig } from '@/types/upload'

export const CACHE_UPLOAD_CONFIG = 'qz-system-upload-config'

/** The settings of an upload module; a stored record comes after 10 ms. */
export function getConfig(moduleId: string, reload?: boolean): Promise<UploadModuleConfig | undefined> {
  const list = cache.getSync<UploadModuleConfig[]>(CACHE_UPLOAD_CONFIG) ?? []
  const hit = Array.isArray(list) ? list.find((m) => m.moduleId === moduleId) : undefined
  if (hit && !reload) return new Promise((resolve) => setTimeout(() => resolve(hit), 10))
  return request.get<ApiResult<UploadModuleConfig>>(`${config.publicApiServer}/upload/getModule`, { data: { moduleId } }).then((res) => {
    if (res?.success && res.data) {
      // Read again after the reply, because another module's settings may have been stored
      // meanwhile; writing back the earlier list would lose them.
      const current = cache.getSync<UploadModuleConfig[]>(CACHE_UPLOAD_CONFIG)
      const next = Array.isArray(current) ? current.slice() : []
      const at = next.findIndex((m) => m.moduleId === res.data.moduleId)
      // A known module is replaced in its place, so the list holds no second record for it.
      if (at >= 0) next[at] = res.data
      else next.push(res.data)
      // The write restarts the one-day lifetime for the whole list, older records included.
      cache.setSync(CACHE_UPLOAD_CONFIG, next, 86400)
    }
    return res?.data
  })
}
