/*
 * Keeps the shopping cart in step with the service. Changes to the cart run through one helper
 * that posts, reloads the cart into the cache and raises an event carrying it, so listeners
 * needn't fetch it themselves. The two amount queries at the end change nothing and go straight to
 * the service.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import { emit } from '@/platform'
import type { ShoppingCart } from '@/types/shoppingCart'

export const CACHE_SHOPPING_CART = 'qz-shop-shoppingcart'
export const EVENT_SHOPPING_CART_CHANGE = 'event-shoppingcart-change'

const base = () => config.publicApiServer

/** The cart; a stored one comes after 10 ms. */
export function getCart(reload?: boolean): Promise<ShoppingCart | undefined> {
  const stored = cache.getSync<ShoppingCart>(CACHE_SHOPPING_CART)
  if (stored !== null && !reload) return new Promise((resolve) => setTimeout(() => resolve(stored), 10))
  return request.get<ApiResult<ShoppingCart>>(`${base()}/shoppingCart/getInfo`).then((res) => {
    // Without this write a reload would leave the old cart for the next plain getCart call.
    if (res?.success && res.data) cache.setSync(CACHE_SHOPPING_CART, res.data, 86400)
    return res?.data
  })
}

/** One change: post, read the cart again whatever the reply, raise the event, hand back the reply. */
async function change(path: string, body: unknown): Promise<ApiResult> {
  // If the post itself rejects, the error reaches the caller and neither the reload nor the event
  // happens.
  const res = await request.post<ApiResult>(`${base()}${path}`, { data: body })
  try {
    // `true` is needed: the stored cart dates from before the change, and a plain read would
    // return it.
    const cart = await getCart(true)
    // Raised only after the read has resolved; if the read rejects, listeners hear nothing. The
    // event also follows a refused change, so it doesn't prove that the change succeeded.
    emit(EVENT_SHOPPING_CART_CHANGE, { cart })
  } catch {
    // the change itself is done; the next read brings the cart
  }
  return res
}

export function add(productId: string, quantity: number, combinationId: string, buyNow?: boolean) {
  return change('/shoppingCart/create', { productId, quantity, combinationId, buyNow })
}

export function editQunatity(shoppingCartId: string, quantity: number) {
  return change('/shoppingCart/updateQuantity', { shoppingCartId, quantity })
}

export function editOption(shoppingCartId: string, productId: string, quantity: number, combinationId: string) {
  return change('/shoppingCart/updateOptionAttribute', { shoppingCartId, productId, quantity, combinationId })
}

export function editCheckout(idList: string[]) {
  return change('/shoppingCart/updateCheckOut', { idList })
}

export function remove(idList: string[]) {
  return change('/shoppingCart/delete', { IdList: idList })
}

export function getLogisticsAmount(addressId: string, logisticsId: string) {
  return request.get<ApiResult<number>>(`${base()}/shoppingCart/getLogisticsAmount`, { data: { addressId, logisticsId } })
}

export function getPromotion(amount: number) {
  return request.get<ApiResult>(`${base()}/shoppingCart/getOrderPromotion`, { data: { amount } })
}
