import { defineStore } from 'pinia'
import type { ShoppingCart, ShoppingCartItem } from '@/types/shoppingCart'
import type { ApiResult } from '../request'
import * as cartApi from '@/api/public/shoppingCart'
import { useAppStore } from './app'

import { toCents } from '../money'

export { toCents, fromCents } from '../money'

/** After a change the cart API has cached the new cart: commit it, then hand back the change's reply. */
async function settle(store: { getShoppingCart: () => Promise<unknown> }, res: ApiResult): Promise<ApiResult> {
  await store.getShoppingCart().catch(() => {})
  return res
}

let cartLoads = 0

/** A guest's cart is the device's: a call made before the app has its guest id (right after the start) waits for it. */
async function cartOwner(): Promise<void> {
  const app = useAppStore()
  if (!app.hasLogin) await app.ensureGuestUserId()
}

export const useShoppingCartStore = defineStore('shoppingCart', {
  state: () => ({ cart: {} as ShoppingCart }),
  getters: {
    cartProducts: (state): ShoppingCartItem[] | undefined => state.cart?.productList,
    hasProduct(): boolean {
      return Array.isArray(this.cartProducts) && this.cartProducts.length > 0
    },
    waitForCheckout(): ShoppingCartItem[] {
      return Array.isArray(this.cartProducts) ? this.cartProducts.filter((p) => p.waitForCheckout) : []
    },
    waitForCheckoutId(): string[] {
      return this.waitForCheckout.map((p) => p.shoppingCartId)
    },
    productCount(): number {
      return Array.isArray(this.cartProducts) ? this.cartProducts.length : 0
    },
    totalQuantity: (state): number => state.cart?.totalQuantity || 0,
    checkoutCount: (state): number => state.cart?.checkOutTotalQuantity || 0,
    checkAll(): boolean {
      return this.hasProduct && this.cartProducts!.every((p) => p.waitForCheckout)
    },
    /** The goods amount of the ticked rows in cents, from the list price as the service sums `checkOutTotalAmount`. */
    checkoutAmountCents(): number {
      return this.waitForCheckout.reduce((sum, p) => sum + toCents(p.shopPrice) * (Math.trunc(Number(p.quantity)) || 0), 0)
    },
    /** The amount to pay in cents, as the service gives it. */
    checkoutPaymentCents: (state): number => toCents(state.cart?.checkOutPayment),
  },
  actions: {
    setShoppingCart(cart?: ShoppingCart | null) {
      this.cart = cart || {}
    },
    async getShoppingCart(payload: { reload?: unknown } = {}) {
      // reloads may overlap: only the latest one started is kept
      const mine = ++cartLoads
      await cartOwner()
      const cart = await cartApi.getCart(payload?.reload === true)
      if (mine === cartLoads) this.setShoppingCart(cart)
      return cart
    },
    async addProduct(p: { productId: string; quantity: number; combinationId: string; buyImmediately?: boolean }) {
      await cartOwner()
      return settle(this, await cartApi.add(p.productId, p.quantity, p.combinationId, p.buyImmediately))
    },
    async removeProduct(p: { ids: string[] }) {
      await cartOwner()
      return settle(this, await cartApi.remove(p.ids))
    },
    async setQuantity(p: { shoppingCartId: string; quantity: number }) {
      await cartOwner()
      return settle(this, await cartApi.editQunatity(p.shoppingCartId, p.quantity))
    },
    async setCheckout(p: { ids: string[] }) {
      await cartOwner()
      return settle(this, await cartApi.editCheckout(p.ids))
    },
    async setAttrOptions(p: { shoppingCartId: string; productId: string; quantity: number; combinationId: string }) {
      await cartOwner()
      return settle(this, await cartApi.editOption(p.shoppingCartId, p.productId, p.quantity, p.combinationId))
    },
  },
})
