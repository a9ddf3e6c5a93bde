// The device payment request. Here the Alipay and WeChat Pay apps are stood in for by the sandbox's cashier page,
// opened in a frame over the app; the frame reports back by message, and only the cashier's origin and the trade
// that was opened are heeded. The request never says that an order is paid: only the service does.

export interface PaymentFailure {
  errMsg: string
}

export interface RequestPaymentOptions {
  provider: 'alipay' | 'wxpay'
  /** Alipay: the order-info text; WeChat Pay: the prepay record. */
  orderInfo: string | Record<string, unknown>
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  /** WeChat's debug switch; the stand-in ignores it. */
  debug?: boolean
  /** Where the cashier lives: the API host (the app's own origin when empty). */
  cashierBase?: string
  success?: () => void
  fail?: (err: PaymentFailure) => void
}

/** The trade the stand-in is handed: the Alipay text's `payment_id`, WeChat's `prepayid`. */
export function tradeOf(provider: RequestPaymentOptions['provider'], orderInfo: RequestPaymentOptions['orderInfo']): string {
  if (provider === 'alipay') return typeof orderInfo === 'string' ? new URLSearchParams(orderInfo).get('payment_id') ?? '' : ''
  const id = typeof orderInfo === 'object' && orderInfo ? orderInfo.prepayid : ''
  return typeof id === 'string' ? id : ''
}

const CANCEL = { alipay: 'requestPayment:fail canceled, code 6001', wxpay: 'requestPayment:fail canceled' }
const FAIL = { alipay: 'requestPayment:fail, code 4000', wxpay: 'requestPayment:fail' }

let open: (() => void) | null = null

export function requestPayment(options: RequestPaymentOptions): void {
  open?.()
  const trade = tradeOf(options.provider, options.orderInfo)
  if (!/^[0-9a-f-]{36}$/i.test(trade)) {
    options.fail?.({ errMsg: 'requestPayment:fail invalid orderInfo' })
    return
  }
  const base = new URL(options.cashierBase || window.location.origin, window.location.href)
  const origin = base.origin
  const layer = document.createElement('div')
  layer.className = 'qz-cashier'
  layer.style.cssText = 'position:fixed;inset:0;z-index:var(--qz-z-window-cashier);background:#fff'
  const frame = document.createElement('iframe')
  frame.style.cssText = 'width:100%;height:100%;border:0'
  frame.setAttribute('title', options.provider === 'alipay' ? '支付宝' : '微信支付')
  frame.src = `${origin}/sandbox/cashier?${new URLSearchParams({ paymentId: trade, provider: options.provider })}`
  layer.append(frame)
  document.body.append(layer)
  const close = () => {
    window.removeEventListener('message', onMessage)
    layer.remove()
    if (open === close) open = null
  }
  function onMessage(e: MessageEvent) {
    if (e.origin !== origin || e.source !== frame.contentWindow) return
    const d = e.data as { source?: string; paymentId?: string; result?: string } | null
    if (!d || d.source !== 'qz-cashier' || String(d.paymentId).toLowerCase() !== trade.toLowerCase()) return
    close()
    if (d.result === 'success') options.success?.()
    else options.fail?.({ errMsg: d.result === 'cancel' ? CANCEL[options.provider] : FAIL[options.provider] })
  }
  window.addEventListener('message', onMessage)
  open = close
}
