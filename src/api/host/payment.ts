/*
 * Fetches what is needed to pay an order, by its id: one string for Alipay or a set of signed
 * prepay fields for WeChat. A separate check answers true or false for the order.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'

export interface WechatPrepay {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export function getAlipayOrderInfo(orderId: string) {
  return request.get<ApiResult<string>>(`${config.apiServer}/alipay/payment`, { data: { orderId } })
}

export function getWechatPayOrderInfo(orderId: string) {
  return request.get<ApiResult<WechatPrepay>>(`${config.apiServer}/wechat/payment/prepay`, { data: { orderId } })
}

export function checkPayment(orderId: string) {
  return request.get<ApiResult<boolean>>(`${config.apiServer}/payment/check`, { data: { orderId } })
}
