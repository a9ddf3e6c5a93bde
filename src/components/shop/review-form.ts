/*
 * Builds one review card for each order line not yet reviewed and checks the cards before they are
 * sent. The check also writes to the cards.
 */
import type { OrderProduct, ProductCommentForm } from '@/types/shop'

export interface ReviewCard {
  uploading: boolean
  product: { productId: string; name: string; coverImageUrl: string; salePrice: number; attrName: string }
  formData: ProductCommentForm
}

export function reviewCards(lines: OrderProduct[] | undefined): ReviewCard[] {
  return (lines ?? [])
    .filter((l) => !l.isCommented)
    .map((l) => ({
      uploading: false,
      product: { productId: l.productId, name: l.productName, coverImageUrl: l.productImageUrl, salePrice: l.salePrice, attrName: l.attributeNameList },
      formData: { orderProductId: l.orderProductId, orderId: l.orderId, rating: 5, content: '', pictures: [] },
    }))
}

/** The first card that fails, in card order, or ''. Passing contents are stored trimmed. */
export function checkCards(cards: ReviewCard[]): string {
  // A running upload on any card blocks the check before ratings and texts are looked at.
  if (cards.some((c) => c.uploading)) return '正在上传图片，请稍后...'
  for (const c of cards) {
    if (!c.formData.rating) return `请为商品${c.product.name}选择评星`
    const content = String(c.formData.content ?? '').trim()
    if (!content) return `请为商品${c.product.name}填写评价内容`
    // Written card by card, so when the second card fails, the first is already trimmed.
    c.formData.content = content
  }
  return ''
}

/**
 * Files still uploading or failed are left out; only the url is kept.
 */
export const uploadedPictures = (files: { url: string; status?: string }[]) => files.filter((f) => f.status === 'uploaded').map((f) => ({ url: f.url }))
