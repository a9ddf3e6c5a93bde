/*
 * Reads products with their variables, option attributes, categories and comments from the public
 * service. Product detail, option attributes and categories also have variants that go through the
 * exported `cached` helper, which the logistics settings use as well. Lists and comments are
 * requested anew on each call.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import { guidEmpty } from '@/core/constants'
import type { Product, ProductCategory, ProductComment, ProductOptionAttribute } from '@/types/shop'
import type { ObjectVariable } from '@/types/variable'

const base = () => config.publicApiServer
const DAY = 86400

export function getList(params: Record<string, unknown>) {
  return request.get<ApiResult<Product[]>>(`${base()}/product/getList`, { data: params })
}

export function getTopList(params: Record<string, unknown>) {
  return request.get<ApiResult<Product[]>>(`${base()}/product/getTopList`, { data: params })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Product>>(`${base()}/product/getDetail`, { data: { id } })
}

export function getVariable(productId: string) {
  return request.get<ApiResult<ObjectVariable>>(`${base()}/productVariable/getDetail`, { data: { productId } })
}

export function getAttrCombination(productId: string) {
  return request.get<ApiResult<ProductOptionAttribute>>(`${base()}/product/getOptionAttribute`, { data: { productId } })
}

export function getCategoryList(enterpriseId: string) {
  return request.get<ApiResult<ProductCategory[]>>(`${base()}/productCategory/getByEnterpriseId`, { data: { enterpiseId: enterpriseId } })
}

export function getCommentList(params: Record<string, unknown>) {
  return request.get<ApiResult<ProductComment[]>>(`${base()}/productComment/getList`, { data: params })
}

/** A one-day cache under the key in lower case; only a successful reply (with data, when asked) is stored. */
export async function cached<T>(key: string, reload: boolean | undefined, load: () => Promise<ApiResult<T>>, needsData = false): Promise<T | undefined> {
  // Reading and writing use this same lower-case key, so a caller may pass ids in either case and
  // still meet the same entry.
  const k = key.toLowerCase()
  // A reload skips the stored entry but still writes the new reply, so later calls without
  // `reload` see the fresh data.
  if (!reload) {
    const stored = cache.getSync<T>(k)
    // Only null counts as a miss, so a stored empty list, 0 or false is returned without a
    // request.
    if (stored !== null) return stored
  }
  const res = await load()
  // For a successful reply with null data, the default stores the null, while needsData = true
  // leaves the cache as it was. An empty list is stored in both cases. A failed reply doesn't
  // overwrite an older entry.
  if (res?.success && (!needsData || (res.data !== undefined && res.data !== null))) cache.setSync(k, res.data, DAY)
  return res?.data
}

export const getCachedDetail = (id: string, reload?: boolean) => cached(`qz-shop-product-${id}`, reload, () => getDetail(id))

export const getCachedAttrCombination = (productId: string, reload?: boolean) =>
  cached(`qz-shop-product-attr-${productId}`, reload, () => getAttrCombination(productId))

export function getCachedCategoryList(enterpriseId?: string, reload?: boolean) {
  // guidEmpty stands in for a missing id in both the key and the request.
  const id = enterpriseId || guidEmpty
  return cached(`qz-shop-product-category-${id}`, reload, () => getCategoryList(id))
}
