// The form, checks and success sequence that the login page and the login modal share.
import { reactive, ref } from 'vue'
import { emit } from '@/platform'
import { cache, EVENT_LOGIN_SUCCESS, formatMessage, guidEmpty, keepList, useAppStore, $showModal, $showToast } from '@/core'
import type { User } from '@/types/user'
import type { LoginForm, LoginMethod } from '@/types/passport'
import { loginFormMessage, loginFormValid, rejectionMessage } from './rules'

export const AGREEMENT_MESSAGE = '请勾选我已阅读并同意《用户协议》《隐私政策》'

/**
 * After a login: clear the cache, load the coach and the organisation, raise the login event.
 * The user is logged in already, so a failed load does not stop the sequence.
 */
export async function loginSuccessSequence(user: User | null | undefined, keep: string[] = keepList('login')): Promise<void> {
  const store = useAppStore()
  cache.removeAllSync(keep)
  try {
    await store.getCurrentCoach({ jobType: 'Agency' })
  } catch {
    // the coach record is only a convenience of the tenant pages
  }
  const enterpriseId = user?.organization?.enterpriseId
  if (enterpriseId && enterpriseId !== guidEmpty) {
    try {
      await store.getCurrentTenant()
    } catch {
      // as above
    }
  }
  emit(EVENT_LOGIN_SUCCESS)
}

/** The name/password pair with its method switch and delayed check, as the login screens and the in-WeChat bind use it. */
export function useLoginFields(form: LoginForm, onSwitch?: () => void) {
  const validated = ref(false)

  /** Runs 10 ms after an input, so that the bound values are current. */
  function scheduleCheck(): void {
    setTimeout(() => {
      validated.value = loginFormValid(form)
    }, 10)
  }

  function switchMethod(method: LoginMethod): void {
    if (form.method === method) return
    form.method = method
    form.loginName = ''
    form.password = ''
    onSwitch?.()
    validated.value = false
  }

  return { validated, scheduleCheck, switchMethod }
}

export function useLoginForm() {
  const store = useAppStore()
  const form = reactive<LoginForm>({ loginName: '', password: '', method: 'RandomCode', validationCode: '' })
  const approved = ref(false)
  const sending = ref(false)
  const { validated, scheduleCheck, switchMethod } = useLoginFields(form, () => {
    approved.value = false
  })

  function reset(): void {
    validated.value = false
    approved.value = false
    form.method = 'RandomCode'
    form.loginName = ''
    form.password = ''
    form.validationCode = ''
  }

  /** The login tap; resolves true once the user is logged in and the success sequence has run. */
  async function submit(): Promise<boolean> {
    const message = loginFormMessage(form)
    if (message) {
      $showToast(message)
      return false
    }
    if (!validated.value || sending.value) return false
    if (!approved.value) {
      await $showModal({ content: AGREEMENT_MESSAGE, showCancel: false })
      return false
    }
    validated.value = false
    sending.value = true
    let res
    try {
      res = await store.login({ ...form })
    } catch (e) {
      sending.value = false
      validated.value = loginFormValid(form)
      $showToast(rejectionMessage(e))
      return false
    }
    sending.value = false
    if (!res?.success) {
      $showToast(formatMessage(res?.message))
      return false
    }
    await loginSuccessSequence((res.data as { currentUser?: User } | undefined)?.currentUser ?? store.currentUser)
    return true
  }

  return { form, validated, approved, sending, scheduleCheck, switchMethod, reset, submit }
}
