/*
 * Pins the day arithmetic of a match's dates against fixed clocks, then the rounding of distances.
 * The tag and the button are computed separately from the same dates and may disagree on a
 * boundary day, which the table shows side by side.
 */
import { describe, expect, it } from 'vitest'
import { distanceSuffix, enrollEditable, enrollWindow, ENROLL_BUTTON_TEXT, MATCH_STATUS, matchStatus } from './status'

const june = { enrollBeginTime: '2026-06-01 09:00:00', enrollEndTime: '2026-06-10 18:00:00', matchBeginTime: '2026-06-20 09:00:00', matchEndTime: '2026-06-22 17:00:00' }
/**
 * Without a zone suffix the string is read as local time, as the match dates are, so the results
 * do not depend on the machine's zone.
 */
const on = (day: string, time = '12:00:00') => new Date(`${day}T${time}`)

describe('match status and enrol window', () => {
  it.each([
    ['2026-05-31', '待报名', '未开启报名'],
    ['2026-06-01', '报名中', '去报名'],
    ['2026-06-09', '报名中', '去报名'],
    ['2026-06-10', '待开赛', '去报名'],
    ['2026-06-11', '待开赛', '报名已截止'],
    ['2026-06-19', '待开赛', '报名已截止'],
    ['2026-06-20', '比赛中', '报名已截止'],
    ['2026-06-21', '比赛中', '报名已截止'],
    ['2026-06-22', '已结束', '报名已截止'],
  ])('on %s the tag reads %s and the button %s', (day, tag, button) => {
    // On the 10th the tag has moved on, since that day's start has passed, while the button still
    // enrols because its limit is the day's end.
    expect(MATCH_STATUS[matchStatus(june, on(day))].text).toBe(tag)
    expect(ENROLL_BUTTON_TEXT[enrollWindow(june, on(day))]).toBe(button)
  })

  it('holds the day boundaries: the first second of the 1st is inside, the last of the 10th too', () => {
    expect(enrollWindow(june, on('2026-06-01', '00:00:00'))).toBe('inside')
    expect(enrollWindow(june, on('2026-06-10', '23:59:59'))).toBe('inside')
    expect(enrollWindow(june, on('2026-05-31', '23:59:59'))).toBe('before')
  })

  it.each([{}, { enrollBeginTime: 'not a date', enrollEndTime: '', matchBeginTime: null }])('a match without usable dates is over and open for enrolment (%o)', (m) => {
    // Unreadable dates are treated as missing: no status test succeeds, leaving Completed, and
    // neither window limit applies.
    expect(matchStatus(m, on('2026-06-05'))).toBe('Completed')
    expect(enrollWindow(m, on('2026-06-05'))).toBe('inside')
  })

  it('keeps an enrolment editable through the day its match ends', () => {
    expect(enrollEditable('2026-06-22 17:00:00', on('2026-06-22', '23:00:00'))).toBe(true)
    expect(enrollEditable('2026-06-22 17:00:00', on('2026-06-23', '00:00:01'))).toBe(false)
    expect(enrollEditable('', on('2030-01-01'))).toBe(true)
  })
})

describe('distance suffix', () => {
  it.each([
    [3249, '(3.2km)'], [960, '(1.0km)'], [0, '(0.0km)'], [1450, '(1.5km)'], [1250, '(1.3km)'],
  ])('%d m reads %s', (m, text) => {
    // Rounding to tenths comes first: 1450 m gives 14.5, then 15, so 1.5, where toFixed on 1.45
    // would print 1.4.
    expect(distanceSuffix(m)).toBe(text)
  })
})
