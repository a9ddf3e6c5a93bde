// The login and trade password pages: identity block tested on the device, then sent with the change.
import { ref, useTemplateRef } from 'vue'
import { formatMessage, router, $showToast } from '@/core'
import type { Authentication } from '@/types/passport'
import { rejectionMessage } from './rules'

/**
 * What the page needs from the identity block it mounts under the template ref 'authen'.
 */
export interface AuthenHandle {
  hasAuth(): boolean
  getFormData(): Authentication
  validate(checkOnly?: boolean): Promise<{ success: boolean; message: string }>
}

/**
 * The part in which the two password pages differ; the sequence in submit() is shared.
 */
export interface PasswordChange {
  valid: (password: string) => boolean
  patternMessage: string
  successMessage: string
  send(form: Authentication & { password: string }): Promise<{ success: boolean; message?: unknown } | undefined>
}

export function usePasswordChange(options: PasswordChange) {
  const authen = useTemplateRef<AuthenHandle>('authen')
  const password = ref('')
  const sending = ref(false)
  const noMethod = ref(false)

  function onLoaded(has: boolean): void {
    noMethod.value = !has
  }

  async function submit(): Promise<void> {
    if (!authen.value || sending.value) return
    const form = { ...authen.value.getFormData(), password: password.value }
    // The identity block is tested before the password pattern, so with both wrong the user sees
    // the identity message.
    const check = await authen.value.validate(true)
    if (!check.success) return $showToast(check.message)
    if (!options.valid(password.value)) return $showToast(options.patternMessage)
    sending.value = true
    let res
    try {
      res = await options.send(form)
    } catch (e) {
      sending.value = false
      return $showToast(rejectionMessage(e))
    }
    // An undefined reply counts as a failure, just like success: false.
    if (!res?.success) {
      sending.value = false
      return $showToast(formatMessage(res?.message))
    }
    $showToast(options.successMessage, 'success')
    // sending stays true after a success, so further taps do nothing during the two seconds before
    // the page closes. Both failure paths reset it to allow another try.
    router.back(2000)
  }

  return { password, sending, noMethod, onLoaded, submit }
}
