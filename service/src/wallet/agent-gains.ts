// Agent gains: the report is summed from the booked rows, by month.
import type { Queryable } from '../lib/index.ts'
import { fromCents, limitOffset, page, readPaging } from '../lib/index.ts'
import type { AgentGains, AgentGainsReport } from '../../../src/types/wallet.ts'
import type { Owner } from './bank-accounts.ts'

/**
 * A single query yields the three sums, so they rest on the same rows. Months are cut by the
 * database session's local clock: on 15 March, `previous` takes 1 February 00:00 up to but not
 * including 1 March, and `current` takes 1 March onwards. An owner without rows gets 0, not null.
 */
export async function agentGainsReport(db: Queryable, owner: Owner): Promise<AgentGainsReport> {
  const r = await db.one(
    `SELECT COALESCE(sum(gains_cents), 0)::bigint AS total,
            COALESCE(sum(gains_cents) FILTER (WHERE report_time >= date_trunc('month', localtimestamp) - interval '1 month' AND report_time < date_trunc('month', localtimestamp)), 0)::bigint AS previous,
            COALESCE(sum(gains_cents) FILTER (WHERE report_time >= date_trunc('month', localtimestamp)), 0)::bigint AS current
       FROM city_agent_gains WHERE owner_type = $1 AND owner_id = $2`,
    [owner.type, owner.id],
  )
  // `Number` accepts the bigint sums whether the driver hands them over as text or as numbers.
  return {
    agentAmount: fromCents(Number(r?.total ?? 0)),
    previousMonth: { gainsAmount: fromCents(Number(r?.previous ?? 0)) },
    currentMonth: { gainsAmount: fromCents(Number(r?.current ?? 0)) },
  }
}

export async function agentGainsList(db: Queryable, owner: Owner, query: Record<string, unknown>) {
  const { pageSize, offset } = readPaging(query)
  const n = await db.one<{ n: number }>('SELECT count(*)::int AS n FROM city_agent_gains WHERE owner_type = $1 AND owner_id = $2', [owner.type, owner.id])
  const pg = limitOffset([owner.type, owner.id], pageSize, offset)
  // Rows with the same `report_time` are ordered by id; without that tie-break, a row could show
  // on two pages or on none.
  const rows = await db.query(
    `SELECT *, to_char(report_time, 'YYYY-MM-DD HH24:MI:SS') AS t FROM city_agent_gains WHERE owner_type = $1 AND owner_id = $2
      ORDER BY report_time DESC, city_agent_gains_id ${pg.sql}`,
    pg.params,
  )
  const list: AgentGains[] = rows.map((r) => ({ cityAgentGainsId: r.city_agent_gains_id, reportTime: r.t, gainsAmount: fromCents(Number(r.gains_cents)) }))
  return page(list, n?.n ?? 0)
}
