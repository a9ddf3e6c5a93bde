// What the match map shows once the match and the device position are known. The match's position
// is used as stored (GCJ-02), like the device's.
import type { RegionAddress } from '@/types/address'
import type { Match } from '@/types/match'
import { distanceSuffix } from './status'

export interface MatchMapInfo {
  title: string
  phone: string
  address: string
}

export const MATCH_MAP_LOADED = 'match-map-loaded'
export const MATCH_MAP_WINDOW = 'match-map-pop-panel'

export function addressText(address?: RegionAddress | null): string {
  if (!address) return ''
  return `${address.cityName ?? ''}${address.districtName ?? ''}${address.detail ?? ''}`
}

type Point = { longitude: number; latitude: number }

/** The pop-up's record: the title with "(3.2km)" when the distance could be measured. */
export async function mapInfo(match: Match, device: Point, measure: (from: Point, to: Point) => Promise<number>): Promise<MatchMapInfo> {
  const info = { title: match.title ?? '', phone: match.phone ?? '', address: addressText(match.address) }
  if (!device.latitude || !device.longitude) return info
  try {
    const metres = await measure(device, { longitude: match.longitude ?? 0, latitude: match.latitude ?? 0 })
    return { ...info, title: `${info.title}${distanceSuffix(metres)}` }
  } catch {
    return info
  }
}

/** Fades the sub-window in over 300 ms and hands it its record 700 ms after the fade has ended. */
export function revealPopup(sub: { show: (animation?: string, duration?: number, done?: () => void) => unknown } | null, info: MatchMapInfo, raise: (name: string, payload: unknown) => void): void {
  if (!sub) return
  sub.show('fade-in', 300, () => setTimeout(() => raise(MATCH_MAP_LOADED, info), 700))
}
