// What the store map shows once the store and the device position are known.
import type { RegionAddress } from '@/types/address'
import type { Position } from './distance'

export interface StoreMapInfo {
  name: string
  phone: string
  address: string
}

export const STORE_MAP_LOADED = 'store-map-loaded'

export function addressLine(address?: RegionAddress | null): string {
  if (!address) return ''
  return `${address.cityName ?? ''}${address.districtName ?? ''}`
}

/** The name with the distance "(2.4km)" when it could be measured. */
export async function mapInfo(
  store: { name: string; phone?: string; address?: RegionAddress | null; longitude: number; latitude: number },
  device: Position,
  toBd09: (p: Position) => Position,
  measure: (from: Position, to: Position) => Promise<number>,
): Promise<StoreMapInfo> {
  const info = { name: store.name, phone: store.phone ?? '', address: addressLine(store.address) }
  if (!device.latitude || !device.longitude) return info
  try {
    const metres = await measure(toBd09(device), { longitude: store.longitude, latitude: store.latitude })
    return { ...info, name: `${store.name}(${(metres / 1000).toFixed(1)}km)` }
  } catch {
    return info
  }
}

/** Fades the sub-window in over 300 ms and feeds it 700 ms after the fade has finished. */
export function revealPopup(sub: { show: (animation?: string, duration?: number, done?: () => void) => unknown } | null, info: StoreMapInfo, raise: (name: string, payload: unknown) => void): void {
  if (!sub) return
  sub.show('fade-in', 300, () => setTimeout(() => raise(STORE_MAP_LOADED, info), 700))
}
