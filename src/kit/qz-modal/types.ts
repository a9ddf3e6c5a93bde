import type { Color } from '@/core'
export interface ModalButton {
  show?: boolean
  text?: string
  color?: Color
  plain?: boolean
  radius?: string | number
  thickBorder?: boolean
  size?: string
}

/** The footer setting: what a page passes replaces the defaults field by field at the top level only. */
export interface ModalButtons {
  style?: 'fill' | 'padding' | string
  cancel?: ModalButton
  confirm?: ModalButton
}

export const defaultModalButtons = (): Required<ModalButtons> => ({
  style: 'fill',
  cancel: { show: true, text: '取消', color: 'white', plain: false },
  confirm: { show: true, text: '确定', color: 'white', plain: false },
})
