/**
 * Holds fixed values shared across the app: marker ids and dates, validation patterns, storage
 * keys and a default address. The dates are built from local parts, so the instant they stand for
 * depends on the device's time zone.
 */
export const guidEmpty = '00000000-0000-0000-0000-000000000000'
/** The service's "no date" mark. */
export const defaultDateTime = new Date(1900, 0, 1, 12, 34, 56)
/** The open end of a period. */
export const maxDateTime = new Date(9999, 11, 31, 23, 59, 59)
/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so year 1 has to be set afterwards
 * with setFullYear.
 */
export const minDateTime = (() => {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0)
  d.setFullYear(1)
  return d
})()

/**
 * Kept as text for new RegExp, hence the doubled backslashes.
 */
export const regs = {
  userName: '^[a-zA-Z][a-zA-Z0-9]{2,15}$',
  guid: '^[\\w\\d]{8}(-[\\w\\d]{4}){3}-[\\w\\d]{12}$',
  pwd: '^\\w{6,18}$',
  email: '^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\\.[a-zA-Z0-9-]+)*\\.[a-zA-Z0-9]{2,6}$',
  mobile: '^(1[3-9])\\d{9}$',
}

export const EVENT_KEYWORD_CHANGE = 'public-event-keyword-change'

/** Storage keys of the system area. */
export const CACHE_PARAMS_KEYWORD = 'qz-system-params-keyword'
export const CACHE_ENABLED_PRIVACY = 'qz-system-enabled-privacy'

export interface DefaultAddress {
  countryId: number
  countryName: string
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
}

export const DEFAULT_ADDRESS: Readonly<DefaultAddress> = Object.freeze({
  countryId: 1,
  countryName: '中国',
  provinceId: 11,
  provinceName: '江苏省',
  cityId: 109,
  cityName: '南京市',
})
