import { cache } from '@/core'

export const CACHE_LOCATION_CONFIRMED = 'qz-system-location-confirmed'

/** The home club list asks for the location only from its third creation on. */
export function mayAskLocation(): boolean {
  const count = Number(cache.getSync(CACHE_LOCATION_CONFIRMED)) || 0
  if (count < 2) {
    cache.setSync(CACHE_LOCATION_CONFIRMED, count + 1, 0)
    return false
  }
  return true
}
