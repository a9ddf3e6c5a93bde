// Device position in GCJ-02, the system the app's location callers expect. Browsers report
// WGS-84, so the fix is shifted here. A fixed position in GCJ-02 (build setting VITE_FIXED_LOCATION="lng,lat",
// or in the test builds only window.__QZ_FIXED_LOCATION__ set before start-up) serves demos and tests.
import type { PlatformFailure } from './types'

export interface LocationResult {
  longitude: number
  latitude: number
  accuracy?: number
}

export interface GetLocationOptions {
  /** "gcj02" (default) or "wgs84" */
  type?: 'gcj02' | 'wgs84'
  /** ms before giving up; default 10000 */
  timeout?: number
}

declare global {
  interface Window {
    __QZ_FIXED_LOCATION__?: string
  }
}

function parsePoint(text: string | undefined): LocationResult | null {
  if (!text) return null
  const [lng, lat] = text.split(',').map((s) => Number(s.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { longitude: lng, latitude: lat }
}

// a page of the shipped app cannot place the device: the window hook exists in the test builds only
const TEST_BUILD = ['e2e', 'test'].includes(import.meta.env.MODE)

export function getFixedLocation(): LocationResult | null {
  const fromWindow = TEST_BUILD && typeof window !== 'undefined' ? parsePoint(window.__QZ_FIXED_LOCATION__) : null
  return fromWindow ?? parsePoint(import.meta.env.VITE_FIXED_LOCATION as string | undefined)
}

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 → GCJ-02; points outside China are left as they are. */
export function wgs84ToGcj02(lng: number, lat: number): [number, number] {
  if (outOfChina(lng, lat)) return [lng, lat]
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lng + dLng, lat + dLat]
}

export function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  const fixed = getFixedLocation()
  if (fixed) {
    if (options.type !== 'wgs84') return Promise.resolve({ ...fixed })
    // the fixed point is GCJ-02: step back by the offset at that point
    const [lng, lat] = wgs84ToGcj02(fixed.longitude, fixed.latitude)
    return Promise.resolve({ longitude: 2 * fixed.longitude - lng, latitude: 2 * fixed.latitude - lat })
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject<LocationResult>({ errMsg: 'getLocation:fail not supported' } satisfies PlatformFailure)
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => {
        const { longitude, latitude, accuracy } = pos.coords
        if (options.type === 'wgs84') return resolve({ longitude, latitude, accuracy })
        const [lng, lat] = wgs84ToGcj02(longitude, latitude)
        resolve({ longitude: lng, latitude: lat, accuracy })
      },
      (err) => reject({ errMsg: `getLocation:fail ${err.message}` } satisfies PlatformFailure),
      { enableHighAccuracy: false, timeout: options.timeout ?? 10000, maximumAge: 60000 },
    )
  })
}
