/*
 * Puts short feedback calls over the platform's toast, loading and modal. Each opening call takes
 * a plain text or an options record: a text is completed with defaults here, while a record is
 * spread over the toast or loading defaults, or handed to the modal as it is. The hide calls go
 * through a timer.
 */
import { hideLoading, hideToast, showLoading, showModal, showToast } from '@/platform'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/types'

type ToastIcon = ToastOptions['icon']
type ToastPosition = ToastOptions['position']

/** A toast of 2000 ms; an options record wins over the defaults and the other arguments. */
export function $showToast(titleOrOptions: string | Partial<ToastOptions>, icon: ToastIcon = 'none', position: ToastPosition = 'center'): void {
  if (titleOrOptions && typeof titleOrOptions === 'object') {
    showToast({ duration: 2000, ...titleOrOptions } as ToastOptions)
    return
  }
  showToast({ title: String(titleOrOptions ?? ''), icon, position, duration: 2000 })
}

export function $hideToast(delay = 0): void {
  // A delay of 0 still defers the hide to a later task, so a toast shown right after this call
  // comes before the hide.
  setTimeout(() => hideToast(), delay)
}

export function $showLoading(titleOrOptions?: string | LoadingOptions): void {
  if (titleOrOptions && typeof titleOrOptions === 'object') {
    showLoading({ mask: true, ...titleOrOptions })
    return
  }
  showLoading({ title: String(titleOrOptions ?? ''), mask: true })
}

export function $hideLoading(delay = 0): void {
  setTimeout(() => hideLoading(), delay)
}

export function $showModal(contentOrOptions: string | ModalOptions, title = '', showCancel = true): Promise<ModalResult> {
  // With a record, title and showCancel are ignored and no defaults are added.
  if (contentOrOptions && typeof contentOrOptions === 'object') return showModal(contentOrOptions)
  return showModal({ content: String(contentOrOptions ?? ''), title, showCancel })
}

/** The page mixin's methods, for use in `<script setup>`. */
export function usePage() {
  return { $showToast, $hideToast, $showLoading, $hideLoading, $showModal }
}
