/*
 * Checks the pure helpers behind the holding rows, the booking rows and the review form, without
 * mounting a component. Time-dependent helpers receive a fixed moment, and their dates are built
 * as offsets from it, so results do not depend on the day the tests run. The review cases fill a
 * blank form step by step and read the first message the validator gives, which pins the order of
 * the rules.
 */
import { describe, expect, it } from 'vitest'
import { validator } from '@/core/validator'
import { cardValidityText, classTimeText, expiryWarning, lower, progressWidths, studentAvatar, studentName, validityText } from './holding'
import { blankReview, finishedPictures, reviewRules } from './review'

/**
 * Months count from 0, so this is noon on 7 May 2024, local time.
 */
const now = new Date(2024, 4, 7, 12, 0, 0)
/**
 * Turns an offset in days into the service's date format: at(-1) is 2024-05-06 12:00:00. Minutes
 * and seconds are written as zeros, which loses nothing because the fixed moment is on the hour.
 */
const at = (days: number) => {
  const d = new Date(now.getTime() + days * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00`
}

describe('validity of a holding', () => {
  it.each([
    ['expired yesterday', at(-1), true],
    ['29 days left', at(29), true],
    ['31 days left', at(31), false],
    ['year 9999', '9999-12-31 23:59:59', false],
  ])('%s warns: %s', (_, expired, warn) => {
    // With 29 days left the helper computes 29 - 15 = 14, below 15, and warns; with 31 it computes
    // 16 and does not. A past date gives a negative number and warns as well.
    expect(expiryWarning(expired, now)).toBe(warn)
  })

  it('writes a year-9999 expiry as "永久有效", others as the date; unpaid cards are valid from purchase', () => {
    expect(validityText('9999-12-31 23:59:59')).toBe('永久有效')
    expect(validityText('2024-06-01 10:00:00')).toBe('2024-06-01')
    // The unpaid status is tested before the date, so even a year-9999 expiry does not read as
    // permanent here.
    expect(cardValidityText({ status: 'WaitPayment', expiredDateTime: '9999-12-31' })).toBe('购买后有效')
    expect(cardValidityText({ status: 'Completed', expiredDateTime: '9999-12-31 00:00:00' })).toBe('永久有效')
  })
})

describe('progress bar', () => {
  // Bought ten days ago and expiring in ten, so a time-billed holding is at 10 of 20 days, or 50%.
  const base = { consumeMode: 'Count' as const, courseNumber: 10, completedCount: 0, appointmentCount: 0, buyDateTime: at(-10), expiredDateTime: at(10) }
  it.each([
    ['no class attended', {}, '0%', '0%'],
    ['3 attended, 2 booked of 10', { completedCount: 3, appointmentCount: 2 }, '30%', '20%'],
    ['more than the course (not capped)', { completedCount: 12 }, '120%', '0%'],
    ['billed by time, half way', { consumeMode: 'Date' as const, appointmentCount: 2 }, '50%', '0%'],
    ['billed by time, past its expiry', { consumeMode: 'Date' as const, expiredDateTime: at(-1) }, '100%', '0%'],
  ])('%s', (_, over, green, blue) => {
    // By count, 3 of 10 gives 30% and 12 of 10 gives 120%. By time, the two bookings of the
    // half-way case add no blue, and a past expiry gives 100% without any division.
    expect(progressWidths({ ...base, ...over }, now)).toEqual({ green, blue })
  })
})

describe('booking rows', () => {
  it('writes the class time with the weekday and both clock times', () => {
    // The month has no leading zero while the day keeps one.
    expect(classTimeText({ beginDateTime: '2024-05-07 09:00:00', endDateTime: '2024-05-07 10:30:00' })).toBe('5月07日 星期二 (09:00-10:30)')
  })

  // The names fall back on empty strings too, not just on missing values, which is why the helper
  // uses || and not ??.
  it.each([
    [{ athleteInfo: { name: '小北', photoUrl: '' }, athleteName: '北', userName: 'u' }, '小北'],
    [{ athleteInfo: { name: '', photoUrl: '' }, athleteName: '北', userName: 'u' }, '北'],
    [{ athleteInfo: { name: '', photoUrl: '' }, athleteName: '', userName: 'u' }, 'u'],
  ])('names the student %#', (a, name) => {
    expect(studentName(a)).toBe(name)
  })

  it('takes the student avatar, else the athlete photo, else the default picture', () => {
    expect(studentAvatar({ studentAvatarUrl: '/a.png', athleteInfo: { name: '', photoUrl: '/b.png' } })).toBe('/a.png')
    expect(studentAvatar({ studentAvatarUrl: '', athleteInfo: { name: '', photoUrl: '/b.png' } })).toBe('/b.png')
    expect(studentAvatar({})).toBe('/static/images/avatar-default.jpg')
  })

  it('lowers a count on cancel but never below 0', () => {
    // A missing count is taken as 0, so lowering it gives 0 and not NaN.
    expect([lower(2), lower(0), lower(undefined)]).toEqual([1, 0, 0])
  })
})

describe('review rules', () => {
  // Returns an empty string when the form passes, else the validator's message. The message is
  // read from the shared validator, so check has to run first.
  const check = (over: (f: ReturnType<typeof blankReview>) => void, store = true) => {
    const f = blankReview()
    over(f)
    return validator.check(f, reviewRules(store)) ? '' : validator.error
  }
  it.each([
    ['nothing chosen', () => {}, '请对课程进行评星'],
    ['a lesson star only', (f: ReturnType<typeof blankReview>) => (f.lesson.rating = 5), '请填写课程的评价内容'],
    ['the lesson done, no coach star: the coach comes before the store', (f: ReturnType<typeof blankReview>) => Object.assign(f.lesson, { rating: 5, content: '好' }), '请对教练进行评星'],
    ['lesson and coach done', (f: ReturnType<typeof blankReview>) => {
      Object.assign(f.lesson, { rating: 5, content: '好' })
      Object.assign(f.trainer, { rating: 4, content: '好' })
    }, '请对店铺进行评星'],
  ])('%s', (_, over, message) => {
    expect(check(over)).toBe(message)
  })

  it('checks four rules without a store', () => {
    // The two store rules are added just for a booking with a store; without them an untouched
    // store part does not block the form.
    expect(reviewRules(false)).toHaveLength(4)
    expect(check((f) => {
      Object.assign(f.lesson, { rating: 5, content: '好' })
      Object.assign(f.trainer, { rating: 4, content: '好' })
    }, false)).toBe('')
  })

  it('sends only pictures whose upload finished, in grid order', () => {
    // The expected objects hold the url alone: the upload status is dropped along with the
    // unfinished files.
    expect(finishedPictures([{ url: '/1.png', status: 'uploaded' }, { url: 'blob:2', status: 'uploading' }, { url: '/3.png', status: 'uploaded' }, { url: 'blob:4', status: 'fail' }]))
      .toEqual([{ url: '/1.png' }, { url: '/3.png' }])
  })
})
