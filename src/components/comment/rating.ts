// The one rule for writing an average rating, and the star-class tags of the comment lists.
import { formatNumber } from '@/core'
import type { ObjectVariable, StarClass } from '@/types/variable'

/** Stars are filled to the average, or to five when nobody has rated yet. */
export function ratingStars(variable?: ObjectVariable | null): number {
  const avg = Number(variable?.averageRating)
  return avg > 0 ? avg : 5
}

/** The average with at most one decimal, "5" when absent; the caller appends "分". */
export function ratingText(variable?: ObjectVariable | null): string {
  return String(formatNumber(variable?.averageRating, 1, false, 5))
}

export interface StarTab {
  star: StarClass
  text: string
}

export function starTabs(variable?: ObjectVariable | null): StarTab[] {
  const v = variable ?? {}
  const tab = (star: StarClass, label: string, count?: number): StarTab => ({ star, text: `${label}(${count ?? 0})` })
  return [tab(0, '全部', v.ratingCount), tab(5, '好评', v.ratingGood), tab(3, '中评', v.ratingNormal), tab(1, '差评', v.ratingBad)]
}
