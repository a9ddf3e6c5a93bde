/** The reply envelope of nearly every call. */
export interface ApiResult<T = unknown> {
  success: boolean
  message: string
  data?: T
  recordCount?: number
  statusCode?: string
}

export function ok<T>(data?: T, message = ''): ApiResult<T> {
  return { success: true, message, data }
}

export function fail(message: string, statusCode?: string): ApiResult<never> {
  return statusCode ? { success: false, message, statusCode } : { success: false, message }
}

export function page<T>(rows: T[], recordCount: number): ApiResult<T[]> {
  return { success: true, message: '', data: rows, recordCount }
}

/** A refused operation: answered with HTTP 200 and `fail(message, statusCode)`. */
export class Refusal extends Error {
  readonly statusCode?: string
  constructor(message: string, statusCode?: string) {
    super(message)
    this.statusCode = statusCode
  }
}

/** Throws a refusal; use it deep inside a handler or helper where returning `fail` is awkward. */
export function refuse(message: string, statusCode?: string): never {
  throw new Refusal(message, statusCode)
}

/** An HTTP-level refusal (401, 403, 404, 413...): the body carries both `Message` and the envelope. */
export class HttpError extends Error {
  readonly httpStatus: number
  constructor(httpStatus: number, message: string) {
    super(message)
    this.httpStatus = httpStatus
  }
}

export const MESSAGE_UNAUTHORIZED = '您未登录或身份验证已过期'
export const MESSAGE_FORBIDDEN = '您没有访问的权限，请与管理员联系'

export function unauthorized(message = MESSAGE_UNAUTHORIZED): never {
  throw new HttpError(401, message)
}

export function forbidden(message = MESSAGE_FORBIDDEN): never {
  throw new HttpError(403, message)
}
