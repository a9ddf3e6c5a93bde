// How the cache service keeps a value: with its expiry (0: none), so that a reader outside the service (the
// entry, before the app's code has come) reads it alike.

export interface CacheEntry<T = any> {
  data: T
  expired: number
}

export function isExpired(entry: CacheEntry): boolean {
  return entry.expired > 0 && entry.expired < Date.now()
}

/** The value of a stored entry; null when nothing usable is stored or it has expired. */
export function entryData(raw: unknown): any {
  if (raw === '' || raw === null || raw === undefined || typeof raw !== 'object') return null
  const entry = raw as CacheEntry
  if (typeof entry.expired === 'number' && isExpired(entry)) return null
  return entry.data === undefined ? null : entry.data
}
