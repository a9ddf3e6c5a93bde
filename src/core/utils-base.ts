/*
 * Supplies small general helpers for type checks, nested access, formatting, masking, random
 * choice, tap limiting and distance, also gathered in one object. The text helper turns null and
 * undefined into an empty string before patterns and formatting see them, and the type tests share
 * one tag reader. The helpers keep no state apart from the throttle time and the debounce timer,
 * which are module-wide, so callers anywhere in the app affect one another.
 */
import { guidEmpty, regs } from './constants'
import { dateUtils } from './utils-date'
import { held } from './held'
import { formatImageUrl, isEmpty } from './image-url'

export * from './utils-date'
export { formatImageUrl, isEmpty }

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function type(v: unknown): string {
  if (v === null) return 'null'
  if (v === undefined) return 'undefined'
  // The tag of an array is '[object Array]'; cutting 8 characters in front and 1 behind leaves
  // 'Array'.
  return Object.prototype.toString.call(v).slice(8, -1).toLowerCase()
}

export const isString = (v: unknown): v is string => type(v) === 'string'
export const isFunction = (v: unknown): v is (...args: any[]) => any => type(v) === 'function'
export const isArray = (v: unknown): v is any[] => type(v) === 'array'
export const isDate = (v: unknown): v is Date => type(v) === 'date'
export const isNumber = (v: unknown): v is number => type(v) === 'number'
export const isObject = (v: unknown): v is Record<string, any> => type(v) === 'object'

export function isPlainObject(v: unknown): v is Record<string, any> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

const test = (pattern: string) => (v: unknown) => new RegExp(pattern).test(text(v))
export const isGuid = test(regs.guid)
export const isUserName = test(regs.userName)
export const isPassword = test(regs.pwd)
export const isEmail = test(regs.email)
export const isMobile = test(regs.mobile)
export const isValidateCode = test('^\\d{6}$')

/**
 * Walks the dotted path and stops with undefined at a missing parent; an empty record or path
 * gives '' instead.
 */
export function getObjectAttrValue(record: any, path: string): any {
  if (isEmpty(record) || isEmpty(path)) return ''
  let value = record
  for (const key of String(path).split('.')) {
    if (value === undefined || value === null) return undefined
    value = value[key]
  }
  return value
}

/**
 * Each key on the path, the last one included, must already be an own property, or this throws.
 * The write comes last, so a failed call leaves the record unchanged.
 */
export function setObjectAttrValue(record: any, path: string, value: unknown): void {
  if (isEmpty(record) || isEmpty(path)) return
  const keys = String(path).split('.')
  let target = record
  keys.forEach((key, i) => {
    if (target === null || typeof target !== 'object' || !Object.prototype.hasOwnProperty.call(target, key)) {
      throw new Error(`${key} 不存在!`)
    }
    if (i === keys.length - 1) target[key] = value
    else target = target[key]
  })
}

export function trim(value: unknown): string {
  return text(value).trim()
}

/**
 * Joins the values of a list or record: {a: ['x', 'y'], b: 'z'} with ';' gives 'x,y;z'. Plain
 * objects inside are joined the same way.
 */
export function formatMessage(message: unknown, separator = ''): string {
  if (isEmpty(message)) return ''
  if (typeof message === 'string' || typeof message === 'number') return String(message)
  if (Array.isArray(message) || isObject(message)) {
    return Object.values(message as object)
      .map((v) => (Array.isArray(v) ? v.join(',') : isPlainObject(v) ? formatMessage(v, separator) : text(v)))
      .join(separator)
  }
  return String(message)
}

