/*
 * Reads the current association membership and submits its registration or edits, each submission
 * carrying the member data and a validation code in one body.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { AssociationMember } from '@/types/associationMember'

const base = () => config.personalApiServer

/**
 * A successful reply may hold null data, so test `data` before reading its fields.
 */
export function getCurrent() {
  return request.get<ApiResult<AssociationMember | null>>(`${base()}/zelt/associationMember/getCurrent`)
}

export function regist(form: { data: AssociationMember; validateCode: string }) {
  return request.post<ApiResult>(`${base()}/zelt/associationMember/regist`, { data: form })
}

export function edit(form: { data: AssociationMember; validateCode: string }) {
  return request.post<ApiResult>(`${base()}/zelt/associationMember/edit`, { data: form })
}
