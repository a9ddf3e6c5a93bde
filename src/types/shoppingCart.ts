export interface ShoppingCartItem {
  shoppingCartId: string
  productId: string
  productName: string
  imageUrl: string
  salePrice: number
  shopPrice: number
  quantity: number
  combinationId: string
  /** option keys joined by commas */
  attributeIdList: string
  attributeNameList: string
  waitForCheckout: boolean
}

/** The cart as the service sends it; amounts in yuan with at most two decimals. */
export interface ShoppingCart {
  productList?: ShoppingCartItem[]
  totalQuantity?: number
  checkOutTotalQuantity?: number
  checkOutTotalAmount?: number
  checkOutFavourableAmount?: number
  orderFavourableAmount?: number
  checkOutPayment?: number
}
