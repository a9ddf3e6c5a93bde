// A customer's user account, looked up or registered by the organisation's staff.
import { request, type ApiResult } from '@/core/request'
import { config } from '@/core/config'
import type { PickedAccount } from '@/types/user'

const base = () => config.tenantApiServer

/** A failure with `statusCode` "1001" means that no account has exactly this login name. */
export function find(loginName: string) {
  return request.get<ApiResult<PickedAccount>>(`${base()}/user/findByLoginName`, { data: { loginName } })
}

export function register(body: { loginName: string }) {
  return request.post<ApiResult<PickedAccount>>(`${base()}/user/register`, { data: body })
}
