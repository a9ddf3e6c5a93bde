export type { RegionAddress } from '@/types/address'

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
  color?: string
}

/** The picker's modes: the platform's date or time picker, the kit's date-time wheels, the region selector, a list, or a bare tap. */
export type PickerMode = 'date' | 'time' | 'qz-datetime' | 'addr' | 'select' | 'empty'
