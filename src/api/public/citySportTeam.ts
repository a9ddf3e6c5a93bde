/*
 * Lists city sport teams from the public service; without an argument the query is empty.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import type { CitySportTeam } from '@/types/interview'

export const getList = (query: Record<string, unknown> = {}) => request.get<ApiResult<CitySportTeam[]>>(`${config.publicApiServer}/citySportTeam/getList`, { data: query })
