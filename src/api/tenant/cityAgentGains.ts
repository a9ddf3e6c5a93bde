// The tenant agent-gains service.
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { AgentGains, AgentGainsReport } from '@/types/wallet'

const base = () => config.tenantApiServer

export function getReport() {
  return request.get<ApiResult<AgentGainsReport>>(`${base()}/zelt/cityAgentGains/getReport`)
}

/** The pager's page and size; no filter. */
export function getList(query: Record<string, unknown>) {
  return request.get<ApiResult<AgentGains[]>>(`${base()}/zelt/cityAgentGains/getList`, { data: query })
}
