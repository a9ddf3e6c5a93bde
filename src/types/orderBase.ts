// What the shop's orders and the organisation's lesson and card orders have in common.

export type OrderStatus = 'WaitPayment' | 'WaitDelivery' | 'WaitConfirmReceipt' | 'Completed' | 'Canceled'

export interface OrderProduct {
  orderProductId: string
  orderId: string
  productId: string
  productName: string
  productImageUrl: string
  attributeNameList: string
  salePrice: number
  productQuantity: number
  isCommented: boolean
}
