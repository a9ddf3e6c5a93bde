import { request as platformRequest } from '@/platform'
import type { RequestOptions } from '@/platform/types'

/** The reply envelope of the service. */
export interface ApiResult<T = any> {
  success: boolean
  message?: string | Record<string, unknown> | unknown[]
  data: T
  recordCount?: number
  statusCode?: string
}

export interface RequestSettings extends RequestOptions {
  method: 'GET' | 'POST'
  header: Record<string, string>
  dataType: 'json'
  responseType: 'text'
}

/** A raw reply as the reply hook sees it. */
export interface RawReply<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export type RequestHook = (settings: RequestSettings) => RequestSettings
export type ReplyHook = (reply: RawReply) => RawReply | false

/** What a call is rejected with when its reply was discarded by the reply hook. */
export interface DiscardedReply {
  errMsg: string
  statusCode: number
}

export interface CallOptions {
  data?: unknown
}

export class RequestClient {
  readonly config = { dataType: 'json' as const, responseType: 'text' as const, header: {} as Record<string, string> }
  private requestHook?: RequestHook
  private replyHook?: ReplyHook

  readonly interceptors = {
    request: (fn?: RequestHook) => {
      this.requestHook = fn
    },
    response: (fn?: ReplyHook) => {
      this.replyHook = fn
    },
  }

  /** Merges header fields into the default header; the others stay. */
  setConfig(options: { header?: Record<string, string> }): void {
    if (options.header) Object.assign(this.config.header, options.header)
  }

  get<T = any>(url: string, options: CallOptions = {}): Promise<T> {
    return this.send<T>('GET', url, options)
  }

  post<T = any>(url: string, options: CallOptions = {}): Promise<T> {
    return this.send<T>('POST', url, options)
  }

  private async send<T>(method: 'GET' | 'POST', url: string, options: CallOptions): Promise<T> {
    let settings: RequestSettings = {
      url,
      method,
      data: options.data,
      // a copy: a call keeps the header in force when it was made
      header: { ...this.config.header },
      dataType: this.config.dataType,
      responseType: this.config.responseType,
    }
    if (this.requestHook) settings = this.requestHook(settings)
    const raw = await platformRequest<T>({ url: settings.url, method: settings.method, data: settings.data, header: settings.header, timeout: settings.timeout })
    const reply = this.replyHook ? this.replyHook(raw) : raw
    if (reply === false) {
      throw { errMsg: `request:fail reply ${raw.statusCode} discarded`, statusCode: raw.statusCode } satisfies DiscardedReply
    }
    return reply.data as T
  }
}

export const request = new RequestClient()

export const UNKNOWN_FAILURE = '未知异常，请稍后再试'
// the platform's own failure texts ("request:fail timeout") are no message for a user
const PLATFORM_FAILURE = /^\s*\w+:fail\b/

function userText(value: unknown): string {
  if (typeof value === 'string') return value.trim() && !PLATFORM_FAILURE.test(value) ? value : ''
  if (Array.isArray(value)) return value.map(userText).filter(Boolean).join('')
  if (value && typeof value === 'object') return Object.values(value).map(userText).filter(Boolean).join('')
  return ''
}

/**
 * What a page shows for a failed call: the service's message when there is one, else the page's
 * fallback. A call that failed without a reply, or a fault of the app itself, shows the fallback.
 */
export function rejectionMessage(reason: unknown, fallback = UNKNOWN_FAILURE): string {
  if (reason instanceof Error) return fallback
  if (reason && typeof reason === 'object') {
    const r = reason as { message?: unknown; errMsg?: unknown }
    return userText(r.message) || userText(r.errMsg) || fallback
  }
  return userText(reason) || fallback
}
