/*
 * Pins shared values that other code depends on: date marks, text patterns, kit names, API bases
 * and tenant event names. Most are read through the core index, so the names it exports are
 * checked along with the values.
 */
import { describe, expect, it } from 'vitest'
import { config, defaultDateTime, maxDateTime, minDateTime, regs, definedColor, definedSize, definedFontSize } from '@/core'
import * as tenant from './events/tenant'

describe('constants', () => {
  // Both sides are built from local date parts, so the comparison holds in whatever time zone the
  // tests run.
  it('holds the sentinel dates as local instants', () => {
    expect(defaultDateTime.getTime()).toBe(new Date(1900, 0, 1, 12, 34, 56).getTime())
    expect(maxDateTime.getTime()).toBe(new Date(9999, 11, 31, 23, 59, 59).getTime())
    expect([minDateTime.getFullYear(), minDateTime.getMonth(), minDateTime.getDate(), minDateTime.getHours()]).toEqual([1, 0, 1, 0])
  })

  // The cases sit on the limits: a user name is one letter plus 2 to 15 more characters, so 'a'
  // with 15 passes and with 16 fails.
  it.each([
    ['userName', '1abc', false], ['userName', 'abc', true], ['userName', 'a' + 'b'.repeat(15), true], ['userName', 'a' + 'b'.repeat(16), false],
    ['mobile', '12812345678', false], ['mobile', '13812345678', true], ['mobile', '1381234567', false],
    ['email', 'a.b@mail.c', false], ['email', 'a.b@mail.cn', true], ['email', 'a_b@x.y.com', true], ['email', 'a@x.company', false],
    ['pwd', 'abc12', false], ['pwd', 'abc_123', true], ['pwd', 'x'.repeat(19), false],
    ['guid', '00000000-0000-0000-0000-000000000000', true], ['guid', '0000000-0000-0000-0000-000000000000', false],
  ] as const)('pattern %s on %s gives %s', (key, value, ok) => {
    expect(new RegExp(regs[key]).test(value)).toBe(ok)
  })

  it('tells the kit names apart by list', () => {
    expect(definedColor('primary')).toBe(true)
    expect(config.colors).toContain('zelt-primary')
    // The same name gives opposite answers because the two checks, both called definedSize in
    // their own modules, read different lists.
    expect(definedFontSize('lgx2')).toBe(true)
    expect(definedSize('lgx2')).toBe(false)
  })

  it('derives the three bases from the API host', () => {
    expect(config.publicApiServer).toBe(`${config.apiServer}/api`)
    expect(config.personalApiServer).toBe(`${config.apiServer}/api/personal`)
    expect(config.tenantApiServer).toBe(`${config.apiServer}/api/tenant`)
  })

  it('keeps the tenant event names as listeners know them', () => {
    // Emitter and listener meet only on identical text, so the strings are compared literally.
    expect(tenant.EVENT_TENANT_LESSON_CHANGED).toBe('tenant-event-lessen-changed')
    expect(tenant.EVENT_TENANT_LESSON_APPOINTMENT_CHANGED).toBe('tenant-event-lesson-appointment-changed')
  })
})
