/**
 * Describes one payment option; code also accepts values beyond the two listed.
 */
export interface PaymentConfig {
  configId: string
  interfaceId: string
  name: string
  code: 'Alipay' | 'WechatPay' | (string & {})
  isOnlinePay: boolean
  imageUrl: string
}
