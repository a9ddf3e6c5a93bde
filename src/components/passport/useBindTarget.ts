// The two bind pages: identity first, then the new number or address with its own code.
import { ref, useTemplateRef } from 'vue'
import { formatMessage, router, useAppStore, $showToast } from '@/core'
import type { Authentication } from '@/types/passport'
import { rejectionMessage } from './rules'
import { lookupOnChange } from './lookup'
import type { AuthenHandle } from './usePasswordChange'

export interface BindTarget {
  /** skip the identity step when the user has no identity method (the mobile page) */
  skipWithoutMethod: boolean
  format: (value: string) => boolean
  formatMessage: string
  /** the bare boolean of the availability lookup; any other reply is no answer */
  available: (value: string) => Promise<unknown>
  takenMessage: string
  send(form: Authentication & { validateCode: string; value: string }): Promise<{ success: boolean; message?: unknown } | undefined>
}

export function useBindTarget(options: BindTarget) {
  const store = useAppStore()
  const authen = useTemplateRef<AuthenHandle>('authen')
  const step = ref(0)
  const noMethod = ref(false)
  const checking = ref(false)
  const value = ref('')
  const validateCode = ref('')
  const validated = ref(false)
  const sending = ref(false)

  function onLoaded(has: boolean): void {
    noMethod.value = !has
    if (!has && options.skipWithoutMethod) step.value = 1
  }

  async function next(): Promise<void> {
    if (!authen.value || checking.value) return
    if (options.skipWithoutMethod && !authen.value.hasAuth()) {
      step.value = 1
      return
    }
    checking.value = true
    try {
      const res = await authen.value.validate()
      if (res.success) step.value = 1
      else $showToast(res.message)
    } catch (e) {
      $showToast(rejectionMessage(e))
    } finally {
      checking.value = false
    }
  }

  // a value is looked up when it changes; a lookup without an answer (the limit) concludes nothing
  const lookup = lookupOnChange(options.available, () => value.value)

  function scheduleCheck(): void {
    setTimeout(() => {
      const v = value.value
      if (!options.format(v)) {
        validated.value = false
        lookup.forget()
        return
      }
      const asked = lookup.ask(v, (free) => {
        validated.value = free
        if (!free) $showToast(options.takenMessage)
      })
      if (asked) validated.value = false
    }, 10)
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    if (!options.format(value.value)) return $showToast(options.formatMessage)
    if (!/^\d{6}$/.test(validateCode.value)) return $showToast('验证码格式不正确')
    const identity = authen.value?.getFormData() ?? { authenticationMethod: 'Mobile' as const, authenticationCode: '' }
    sending.value = true
    let res
    try {
      res = await options.send({ ...identity, validateCode: validateCode.value, value: value.value })
    } catch (e) {
      sending.value = false
      return $showToast(rejectionMessage(e))
    }
    if (!res?.success) {
      sending.value = false
      return $showToast(formatMessage(res?.message))
    }
    $showToast('绑定成功', 'success')
    try {
      await store.getCurrentUser()
    } catch {
      // the account page shows the new value after its next load
    }
    router.back(2000)
  }

  return { step, noMethod, checking, value, validateCode, validated, sending, onLoaded, next, scheduleCheck, submit }
}
