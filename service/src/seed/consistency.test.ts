/*
 * Holds the seeded data to the figures written in the README, so that a change to one without the
 * other fails. Patterns pull the expected values out of the text, and the shared test service
 * supplies the actual ones over its API. The wallet cases compare that API's answers with the
 * database instead, matching each movement to the event behind it.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'
import { TENANT_SEED } from '../tenant/demo.ts'

/**
 * Resolved from this file's own folder, three levels up, so the directory the tests are started
 * from does not matter.
 */
const readme = readFileSync(resolve(import.meta.dirname, '../../../README.md'), 'utf8')
/**
 * Returns the first captured group. A reworded README throws with the pattern in the message,
 * instead of leaving a comparison with undefined.
 */
const figure = (pattern: RegExp) => {
  const m = pattern.exec(readme)
  if (!m) throw new Error(`the README names no figure for ${pattern}`)
  return m[1]
}

let s: TestService
beforeAll(async () => { s = await createTestService() })
afterAll(() => s.close())

describe('the demo data agrees with the README', () => {
  it("the demo account's balance and frozen amount are the README's", async () => {
    const account = (await s.get('/api/personal/cashAccount/getCurrent', {}, { userId: demo.DEMO_USER_ID })).json().data
    // Compared as text with two decimals, so an amount of 12.5 must be written as 12.50 in the
    // README, and without thousands separators.
    expect(account.balance.toFixed(2)).toBe(figure(/13800000001` \/ `demo123` holds ￥([\d.]+)/))
    expect(account.blocked.toFixed(2)).toBe(figure(/\(and ￥([\d.]+) frozen by withdrawals\)/))
  })

  it("the demo member's holdings, by the form of their row, are the README's", async () => {
    const list = (await s.get('/api/personal/lessonUser/getList', { status: 'Completed', pageSize: 50 }, { userId: HOME_MEMBER_ID })).json().data as
      { status: string; isExperience: boolean; consumeMode: string; isLock: boolean }[]
    // The order decides: an unpaid experience lesson counts as unpaid, and consumeMode matters
    // only once the other forms are ruled out. An unknown mode is counted under the key undefined,
    // which fails the comparison.
    const form = (h: (typeof list)[number]) =>
      h.status === 'WaitPayment' ? 'unpaid' : h.status === 'Canceled' ? 'cancelled' : h.isExperience ? 'experience lesson'
        : ({ Count: 'by count', Other: 'through a year card', Date: 'billed by time' } as Record<string, string>)[h.consumeMode]
    const counted: Record<string, number> = {}
    for (const h of list) counted[form(h)] = (counted[form(h)] ?? 0) + 1
    // Captures the rest of the table row after the account's cell, up to the line end.
    const row = figure(/\| 13800000004 \|([^\n]+)/)
    // A row saying "3 by count, 1 unpaid" becomes { 'by count': 3, unpaid: 1 }.
    const named = Object.fromEntries([...row.matchAll(/(\d+) (by count|through a year card|billed by time|experience lesson|unpaid|cancelled)/g)].map((m) => [m[2], Number(m[1])]))
    // Equality works both ways: a form found only in the data or only in the README fails.
    expect(counted).toEqual(named)
    expect(list.filter((h) => h.isLock)).toHaveLength(1)
  })

  it('the second organisation has a manager who logs in, and nothing public of its own', async () => {
    const other = TENANT_SEED.other
    const mobile = figure(/`SANDBOX_OTHER_MANAGER_MOBILE`, `SANDBOX_OTHER_MANAGER_PASSWORD` \| `(\d+)`/)
    // The login name and password come from the same README row, so this proves that the
    // documented login works.
    const login = (await s.post('/api/user/login', { method: 'Account', loginName: mobile, password: figure(/`SANDBOX_OTHER_MANAGER_MOBILE`, `SANDBOX_OTHER_MANAGER_PASSWORD` \| `\d+`, `(\w+)`/) })).json()
    expect(login.success).toBe(true)
    const home = (await s.get('/api/tenant/enterprise/getCurrent', {}, { userId: other.userId })).json()
    expect(home.data).toMatchObject({ enterpriseId: other.enterpriseId, name: other.name })
    for (const table of ['store', 'lesson', 'sports_team_enterprise']) {
      // to_regclass gives null for a table that does not exist, where a plain select would raise
      // an error. Such a table is skipped.
      const exists = await s.db.one<{ t: string | null }>('SELECT to_regclass($1)::text AS t', [table])
      if (!exists?.t) continue
      // A table name cannot be a bound parameter, so it is placed in the text; it comes only from
      // the fixed list above.
      expect((await s.db.query(`SELECT 1 FROM ${table} WHERE enterprise_id = $1`, [other.enterpriseId])).length).toBe(0)
    }
  })
})

describe('wallet movements', () => {
  // The first entry fills the test title, the second picks the API path and the third is the user
  // who asks.
  const owners = [['the demo account', 'personal', demo.DEMO_USER_ID], ['the demo organisation', 'tenant', demo.DEMO_MANAGER_ID]] as const

  it.each(owners)("%s's movements carry their events' dates and list newest first, without ties", async (_, base, userId) => {
    const list = (await s.get(`/api/${base}/cashAccount/detail/getList`, { pageSize: 100 }, { userId })).json().data as { detailId: string; createDateTime: string }[]
    // Without a minimum, an empty list would pass the order and tie checks below.
    expect(list.length).toBeGreaterThan(5)
    const times = list.map((d) => d.createDateTime)
    // The times are text with the largest unit first, so sorting them as strings sorts them by
    // time. The copy keeps sort and reverse from changing the list under test.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(times).size).toBe(times.length)
    // The voucher type decides which table gives the event's time. Other types get null and are
    // not compared below.
    const events = await s.db.query<{ detail_id: string; event: string | null; amount_cents: string; voucher_type: string }>(
      `SELECT d.detail_id, d.amount_cents, d.voucher_type, to_char(CASE d.voucher_type
           WHEN 'CityAgentGains' THEN (SELECT report_time FROM city_agent_gains g WHERE g.city_agent_gains_id = d.voucher_id)
           WHEN 'WithdrawCash' THEN (SELECT created_at FROM withdraw_cash w WHERE w.withdraw_cash_id = d.voucher_id) END, 'YYYY-MM-DD HH24:MI:SS') AS event
         FROM cash_account_details d WHERE d.detail_id = ANY($1::uuid[])`,
      [list.map((d) => d.detailId)],
    )
    for (const d of list) {
      const e = events.find((x) => x.detail_id === d.detailId)!
      // amount_cents arrives as a string, hence Number. For a withdrawal of 5000 cents, the -5000
      // movement must match the request's time to the second, while the +5000 that returns it need
      // only share the day.
      if (e.voucher_type === 'CityAgentGains' || (e.voucher_type === 'WithdrawCash' && Number(e.amount_cents) < 0)) expect(d.createDateTime).toBe(e.event)
      // a cancelled withdrawal gives its amount back later the same day
      else if (e.voucher_type === 'WithdrawCash') expect(d.createDateTime.slice(0, 10)).toBe(e.event!.slice(0, 10))
    }
    // At least one movement must fall on another day than the newest, so a seed that dates
    // everything on one day fails.
    expect(times.filter((t) => t.slice(0, 10) === times[0].slice(0, 10)).length).toBeLessThan(times.length)
  })
})
