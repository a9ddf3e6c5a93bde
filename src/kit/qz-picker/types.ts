import type { RegionAddress } from '@/types/address'
import type { Color } from '@/core'
export type { RegionAddress }

/** What the picker holds: a text or number, a list's several values, or a region. */
export type PickerValue = string | number | RegionAddress | (string | number)[] | null | undefined

/** The value as a region (the addr mode's): an object that is not a list. */
export const isRegion = (v: PickerValue): v is RegionAddress => typeof v === 'object' && v !== null && !Array.isArray(v)

/** One entry of the select mode's list. */
export interface PickerOption {
  text: string
  value: string | number
  [key: string]: unknown
}

export interface PickerSelectSetting {
  position?: string
  title?: string
  multiple?: boolean
  color?: Color
}

/** The picker's modes: the platform's date or time picker, the kit's date-time wheels, the region selector, a list, or a bare tap. */
export type PickerMode = 'date' | 'time' | 'qz-datetime' | 'addr' | 'select' | 'empty'
