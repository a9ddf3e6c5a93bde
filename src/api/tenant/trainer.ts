/*
 * Reads and changes trainers on the tenant server, including their audit, recommendation and
 * resignation. Bodies are posted as the caller built them and replies are returned unchanged.
 */
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { Trainer } from '@/types/trainer'
import type { ObjectVariable } from '@/types/variable'

const base = () => config.tenantApiServer

export function audit(body: { trainerId: string; status: string; remark?: string }) {
  return request.post<ApiResult>(`${base()}/trainer/audit`, { data: body })
}

export function create(trainer: object) {
  return request.post<ApiResult<Trainer>>(`${base()}/trainer/create`, { data: trainer })
}

export function edit(trainer: object) {
  return request.post<ApiResult<Trainer>>(`${base()}/trainer/edit`, { data: trainer })
}

export function getDetail(id: string) {
  return request.get<ApiResult<Trainer>>(`${base()}/trainer/getDetail`, { data: { id } })
}

export function getList(query: object) {
  return request.get<ApiResult<Trainer[]>>(`${base()}/trainer/getList`, { data: query })
}

/**
 * Reads from `trainerVariable`, so the data is an ObjectVariable and not a Trainer.
 */
export function getVariableDetail(id: string) {
  return request.get<ApiResult<ObjectVariable>>(`${base()}/trainerVariable/getDetail`, { data: { id } })
}

/**
 * `recommendSortId` may be a number or a string and is sent without conversion.
 */
export function recommend(body: { trainerId?: string; isRecommend?: boolean; recommendSortId?: number | string }) {
  return request.post<ApiResult>(`${base()}/trainer/recommend`, { data: body })
}

/**
 * The type admits just one status, 'Dimission'; it is not filled in here, so the caller must put
 * it in the body.
 */
export function resign(body: { trainerId: string; resignDateTime: string; resignRemark: string; status: 'Dimission' }) {
  return request.post<ApiResult>(`${base()}/trainer/resign`, { data: body })
}
