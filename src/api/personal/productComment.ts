/*
 * Submits product reviews and lists them through the personal API; submission takes an array, so
 * even one review must be wrapped in it.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { ProductComment, ProductCommentForm } from '@/types/shop'

const base = () => config.personalApiServer

export function create(reviews: ProductCommentForm[]) {
  return request.post<ApiResult>(`${base()}/product/comment/create`, { data: reviews })
}

export function getList(params: Record<string, unknown>) {
  return request.get<ApiResult<ProductComment[]>>(`${base()}/product/comment/getList`, { data: params })
}
