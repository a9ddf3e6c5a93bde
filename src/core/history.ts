/*
 * Keeps a capped list of visits under one storage key. Changes read the whole list, edit it and
 * write it back without an expiry.
 */
import { cache } from './cache'
import type { VisitHistoryEntry } from '@/types/visitHistory'

export const CACHE_VISIT_HISTORY = 'qz-system-history'

/** The visit history kept on the device, newest first. */
export class VisitHistory {
  constructor(
    readonly key = CACHE_VISIT_HISTORY,
    readonly maxItems = 50,
  ) {}

  /**
   * A missing or non-array stored value counts as an empty list, and an empty objectType means no
   * filter.
   */
  getList(objectType?: string): VisitHistoryEntry[] {
    const stored = cache.getSync<VisitHistoryEntry[]>(this.key)
    const list = Array.isArray(stored) ? stored : []
    return objectType ? list.filter((e) => e.objectType === objectType) : list
  }

  set(entry: VisitHistoryEntry): void {
    const list = this.getList()
    // Makes room before the insert: with 50 stored, the oldest goes, 49 remain, and a new entry
    // brings the list back to 50.
    if (list.length >= this.maxItems) list.splice(this.maxItems - 1)
    const at = list.findIndex((e) => e.objectType === entry.objectType && e.objectId === entry.objectId)
    if (at >= 0) list.splice(at, 1)
    list.unshift(entry)
    cache.setSync(this.key, list)
  }

  remove(objectType: string, objectId: string): void {
    const list = this.getList()
    const at = list.findIndex((e) => e.objectType === objectType && e.objectId === objectId)
    if (at >= 0) list.splice(at, 1)
    cache.setSync(this.key, list)
  }

  clear(): void {
    cache.removeSync(this.key)
  }
}

export const history = new VisitHistory()
