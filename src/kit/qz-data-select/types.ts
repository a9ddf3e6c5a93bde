import type { Ref } from 'vue'
import type { Color } from '@/core'

export type OptionValue = string | number | boolean

/** What the group gives an option when it registers. */
export interface OptionGroupSettings {
  mode: 'check' | 'tag' | string
  color: Color
  size: string | number
  radius: string | number
  disabled: boolean
}

/** An option as its group sees it (the `vm` of the register event). */
export interface DataOptionHandle {
  readonly value: OptionValue | undefined
  readonly optionData: Record<string, unknown> | undefined
  selected: Ref<boolean>
  applyGroup(settings: OptionGroupSettings): void
  setGroupDisabled(disabled: boolean): void
}

export interface OptionRegisterEvent {
  type: 'register' | 'remove'
  vm: DataOptionHandle
}

/** Values are compared as text: 3 and "3" are the same value. */
export function valueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