/** Appends params to path as a query; each value is encoded so that "&", "=" and "#" arrive whole. */
export function formatUrl(path: string, params?: unknown): string {
  const base = isEmpty(path) ? '/' : String(path)
  if (!isPlainObject(params)) return base
  const query = Object.keys(params)
    .map((key) => `${key}=${encodeURIComponent(text(params[key]))}`)
    .join('&')
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

/**
 * Fills {name} from a single plain object, or {0}, {1} by position. Null or undefined values leave
 * their placeholder in the text.
 */
export function formatString(format: string, ...args: unknown[]): string {
  let out = text(format)
  if (args.length === 1 && isPlainObject(args[0])) {
    const record = args[0]
    for (const key of Object.keys(record)) {
      if (record[key] === undefined || record[key] === null) continue
      // split and join replace each occurrence and take key and value literally, with no pattern
      // characters.
      out = out.split(`{${key}}`).join(String(record[key]))
    }
    return out
  }
  args.forEach((arg, i) => {
    if (arg === undefined || arg === null) return
    out = out.split(`{${i}}`).join(String(arg))
  })
  return out
}

/** A number shaped for display; toFixed already rounds the stored double half away from zero. */
export function formatNumber(value: unknown, digits?: number | string | null, fixed?: boolean, fallback?: unknown): number | string {
  // An explicit 0 is kept as zero places; other empty values mean 2.
  const places = isEmpty(digits) && digits !== 0 ? 2 : Number(digits)
  const num = Number(value)
  // Number turns blank text into 0 and true into 1, so these are sent to the fallback by hand.
  if (isEmpty(value) || typeof value === 'boolean' || (typeof value === 'string' && value.trim() === '') || Number.isNaN(num)) {
    const fb = isEmpty(fallback) ? 0 : fallback
    return fixed && !Number.isNaN(Number(fb)) ? Number(fb).toFixed(places) : (fb as number | string)
  }
  if (fixed) return num.toFixed(places)
  const form = String(value).trim()
  const dot = form.indexOf('.')
  if (dot < 0) return num
  // Only surplus decimals are cut: with 2 places 1.234 becomes the text '1.23', while 1.2 stays a
  // number.
  if (form.length - dot - 1 > places) return num.toFixed(places)
  return num
}

/**
 * Must stay in descending order, since formatCount takes the first threshold that is passed.
 */
const MAGNITUDES: [number, string][] = [
  [100000000, '亿'],
  [10000000, '千万'],
  [1000000, '百万'],
  [10000, '万'],
  [1000, '千'],
]

export function formatCount(count: unknown, digits = 0): string {
  const whole = typeof count === 'number' ? Math.trunc(count) : parseInt(text(count), 10)
  if (Number.isNaN(whole)) return '0'
  for (const [threshold, suffix] of MAGNITUDES) {
    // 12345 with 1 digit is 1.2345 times 10000, giving '1.2万'. The test is strict, so 1000 stays
    // '1000'.
    if (whole > threshold) return `${formatNumber(whole / threshold, digits)}${suffix}`
  }
  return String(whole)
}

export function formatUnitName(name: unknown, prefix?: string): string {
  if (isEmpty(name) || name === '[无单元]') return ''
  return `${prefix || ''}${name}`
}

/**
 * Splits 3-4-4, so 11 digits read as 138 0000 0000; a value that isMobile refuses comes back
 * unchanged.
 */
export function formatMobile(mobile: unknown, separator = ' '): unknown {
  if (!isMobile(mobile)) return mobile
  const digits = String(mobile)
  return `${digits.slice(0, 3)}${separator}${digits.slice(3, 7)}${separator}${digits.slice(7)}`
}

/**
 * Two stars stand for the hidden part whatever its length: 'abcdef' becomes 'ab**ef'.
 */
function maskByLength(value: string): string {
  const l = value.length
  if (l <= 3) return `${value.slice(0, 1)}**`
  if (l <= 5) return `${value.slice(0, 2)}**`
  if (l <= 9) return `${value.slice(0, 2)}**${value.slice(-2)}`
  return `${value.slice(0, 3)}**${value.slice(-3)}`
}

export function encryptString(value: unknown): string {
  if (isEmpty(value)) return ''
  const s = String(value)
  if (isEmail(s)) {
    const at = s.indexOf('@')
    return `${maskByLength(s.slice(0, at))}${s.slice(at)}`
  }
  if (isMobile(s)) return `${s.slice(0, 3)}*****${s.slice(-4)}`
  return maskByLength(s)
}

export function sum(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.reduce((acc: number, v) => {
    const n = Number(v)
    return acc + (Number.isNaN(n) || v === null || v === '' ? 0 : n)
  }, 0)
}

export function toCentesimal(part: unknown, total: unknown): number {
  const t = Number(total)
  if (t === 0) return 0
  // Cut, not rounded: 199 of 200 gives 99, so 100 shows only once the part reaches the total.
  return Math.trunc((100 * Number(part)) / t)
}

/** An address on the upload server; builds the avatar address of an account id or a user record. */
export function formatAvatarUrlOn(uploadServer: string, user: unknown, width?: number, height?: number, stamp?: boolean): string {
  if (isEmpty(user)) return ''
  // Falls back to guidEmpty when neither the value nor its userId gives an id.
  const id = isGuid(user) ? String(user) : (isObject(user) && !isEmpty(user.userId) ? String(user.userId) : guidEmpty)
  const query: string[] = []
  // The time makes the address new, so a cached picture is not reused.
  if (stamp) query.push(`t=${Date.now()}`)
  const w = Number(width) || 0
  const h = Number(height) || 0
  if (w > 0 || h > 0) query.push(`s=${w}x${h}`)
  return `${uploadServer}/avatar/${id}${query.length ? `?${query.join('&')}` : ''}`
}

export function setUnit(value: unknown, unit = 'rpx'): string {
  if (isEmpty(value)) return 'auto'
  // Whole numbers get the unit, 12 becoming '12rpx'; values such as '50%' pass as they are.
  if (/^-?\d+$/.test(String(value))) return `${value}${unit}`
  return value as string
}

export function getColorRgba(color: unknown, alpha?: unknown): string {
  const c = text(color).toLowerCase()
  const a = (isEmpty(alpha) && alpha !== 0) || Number.isNaN(Number(alpha)) ? 1 : Number(alpha)
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(c)?.[1]
  if (!hex) return c
  if (hex.length === 3) hex = hex.split('').map((ch) => ch + ch).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex!.slice(i, i + 2), 16))
  return `rgba(${r},${g},${b},${a})`
}

