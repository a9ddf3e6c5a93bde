/*
 * Drives the tenant's schedule list through one shared test service and checks its day, coach and
 * status filters and its refusals. The outer hook starts the service before the inner one creates
 * the three classes that the counts rely on. The cases only read, so they can run in any order
 * once that setup is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { lessons } from '../home/data.ts'
import { localText } from '../lib/index.ts'
import { DEMO_MANAGER_TRAINER_ID } from '../seed/data/core-ids.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
// The optional call covers a service that failed to start, where s is still unset and a second
// error would hide the first.
afterAll(() => s?.close())

const T = '/api/tenant/lessonScheduling'
const manager = { userId: demo.DEMO_MANAGER_ID }
const softball = lessons.find((l) => l.key === 'adult-softball')!

/**
 * Takes today's local date, then counts in UTC so that no zone or clock change shifts the result.
 * Date.UTC carries overflow: 2026-01-30 with offset 3 becomes January 33, hence 2026-02-02.
 */
function day(offset: number): string {
  const t = localText(new Date()).slice(0, 10)
  return new Date(Date.UTC(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10)) + offset)).toISOString().slice(0, 10)
}

async function schedule(trainerId: string, begin: string, end: string) {
  const res = (await s.post(`${T}/create`, { lessonId: softball.lessonId, trainerId, beginDateTime: begin, endDateTime: end, address: { provinceId: 11, cityId: 109, districtId: 1146 } }, manager)).json()
  expect(res.success).toBe(true)
}
/**
 * q is spread last, so a case can override the paging. The whole answer is returned, which lets
 * refusals be checked too.
 */
const list = async (q: Record<string, unknown>) => (await s.get(`${T}/getList`, { currentPage: 0, pageSize: 50, ...q }, manager)).json()

describe('schedule list filters', () => {
  const target = day(200)
  beforeAll(async () => {
    await schedule(demo.DEMO_COACH_TRAINER_ID, `${target} 00:00`, `${target} 01:00`)
    await schedule(DEMO_MANAGER_TRAINER_ID, `${target} 23:30`, `${day(201)} 00:30`)
    await schedule(demo.DEMO_COACH_TRAINER_ID, `${day(201)} 00:00`, `${day(201)} 01:00`)
    // The coach also has a class on the target day, so the begin time is needed to cancel just
    // this one.
    await s.db.query(`UPDATE lesson_scheduling SET status = 'Canceled' WHERE trainer_id = $1 AND begin_date_time = $2::timestamp`, [demo.DEMO_COACH_TRAINER_ID, `${day(201)} 00:00`])
  })

  it('a day holds its classes from midnight to the last minute, in time order', async () => {
    const res = await list({ date: target })
    // The class at the next midnight must stay out, which fixes the day's end as exclusive.
    expect(res.recordCount).toBe(2)
    expect(res.data.map((c: { beginDateTime: string }) => c.beginDateTime.slice(11, 16))).toEqual(['00:00', '23:30'])
  })

  it('the coach and the status narrow the day; no status lists every state', async () => {
    expect((await list({ date: target, trainerId: demo.DEMO_COACH_TRAINER_ID })).recordCount).toBe(1)
    expect((await list({ date: day(201), status: 'WaitingFor' })).recordCount).toBe(0)
    expect((await list({ date: day(201), status: 'Canceled' })).recordCount).toBe(1)
    // The 23:30 class runs into this day but begins on the day before, so only the cancelled one
    // counts.
    expect((await list({ date: day(201) })).recordCount).toBe(1)
  })

  // These values pass a careless check: an inherited object key, a wrong letter case, a
  // well-formed date that does not exist. An undefined message accepts any non-empty text.
  it.each([
    [{ status: '__proto__' }, '排课状态不正确'],
    [{ status: 'waitingfor' }, '排课状态不正确'],
    [{ date: '2026-02-30' }, '日期不正确'],
    [{ date: '2026-03-01\u0000' }, '请求中含有不允许的字符'],
    [{ trainerId: 'nobody' }, undefined],
  ])('%j is refused with a message, never a failure of the service', async (q, message) => {
    const res = await list(q)
    expect(res.success).toBe(false)
    if (message) expect(res.message).toBe(message)
    else expect(res.message).toBeTruthy()
  })
})
