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

export function getList(query: object) {
  return request.get<ApiResult<Favorite[]>>(`${base()}/favorite/getlist`, { data: { objectType: 'Product', ...query } })
}

export function getByObjectId(objectType: string, objectId: string) {
  return request.get<ApiResult<Favorite>>(`${base()}/favorite/GetByObjectId`, { data: { objectType, objectId } })
}

export const has = getByObjectId