export function randomNumber(...args: number[]): number {
  const between = (min: number, max: number) => Math.floor(Math.random() * (max - min + 1)) + min
  if (args.length === 1) return between(1, Number(args[0]))
  if (args.length === 2) return between(Number(args[0]), Number(args[1]))
  return 0
}

export function getRandomArrayElements<T>(list: T[], count: number): T[] {
  if (!Array.isArray(list) || list.length === 0 || !(count > 0)) return []
  // Asked for everything, it hands back the caller's own array, unshuffled.
  if (count >= list.length) return list
  const copy = list.slice()
  count = Math.floor(count)
  // Needed because slice(-0) would return the whole copy.
  if (count <= 0) return []
  // Shuffles only the last count places, which are then the result; each swap picks from the
  // places not yet settled.
  for (let i = copy.length - 1; i >= copy.length - count; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(-count)
}

export function guid(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (ch) => {
    const r = Math.floor(Math.random() * 16)
    // The y digit keeps its low two bits and gets the top bit set, so 7 becomes b and the range is
    // 8 to b.
    return (ch === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

// One period for the whole app: the kit throttles every tap with a fresh action.
let throttleUntil = 0
/** When the shared tap throttle lets the next tap through (Date.now() time). */
export function throttleOpensAt(): number {
  return throttleUntil
}

export function throttle(action: () => void, wait = 500): void {
  const now = Date.now()
  if (now < throttleUntil) return
  // Set before the action runs, so an action that throws does not undo it.
  throttleUntil = now + held(wait)
  if (typeof action === 'function') action()
}

/**
 * One timer for the whole app: a debounced call from anywhere cancels the one waiting.
 */
let debounceTimer: ReturnType<typeof setTimeout> | undefined
/** Runs action after wait ms, unless another debounced call comes first. */
export function debounce(action: () => void, wait = 500): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined
    if (typeof action === 'function') action()
  }, wait)
}

export interface GeoPoint {
  latitude?: number | string | null
  longitude?: number | string | null
}

/** Andoyer's distance on the ellipsoid, in metres. */
export function getFlatternDistance(from: GeoPoint | null | undefined, to: GeoPoint | null | undefined): number {
  if (!from || !to) return 0
  const coords = [from.latitude, from.longitude, to.latitude, to.longitude]
  // A coordinate of 0 counts as not set, and the distance is then 0.
  if (coords.some((c) => isEmpty(c) || Number(c) === 0 || Number.isNaN(Number(c)))) return 0
  const [lat1, lng1, lat2, lng2] = coords.map(Number)
  const a = 6378137
  const f = 1 / 298.257
  const rad = (deg: number) => (deg * Math.PI) / 180
  // F is the mean latitude; G and L are half the differences, all in radians.
  const F = rad((lat1 + lat2) / 2)
  const G = rad((lat1 - lat2) / 2)
  const L = rad((lng1 - lng2) / 2)
  const sg = Math.sin(G) ** 2
  const sl = Math.sin(L) ** 2
  const sf = Math.sin(F) ** 2
  const S = sg * (1 - sl) + (1 - sf) * sl
  const C = (1 - sg) * (1 - sl) + sf * sl
  const w = Math.atan(Math.sqrt(S / C))
  const R = Math.sqrt(S * C) / w
  // D is the distance on a sphere of radius a; the return line corrects it for the flattening f.
  const D = 2 * w * a
  const H1 = (3 * R - 1) / (2 * C)
  const H2 = (3 * R + 1) / (2 * S)
  return D * (1 + f * (H1 * sf * (1 - sg) - H2 * (1 - sf) * sg))
}

/**
 * dateUtils is spread first, so a helper here with the same name would win.
 */
export const baseUtils = {
  ...dateUtils,
  type, isString, isFunction, isArray, isDate, isNumber, isObject, isPlainObject,
  isGuid, isUserName, isPassword, isEmail, isMobile, isValidateCode,
  getObjectAttrValue, setObjectAttrValue, trim, formatMessage, formatUrl, formatString,
  formatNumber, formatCount, formatUnitName, formatMobile, encryptString, sum, toCentesimal,
  formatImageUrl, setUnit, getColorRgba, randomNumber, getRandomArrayElements, guid,
  throttle, debounce, getFlatternDistance,
}
