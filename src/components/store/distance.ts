// Distances from the user, in kilometres with one decimal; absent when unknown or 0.
import { getFlatternDistance } from '@/core'

export interface Position {
  longitude: number
  latitude: number
}

export function kmText(metres: number): string | undefined {
  return metres > 0 ? (metres / 1000).toFixed(1) : undefined
}

export function distanceText(from: Position, to: { longitude?: number; latitude?: number }): string | undefined {
  return kmText(getFlatternDistance(from, to))
}

/** Gives each row its distance from the position; nothing happens while the position is (0, 0). */
export function applyDistances<T extends { longitude?: number; latitude?: number; distance?: string }>(rows: T[], position: Position): T[] {
  if (!position.longitude && !position.latitude) return rows
  for (const row of rows) {
    const d = distanceText(position, row)
    if (d === undefined) delete row.distance
    else row.distance = d
  }
  return rows
}
