// The device position for distances: asks for the coarse-location permission first; (0, 0) while unknown.
import { gcj02ToBd09, getDeviceLocation, usePermissionStore, type PermissionRequest } from '@/core'
import type { Position } from './distance'

export const NO_POSITION: Position = Object.freeze({ longitude: 0, latitude: 0 })
export const LOCATION_FAILED = '无法获取您的位置'

export type LocateOutcome = { granted: false } | { granted: true; position: Position | null }

/** Asks for the permission and, when granted, takes the GCJ-02 position (null when none comes). */
export async function locate(modalInfo?: PermissionRequest['modalInfo']): Promise<LocateOutcome> {
  const answer = await usePermissionStore().requestPermissions({ permissionId: 'ACCESS_COARSE_LOCATION', modalInfo })
  if (answer !== 1) return { granted: false }
  try {
    const p = await getDeviceLocation()
    return { granted: true, position: { longitude: p.longitude, latitude: p.latitude } }
  } catch {
    return { granted: true, position: null }
  }
}

export function toBd09(p: Position): Position {
  const [longitude, latitude] = gcj02ToBd09(p.longitude, p.latitude)
  return { longitude, latitude }
}
