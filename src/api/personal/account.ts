// The account picker's calls: an exact lookup by login name, and a registration for a mobile number.
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { PickedAccount } from '@/types/user'

const base = () => config.personalApiServer

/** A failure with `statusCode` "1001" means that no account has the login name. */
export function find(loginName: string) {
  return request.get<ApiResult<PickedAccount>>(`${base()}/account/findByLoginName`, { data: { loginName } })
}

export function registerProxy(body: { loginName: string }) {
  return request.post<ApiResult<PickedAccount>>(`${base()}/account/register`, { data: body })
}
