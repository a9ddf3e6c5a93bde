/*
 * Shows toasts, a loading overlay, modals and action sheets by writing to one reactive state,
 * which the feedback layer draws. Toast and loading have one slot each, so a new one replaces the
 * old. Modals and sheets wait in queues, each entry holding the callbacks of its caller's promise.
 * The answer functions take the front entry off and settle it, which brings the next one forward.
 */
import { reactive } from 'vue'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

interface ModalRequest {
  options: Required<Omit<ModalOptions, 'title' | 'content'>> & { title: string; content: string }
  resolve: (r: ModalResult) => void
}

interface SheetRequest {
  options: ActionSheetOptions
  resolve: (r: { tapIndex: number }) => void
  reject: (e: { errMsg: string }) => void
}

/** What the feedback layer draws; one toast, one loading overlay, modals and sheets in turn. */
export const feedbackState = reactive({
  toast: null as (Required<Pick<ToastOptions, 'title' | 'icon' | 'position'>> & { mask: boolean; id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalRequest[],
  sheets: [] as SheetRequest[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast(options: ToastOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  // The pending timer belongs to the toast being replaced and must not end the new one early.
  clearTimeout(toastTimer)
  const id = ++toastId
  feedbackState.toast = { title: String(o.title ?? ''), icon: o.icon ?? 'success', position: o.position ?? 'center', mask: !!o.mask, id }
  toastTimer = setTimeout(() => {
    // Checks the id as well, so a timer can only remove the toast that started it.
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, o.duration ?? 1500)
  // Resolves at once, not when the toast goes.
  return Promise.resolve()
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

export function showLoading(options: LoadingOptions | string = {}): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  // No timer runs here: the overlay stays until hideLoading, and one hide ends it however many
  // times it was shown.
  feedbackState.loading = { title: o.title ?? '', mask: !!o.mask }
  return Promise.resolve()
}

export function hideLoading(): void {
  feedbackState.loading = null
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  // The promise stays pending until answerModal reaches this entry. Empty button texts and colours
  // fall back to the defaults, while an empty title or content is kept.
  return new Promise((resolve) => {
    feedbackState.modals.push({
      options: {
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText || '确定',
        cancelText: options.cancelText || '取消',
        // the app's blue, dark enough for its 16 px text to read on white (4.5:1)
        confirmColor: options.confirmColor || '#1874c4',
        cancelColor: options.cancelColor || '#000000',
      },
      resolve,
    })
  })
}

/** Closes the front modal; the feedback layer calls it. */
export function answerModal(confirm: boolean): void {
  // With an empty queue shift gives undefined, and the call does nothing.
  const m = feedbackState.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}

/** Resolves with the tapped row; rejects when the user cancels. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // Checked before queueing, so a sheet without rows never holds up those behind it.
    if (!Array.isArray(options?.itemList) || options.itemList.length === 0) {
      reject({ errMsg: 'showActionSheet:fail parameter itemList should not be empty' })
      return
    }
    feedbackState.sheets.push({ options, resolve, reject })
  })
}

export function answerActionSheet(tapIndex: number | null): void {
  const s = feedbackState.sheets.shift()
  if (!s) return
  // Compared with null, since 0 is the first row and a real answer.
  if (tapIndex === null) s.reject({ errMsg: 'showActionSheet:fail cancel' })
  else s.resolve({ tapIndex })
}
