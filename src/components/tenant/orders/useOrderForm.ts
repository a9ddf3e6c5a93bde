// What the lesson and card order forms do alike: the organisation's payment methods with the offline one
// chosen (the forms sell offline), one send at a time, and after a sale the customer count reloaded, the
// order lists told and the page left.
import { ref } from 'vue'
import { $showToast, router, useAppStore, type ApiResult } from '@/core'
import { emit as busEmit } from '@/platform'
import { getCachedPaymentConfig } from '@/api/public/paymentConfig'
import * as customerApi from '@/api/tenant/customer'
import type { ValidationRule } from '@/core/validator'
import type { PaymentConfig } from '@/types/paymentConfig'
import { rejectionText, replyMessage } from '../feedback'
import { checkOrderForm, offlineMethod } from './orderForm'

interface PaymentFields {
  paymentId: string
  paymentConfigId: string
  paymentName?: string
}

export interface OrderSend<B> {
  rules: ValidationRule[]
  body: () => B
  create: (body: B) => Promise<ApiResult<unknown>>
  /** runs once the service has answered, whether the order was made or refused */
  answered?: () => Promise<void>
  /** runs after a sale, before the lists are told */
  sold?: () => Promise<void>
  /** the bus event the order lists hear */
  event: string
}

export function useOrderForm(form: PaymentFields) {
  const app = useAppStore()
  const loading = ref(true)
  const posting = ref(false)
  const modal = ref('')
  const paymentConfig = ref<Partial<PaymentConfig>>({})
  const paymentConfigList = ref<PaymentConfig[]>([])

  function choosePayment(p: PaymentConfig) {
    paymentConfig.value = p
    form.paymentId = p.interfaceId
    form.paymentConfigId = p.configId
    form.paymentName = p.name
  }

  async function loadPayments() {
    try {
      const list = await getCachedPaymentConfig()
      paymentConfigList.value = Array.isArray(list) ? list : []
    } catch {
      paymentConfigList.value = []
    }
    const offline = offlineMethod(paymentConfigList.value)
    if (offline) choosePayment(offline)
  }

  async function send<B>(o: OrderSend<B>) {
    if (posting.value) return
    const message = checkOrderForm(form, o.rules)
    if (message) return $showToast(message)
    posting.value = true
    let res: ApiResult<unknown>
    try {
      res = await o.create(o.body())
    } catch (e) {
      posting.value = false
      return $showToast(rejectionText(e))
    }
    await o.answered?.()
    if (!res?.success) {
      posting.value = false
      return $showToast(replyMessage(res))
    }
    $showToast('操作成功', 'success')
    await o.sold?.()
    try {
      await customerApi.getCachedTotal(String(app.currentCoach?.enterpriseId ?? app.currentTenant?.enterpriseId ?? ''), true)
    } catch {
      // the count reloads another time
    }
    busEmit(o.event, { data: { ...form, ...((res.data as object | undefined) ?? {}) }, action: 'create' })
    router.back(2000)
  }

  return { loading, posting, modal, paymentConfig, paymentConfigList, choosePayment, loadPayments, send }
}
