/*
 * Stores, finds and removes favourites through the personal API. A favourite points at its object
 * by `objectType` and `objectId`, and products get a ready-made record built from their own
 * fields.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { Favorite } from '@/types/favorite'

const base = () => config.personalApiServer

export function create(favorite: Favorite) {
  return request.post<ApiResult<Favorite>>(`${base()}/favorite/create`, { data: favorite })
}

export function del(favoriteId: string) {
  return request.post<ApiResult>(`${base()}/favorite/delete`, { data: [favoriteId] })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Favorite>>(`${base()}/favorite/getdetail`, { data: { id } })
}

/**
 * Lists products unless the query names another `objectType`: the spread comes last, so the
 * caller's value wins.
 */
export function getList(query: object) {
  return request.get<ApiResult<Favorite[]>>(`${base()}/favorite/getlist`, { data: { objectType: 'Product', ...query } })
}

export function getByObjectId(objectType: string, objectId: string) {
  return request.get<ApiResult<Favorite>>(`${base()}/favorite/GetByObjectId`, { data: { objectType, objectId } })
}

/**
 * Another name for the same lookup: it resolves to the whole reply and not to a boolean.
 */
export const has = getByObjectId

/** Puts a product (or a cart row, whose picture is `imageUrl`) into the favourites. */
export function addToFavorite(product: { productId: string; name: string; salePrice?: number; alias?: string; imageUrl?: string; coverImageUrl?: string }) {
  // `objectValue` is a JSON string, so readers must parse it. An empty `imageUrl` falls back to
  // `coverImageUrl`, and undefined fields vanish: a price of 9 with picture `a.png` and no alias
  // gives `{"price":9,"imageUrl":"a.png"}`.
  return create({
    title: product.name,
    url: `${config.mobileWebServer}/product/detail?id=${product.productId}`,
    objectType: 'Product',
    objectId: product.productId,
    objectName: product.name,
    objectValue: JSON.stringify({ price: product.salePrice, imageUrl: product.imageUrl || product.coverImageUrl, alias: product.alias }),
  })
}
