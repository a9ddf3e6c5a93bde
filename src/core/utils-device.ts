import { makePhoneCall, setClipboardData as copyToClipboard, showToast as platformToast, upx2px } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { isEmpty } from './utils-base'

export function phoneCall(phoneNumber: unknown): void {
  if (isEmpty(phoneNumber)) {
    showToast('无效的电话号码')
    return
  }
  makePhoneCall({ phoneNumber: String(phoneNumber) })
}

export function showToast(title: string, icon: ToastOptions['icon'] = 'none'): void {
  platformToast({ title, icon })
}

/** Resolves true once copied; rejects with false when the copy fails. */
export function setClipboardData(data: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    try {
      Promise.resolve(copyToClipboard({ data: String(data ?? '') })).then(
        () => resolve(true),
        () => reject(false),
      )
    } catch {
      reject(false)
    }
  })
}

/** Pixels of a length: numbers as they are, "rpx"/"upx" through the screen width, other texts by their number. */
export function getPx(value: unknown, withUnit = false): number | string {
  let px: number
  if (typeof value === 'number') px = value
  else {
    const s = String(value ?? '')
    const n = parseInt(s, 10)
    px = /(rpx|upx)$/.test(s) ? upx2px(n) : n
  }
  return withUnit ? `${px}px` : px
}
