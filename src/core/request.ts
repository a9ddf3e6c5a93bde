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
