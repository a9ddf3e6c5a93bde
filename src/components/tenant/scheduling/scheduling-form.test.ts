/*
 * Runs the scheduling form's rules as plain functions, from page parameters to the checks made
 * before saving. The parameter cases chain createParams or editParams into formMode, so they cover
 * the path from a route's query to the mode. The check cases pin the order of the messages as well
 * as their wording, so moving a rule in the source can break them.
 */
import { describe, expect, it } from 'vitest'
import { checkBody, createParams, editParams, endFromDuration, endTimeFromDuration, formMode, groupRules, orderWeeks } from './schedulingForm'

const EMPTY = '00000000-0000-0000-0000-000000000000'
const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
const B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'

describe('scheduling form rules', () => {
  it.each([
    [createParams({ s: '1', lid: A }), { single: true, lessonChangeable: true }],
    [createParams({ s: '0' }), { single: false, lessonChangeable: true }],
    [createParams({}), { single: true, lessonChangeable: true }],
    [createParams({ s: '0', sid: B }), { single: true, lessonChangeable: false }],
    [editParams({ sid: B, lid: A }), { single: true, lessonChangeable: false }],
    [{ isSingle: 'true', schedulingId: EMPTY }, { single: false, lessonChangeable: true }],
  ])('takes its mode from the parameters (%j)', (params, mode) => {
    // With `s` at '0' the mode is batch, unless a real sid is given, which forces single. In the
    // last row isSingle is the string 'true', and formMode accepts only the boolean, so single is
    // false.
    expect(formMode(params)).toEqual(mode)
  })

  it('fills the end from the lesson\'s duration, wrapping rule times past midnight', () => {
    expect(endFromDuration('2026-03-02 09:00', 1.5)).toBe('2026-03-02 10:30')
    // 23:30 plus 60 minutes passes both midnight and the month's end. The sum is done in UTC, so a
    // clock change in the local zone cannot shift it.
    expect(endFromDuration('2026-03-31 23:30', 1)).toBe('2026-04-01 00:30')
    expect(endFromDuration('2026-03-02 09:00', 0)).toBe('')
    // 23:00 is minute 1380; adding 120 gives 1500, and 1500 % 1440 = 60, which is 01:00. The day
    // change is not reported.
    expect(endTimeFromDuration('23:00', 2)).toBe('01:00')
    expect(endTimeFromDuration('09:15', 1.5)).toBe('10:45')
  })

  it('lists ticked weekdays in option order, Sunday last', () => {
    expect(orderWeeks(['0', '3', '1'])).toEqual(['1', '3', '0'])
  })

  it('groups rules A, B, A into two topics keeping the rules\' order', () => {
    // Rule 3 joins the group opened by rule 1, so topic A stays ahead of B. The rules' own ids are
    // dropped, and weeks are passed on in the order given.
    const r = groupRules([
      { id: '1', contentId: A, contentTitle: '接球', beginTime: '09:00', endTime: '10:00', weeks: ['1'] },
      { id: '2', contentId: B, contentTitle: '击球', beginTime: '10:00', endTime: '11:00', weeks: ['2'] },
      { id: '3', contentId: A, contentTitle: '接球', beginTime: '14:00', endTime: '15:00', weeks: ['6', '0'] },
    ], true)
    expect(r).toEqual({ contentRules: [
      { contentId: A, contentTitle: '接球', timeRules: [{ beginTime: '09:00', endTime: '10:00', weeks: ['1'] }, { beginTime: '14:00', endTime: '15:00', weeks: ['6', '0'] }] },
      { contentId: B, contentTitle: '击球', timeRules: [{ beginTime: '10:00', endTime: '11:00', weeks: ['2'] }] },
    ] })
    expect(groupRules([{ id: '1', beginTime: '09:00', weeks: ['1'] }], false)).toEqual({ contentRules: [{ contentId: EMPTY, contentTitle: '', timeRules: [{ beginTime: '09:00', endTime: '', weeks: ['1'] }] }] })
  })

  it.each([
    [undefined, false, '请设置排课的时间规则'],
    [[{ id: '1', contentId: EMPTY, weeks: [] }], true, '请选择规则 1 的课程主题'],
    [[{ id: '1', contentId: A, weeks: [] }], true, '请选择规则 1 的上课时间'],
    [[{ id: '1', beginTime: '09:00', weeks: ['1'] }, { id: '2', beginTime: '09:00', weeks: [] }], false, '请选择规则 2 的重复星期'],
  ])('names the first failing rule (%j)', (rules, topics, message) => {
    // Rules are checked one by one, each for topic, then begin time, then weekdays. In the last
    // row rule 1 passes, so the message names rule 2, counting from 1.
    expect(groupRules(rules, topics)).toEqual({ message })
  })

  it.each([
    [{}, true, false, '请选择课程'],
    [{ lessonId: A, trainerId: B }, true, false, '请选择上课时间'],
    [{ lessonId: A, trainerId: B }, false, false, '请选择开始日期'],
    [{ lessonId: A, trainerId: B, beginDateTime: '2026-03-02 09:00', address: {} }, true, false, '请选择上课地址'],
    [{ lessonId: A, trainerId: B, beginDateTime: '2026-03-02 09:00', address: { districtId: '320105' } }, true, true, '请选择课程主题'],
    [{ lessonId: A, trainerId: B, beginDateTime: '2026-03-02', address: { districtId: '320105' } }, false, true, '请选择结束日期'],
    [{ lessonId: A, trainerId: B, beginDateTime: '2026-03-02', endDateTime: '2026-03-09', address: { districtId: '320105' } }, false, true, ''],
  ])('checks the body in order (%j)', (body, single, topics, message) => {
    // Rows two and three share a body and differ only in mode, which changes the begin message.
    // Batch mode asks for no contentId here even with topics, since groupRules checks the topic of
    // each rule.
    expect(checkBody(body, single, topics)).toBe(message)
  })
})
