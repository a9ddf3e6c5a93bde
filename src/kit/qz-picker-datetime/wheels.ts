import dayjs from 'dayjs'

export type WheelKey = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

export const UNITS: Record<WheelKey, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }

/** 1 date and time, 2 date, 3 month, 4 time, 5 time with seconds, 6 minutes and seconds, 7 date and time with seconds */
export type PickerDatetimeType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The wheels of each type and the form of the confirmed value. */
export const TYPES: Record<PickerDatetimeType, { wheels: WheelKey[]; format: string }> = {
  1: { wheels: ['year', 'month', 'day', 'hour', 'minute'], format: 'YYYY-MM-DD HH:mm' },
  2: { wheels: ['year', 'month', 'day'], format: 'YYYY-MM-DD' },
  3: { wheels: ['year', 'month'], format: 'YYYY-MM' },
  4: { wheels: ['hour', 'minute'], format: 'HH:mm' },
  5: { wheels: ['hour', 'minute', 'second'], format: 'HH:mm:ss' },
  6: { wheels: ['minute', 'second'], format: 'mm:ss' },
  7: { wheels: ['year', 'month', 'day', 'hour', 'minute', 'second'], format: 'YYYY-MM-DD HH:mm:ss' },
}

export type WheelState = Record<WheelKey, number>

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The numbers each wheel offers; the days follow the chosen year and month. */
export function wheelItems(key: WheelKey, state: WheelState, now = new Date()): number[] {
  switch (key) {
    case 'year':
      return range(now.getFullYear() - 100, now.getFullYear() + 20)
    case 'month':
      return range(1, 12)
    case 'day':
      return range(1, dayjs(new Date(state.year, state.month - 1, 1)).daysInMonth())
    case 'hour':
      return range(0, 23)
    default:
      return range(0, 59)
  }
}

/** Where the wheels start: the value when it reads as a date or a time of day, else now. */
export function startState(value: string | undefined, now = new Date()): WheelState {
  const state: WheelState = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  }
  const text = (value ?? '').trim()
  const time = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text)
  if (time) {
    state.hour = Number(time[1])
    state.minute = Number(time[2])
    if (time[3] !== undefined) state.second = Number(time[3])
    return state
  }
  const parts = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (parts) {
    state.year = Number(parts[1])
    state.month = Number(parts[2])
    if (parts[3]) state.day = Number(parts[3])
    if (parts[4]) {
      state.hour = Number(parts[4])
      state.minute = Number(parts[5])
      state.second = Number(parts[6] ?? 0)
    }
  }
  return state
}

/** The confirmed value in the form of the type. */
export function formatState(type: number, state: WheelState): string {
  const t = TYPES[type as PickerDatetimeType] ?? TYPES[1]
  return dayjs(new Date(state.year, state.month - 1, state.day, state.hour, state.minute, state.second)).format(t.format)
}

export const pad = (n: number) => String(n).padStart(2, '0')
