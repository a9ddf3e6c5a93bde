/*
 * Types the shop from catalogue to review. A product's attributes and options lead to a
 * ProductCombination with its own price, and CreateOrderParam gathers the address, logistics,
 * coupon and payment choices for an order. An Order then carries its product lines, and
 * ProductCommentForm points back to one of them by orderProductId and orderId. Coupons and
 * promotions describe reductions beside this path.
 */
import type { OrderProduct, OrderStatus } from './orderBase'
import type { RegionAddress } from './address'
import type { Comment } from './comment'

/** Money is yuan with at most two decimals; discounts in tenths (8.5 is 85 %). */
export type FavourableType = 'Discount' | 'AmountFavourable' | ''

export interface ProductOrderPromotion {
  promotionId: string
  orderAmount: number
  setting: {
    amountFavourable: 'AmountFavourable' | 'Discount' | ''
    discountAmount: number
    discount: number
    logisticsFavourables: 'Free' | 'Reduce' | ''
    logisticsAmount: number
    couponId: string
    couponAmount: number
    memberPoints: number
  }
}

export interface ProductAttributeItem {
  name: string
  val: string
  isImportant: boolean
  purposeType: string
}

export interface Product {
  productId: string
  name: string
  alias?: string
  coverImageUrl: string
  album?: { url: string }[]
  salePrice: number
  salePriceRange?: { min: number; max: number }
  originalPriceText?: string
  favourablePriceText?: string
  promotion?: { favourableType: FavourableType; discount: number; discountAmount: number }
  attributeList?: ProductAttributeItem[]
  description?: string
  categoryId?: number
  orderPromotion?: ProductOrderPromotion[]
  couponPromotion?: { promotionId: string; couponAmount: number }[]
  memberPointsPromotion?: { has: boolean; memberPoints: number }
}

/**
 * A flat record linked upward by parentId, unlike ChannelTreeNode, which nests its children.
 */
export interface ProductCategory {
  categoryId: number
  parentId: number
  name: string
}

export interface ProductOption {
  optionId: string
  name: string
  attributeId: string
}

export interface ProductAttribute {
  attributeId: string
  attributeName: string
  options: ProductOption[]
  /**
   * Optional, so check that each attribute has a selection before matching a combination.
   */
  selectedOptionId?: string
}

/**
 * A selection is matched through its joined keys: option 21 of attribute 7 with option 4 of
 * attribute 9 gives "A-7-V-21,A-9-V-4". Compared as plain text, the same keys in another order do
 * not match, so build them in a consistent order.
 */
export interface ProductCombination {
  combinationId: string
  /** option keys "A-<attributeId>-V-<optionId>" joined by commas */
  attributeIdList: string
  attributeNameList: string
  salePrice: number
}

export interface ProductOptionAttribute {
  combination?: ProductCombination[]
  attribute?: ProductAttribute[]
  hasFavourable: boolean
  favourableType: FavourableType
  /**
   * Divide by ten to get the factor: 100 yuan at 8.5 is 100 * 8.5 / 10 = 85 yuan.
   */
  discount: number
  favourablePrice: number
}

export interface LogisticsConfig {
  logisticsId: string
  name: string
  coverImageUrl: string
}

export interface CouponCondition {
  /**
   * The string & {} member keeps the type open to other values while editors still suggest the
   * listed ones; a plain string would absorb them. A switch over it therefore needs a default
   * branch.
   */
  conditionType: 'OrderAmount' | 'Category' | 'ProductCategory' | 'Brand' | 'Product' | (string & {})
  orderAmount: number
  setting: { value: string }[]
}

export interface CouponIssuance {
  issuanceId: string
  couponId: string
  couponTitle: string
  amount: number
  expiredDateTime: string
  status: 'Usable' | 'Used' | (string & {})
  /**
   * Separate from status: the type allows Usable together with isExpired true, so read both before
   * offering a coupon.
   */
  isExpired: boolean
  conditionList: CouponCondition[]
}

export interface DeliveryAddress {
  addressId: string
  consignee: string
  mobile?: string
  isDefault: boolean
  address: RegionAddress
}

/**
 * Passes on the declarations from orderBase, which the tenant's order types also use, so a change
 * to either type reaches both sides.
 */
export type { OrderProduct, OrderStatus }

export interface OrderFavourable {
  objectType: 'UseCoupon' | (string & {})
  objectId: string
  couponId: string
  couponTitle: string
  favourableAmount?: number
}

/**
 * Shares its name but not its shape with the Order in order.ts: here orderType is fixed to Product
 * and the product list is required. Check the import path when using it.
 */
export interface Order {
  orderId: string
  code: string
  orderType: 'Product'
  orderStatus: OrderStatus | (string & {})
  orderStatusDesc: string
  totalAmount: number
  favourableAmount: number
  favourableList: OrderFavourable[]
  logisticsName: string
  logisticsAmount: number
  paymentAmount: number
  accountPaymentAmount: number
  paymentConfigId: string
  paymentName: string
  isCommented: boolean
  deliveryAddress: DeliveryAddress
  productList: OrderProduct[]
  createDateTime: string
}

export interface CreateOrderParam {
  /**
   * Convert to a number before comparing, because as strings "100" < "20" is true.
   */
  accountPaymentAmount: number | string
  tradePassword: string
  /**
   * Required but nullable: with no address the key must still be present and hold null. The same
   * goes for couponId.
   */
  deliveryAddressId: string | null
  deliveryDateTime: string
  paymentConfigId: string
  paymentId: string
  paymentName: string
  logisticsId: string
  logisticsName: string
  couponId: string | null
  customerRemark: string
  favourableList: OrderFavourable[]
}

/** A product review with the reviewed choice; the user's own list adds the product's fields. */
export interface ProductComment extends Comment {
  attributeNameList: string
  productId?: string
  productName?: string
  coverImageUrl?: string
  salePrice?: number
}

export interface ProductCommentForm {
  orderProductId: string
  orderId: string
  rating: number
  content: string
  pictures: { url: string }[]
}
