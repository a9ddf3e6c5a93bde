// The option panel's arithmetic: restoring a choice, matching whole option keys, prices in cents, the choice check.
import { guidEmpty } from '@/core/constants'
import { fromCents, toCents } from '@/core/money'
import type { ProductAttribute, ProductCombination, ProductOption, ProductOptionAttribute } from '@/types/shop'

export type Selection = Record<string, ProductOption>

export const optionKey = (o: { attributeId: string; optionId: string }) => `A-${o.attributeId}-V-${o.optionId}`

/** The keys of a combination, split at its commas: a key matches only a whole piece (A-1-V-1 is not inside A-1-V-12). */
export const keysOf = (c: ProductCombination) => new Set(String(c.attributeIdList ?? '').split(',').map((k) => k.trim()).filter(Boolean))

export function containsAll(c: ProductCombination, selection: Selection): boolean {
  const keys = keysOf(c)
  return Object.values(selection).every((o) => keys.has(optionKey(o)))
}

/** Restores a choice from "A-x-V-y" pieces; pieces that do not split in four or name nothing are skipped. */
export function restoreSelection(attributes: ProductAttribute[], attributeIdList: string | undefined | null): Selection {
  const selection: Selection = {}
  for (const piece of String(attributeIdList ?? '').split(',')) {
    const parts = piece.trim().split('-')
    if (parts.length !== 4 || parts[0] !== 'A' || parts[2] !== 'V') continue
    const attr = attributes.find((a) => String(a.attributeId) === parts[1])
    const option = attr?.options.find((o) => String(o.optionId) === parts[3])
    if (!attr || !option) continue
    attr.selectedOptionId = option.optionId
    selection[`V${attr.attributeId}`] = { ...option, attributeId: attr.attributeId }
  }
  return selection
}

export interface Prices {
  min: number
  max: number
  /** promotional ends as texts with two decimals, or 0 and 0 without a promotion */
  favourableMin: string | 0
  favourableMax: string | 0
}

export function prices(salePrice: number, combinations: ProductCombination[], selection: Selection, promo: Partial<ProductOptionAttribute>): Prices {
  let cents: number[]
  if (combinations.length === 0) cents = [toCents(salePrice)]
  else {
    const matching = Object.keys(selection).length ? combinations.filter((c) => containsAll(c, selection)) : []
    cents = (matching.length ? matching : combinations).map((c) => toCents(c.salePrice))
  }
  const lo = Math.min(...cents), hi = Math.max(...cents)
  if (!promo.hasFavourable) return { min: fromCents(lo), max: fromCents(hi), favourableMin: 0, favourableMax: 0 }
  const apply = (c: number) =>
    promo.favourableType === 'Discount' ? Math.round((c * Number(promo.discount ?? 10)) / 10) : Math.max(0, c - toCents(promo.favourablePrice))
  const text = (c: number) => (c / 100).toFixed(2)
  return { min: fromCents(lo), max: fromCents(hi), favourableMin: text(apply(lo)), favourableMax: text(apply(hi)) }
}

export type ChoiceCheck = { success: true; combination: Pick<ProductCombination, 'combinationId'> & Partial<ProductCombination> } | { success: false; message: string }

export function checkChoice(attributes: ProductAttribute[], combinations: ProductCombination[], selection: Selection): ChoiceCheck {
  if (combinations.length === 0) return { success: true, combination: { combinationId: guidEmpty } }
  for (const a of attributes) if (!selection[`V${a.attributeId}`]) return { success: false, message: `请选择${a.attributeName}` }
  const found = combinations.find((c) => containsAll(c, selection))
  return found ? { success: true, combination: found } : { success: false, message: '无法找到已选择的属性' }
}
