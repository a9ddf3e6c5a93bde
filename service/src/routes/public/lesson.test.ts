/*
 * Checks the public lesson and class routes against one service shared by the tests below.
 * Expected values are read from the same seed module that describes the lessons, and date ranges
 * are counted from the day of the run. The class tests cover the range, paging, order and odd
 * input; the lesson tests cover prices, the list of an organisation and the visit count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../../testing/index.ts'
import { lessons } from '../../home/data.ts'
import { localText } from '../../lib/index.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const lessonId = lessons.find((l) => l.key === 'kids-basic')!.lessonId
/**
 * The date part of the local time text, offset days from now; day(0) is today, so no fixed date in
 * here can grow old.
 */
const day = (offset: number) => localText(new Date(Date.now() + offset * 86400_000)).slice(0, 10)
const json = async (url: string, query: Record<string, unknown>) => (await s.get(url, query)).json()

describe('classes of a lesson', () => {
  it('answers every class of the range, each with its coach, place and capacity', async () => {
    const res = await json('/api/lesson/scheduling/getScheduling', { lessonId, start: day(0), end: day(9) })
    expect(res.success).toBe(true)
    expect(res.data.length).toBeGreaterThanOrEqual(9)
    for (const c of res.data) {
      // Comparing the dates as strings is enough, because year, month and day stand in that order
      // with fixed widths.
      expect(c.beginDateTime.slice(0, 10) >= day(0) && c.beginDateTime.slice(0, 10) <= day(9)).toBe(true)
      expect(c).toMatchObject({ lessonId, maxTrainee: 12, address: { cityName: '南京市' } })
      expect(c.trainerName).not.toBe('')
      expect(c.longitude).toBeGreaterThan(118)
    }
  })

  it('pages the 30-day list in begin order and keeps an unknown sort field out of the query', async () => {
    const first = await json('/api/lesson/scheduling/getList', { lessonId, start: day(0), end: day(30), sortField: 'BeginDateTime', orderSort: 'Asc', currentPage: 0, pageSize: 15 })
    expect(first.recordCount).toBeGreaterThan(15)
    expect(first.data).toHaveLength(15)
    const begins = first.data.map((c: { beginDateTime: string }) => c.beginDateTime)
    // The copy matters: sort works in place, so sorting begins itself would compare the array with
    // itself and pass in any order.
    expect([...begins].sort()).toEqual(begins)
    const odd = await json('/api/lesson/scheduling/getList', { lessonId, sortField: 'begin_date_time; DROP TABLE lesson', orderSort: 'Asc', pageSize: 15 })
    expect(odd.success).toBe(true)
    // The odd sort field above carries a DROP TABLE; a lesson that can still be read shows that
    // the text was not run.
    expect((await json('/api/lesson/getDetail', { id: lessonId })).success).toBe(true)
  })

  it('answers an empty list for a missing or malformed lesson id', async () => {
    expect(await json('/api/lesson/scheduling/getScheduling', { lessonId: 'x', start: day(0), end: day(9) })).toMatchObject({ success: true, data: [] })
  })
})

describe('lessons', () => {
  it('writes prices in yuan and lists the lessons of an organisation with their figures', async () => {
    const l = lessons[0]
    // The seed holds prices in hundredths of a yuan: 12800 there must be answered as 128.
    expect((await json('/api/lesson/getDetail', { id: l.lessonId })).data).toMatchObject({ salePrice: l.salePrice / 100, experiencePrice: 0, isEnableExperience: true, enterpriseName: l.enterpriseName })
    const list = await json('/api/lesson/getList', { enterpriseId: l.enterpriseId, currentPage: 0, pageSize: 5 })
    expect(list.data.every((x: { enterpriseId: string; variable: object }) => x.enterpriseId === l.enterpriseId && x.variable)).toBe(true)
  })

  it('counts a visit of the detail in the figures', async () => {
    const id = lessons[1].lessonId
    const before = (await json('/api/lesson/variable/getDetail', { id })).data.visitedCount
    await json('/api/lesson/getDetail', { id })
    // Exactly one more than before, so reading the figures must not count as a visit itself.
    expect((await json('/api/lesson/variable/getDetail', { id })).data.visitedCount).toBe(before + 1)
  })
})
