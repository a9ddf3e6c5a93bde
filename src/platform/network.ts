/*
 * Carries the app's HTTP traffic and watches the connection state. Plain calls go through fetch
 * with a timer and an abort controller, while uploads and downloads use XMLHttpRequest, which
 * reports progress, and return a promise with an abort method. In all three a reply of any HTTP
 * status resolves, and failures reject with a plain {errMsg} object. Connection listeners share
 * one module-level set, fed by a single pair of window events.
 */
import { settings } from './settings'
import { takeEarly } from './early'
import { withQuery } from './query'
import type { DownloadOptions, DownloadSuccess, NetworkStatus, PlatformFailure, RequestOptions, RequestSuccess, TransferTask, UploadOptions } from './types'

/**
 * Builds texts such as "request:fail timeout": the call's name, then ":fail", then the reason.
 */
function failure(call: string, reason: string): PlatformFailure {
  return { errMsg: `${call}:fail ${reason}` }
}

/**
 * Drops null and undefined values, which would otherwise be sent as the words "null" and
 * "undefined"; other values become strings.
 */
function cleanHeader(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/**
 * Header names are case-insensitive, so a caller's "content-type" must count as the same header as
 * "Content-Type".
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name.toLowerCase())
}

/** A JSON reply (by its type, or by its look when the type is missing) is parsed; anything else stays text. */
export function parseBody(text: string, contentType: string | null): unknown {
  // The second test looks at the first non-blank character, so `[1,2]` is tried as JSON even
  // without a JSON content type.
  if ((contentType && /json/i.test(contentType)) || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      // A body that fails to parse is handed over as text, so a malformed reply does not become a
      // rejection.
      return text
    }
  }
  return text
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * One HTTP call. Resolves with the status, parsed body and headers of any reply, whatever its status;
 * rejects with {errMsg} only when no reply arrives (time-out, network failure).
 */
export function request<T = any>(options: RequestOptions): Promise<RequestSuccess<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const timeout = options.timeout ?? settings.networkTimeout.request
  const header = cleanHeader(options.header)
  let url = options.url
  let body: BodyInit | undefined
  if (method === 'GET') {
    // For GET the data goes into the address and no body is sent; the completed address is also
    // what takeEarly is asked for.
    url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    // These kinds go to fetch untouched and get no Content-Type here: for FormData the browser
    // must write that header itself, with the multipart boundary.
    if (typeof options.data === 'string' || options.data instanceof FormData || options.data instanceof Blob || options.data instanceof URLSearchParams) {
      body = options.data as BodyInit
    } else {
      body = JSON.stringify(options.data)
      // A content type given by the caller wins, in whatever letter case it was written.
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  const controller = new AbortController()
  // Set just before the abort, so the catch below can tell a time-out from another failure.
  let timedOut = false
  // The timer is cleared only once the body has been read or the call has failed, so a slow body
  // counts against the limit too.
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  // a first call the entry started for this very address and header is taken, once, instead of asked again
  const early = method === 'GET' ? takeEarly(url, header) : undefined
  // The early call was not started with this controller's signal, so aborting can't end it; racing
  // it against a promise that rejects on abort makes the wait for it obey the time-out.
  const sent = early
    ? Promise.race([early, new Promise<never>((_, fail) => controller.signal.addEventListener('abort', () => fail(new Error('aborted'))))])
    : fetch(url, { method, headers: header, body, signal: controller.signal })
  return sent
    .then(async (res) => {
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type')) as T, header: headersToRecord(res.headers) }
    })
    .catch((e: unknown) => {
      // Whatever went wrong becomes the plain failure object; the abort's own message gives way to
      // "timeout".
      throw failure('request', timedOut ? 'timeout' : (e as Error)?.message || 'network error')
    })
    .finally(() => clearTimeout(timer))
}

function xhrHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    // A colon at index 0 or none at all means no name, which also skips the empty line left by an
    // empty header block.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function task<T>(run: (resolve: (v: T) => void, reject: (e: PlatformFailure) => void, xhr: XMLHttpRequest) => void): TransferTask<T> {
  const xhr = new XMLHttpRequest()
  // The executor runs synchronously, so the request is opened and sent before the caller gets the
  // task.
  const promise = new Promise<T>((resolve, reject) => run(resolve, reject, xhr)) as TransferTask<T>
  // abort sits on this promise only; a promise derived with then() or catch() does not have it.
  promise.abort = () => xhr.abort()
  return promise
}

/** Multipart post of one file (field `name`) with the extra form fields. */
export function uploadFile<T = any>(options: UploadOptions): TransferTask<RequestSuccess<T>> {
  return task((resolve, reject, xhr) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    // A plain Blob has no name, so without a given `fileName` it is sent as "file".
    const fileName = options.fileName ?? ((options.file as File).name || 'file')
    // a named File carries its name in every FormData implementation
    const file = options.file instanceof File && options.file.name === fileName ? options.file : new File([options.file], fileName, { type: options.file.type })
    form.append(options.name, file, fileName)
    xhr.open('POST', options.url)
    xhr.timeout = settings.networkTimeout.uploadFile
    // XMLHttpRequest accepts headers only after open() and before send(), so this order must stay.
    for (const [k, v] of Object.entries(cleanHeader(options.header))) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // Without a known total there is no percentage, and no progress is reported.
      if (e.lengthComputable) options.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    // onload fires for any completed reply, a 500 included, so callers have to check `statusCode`.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText, xhr.getResponseHeader('content-type')) as T, header: xhrHeaders(xhr) })
    xhr.ontimeout = () => reject(failure('uploadFile', 'timeout'))
    xhr.onerror = () => reject(failure('uploadFile', 'network error'))
    xhr.onabort = () => reject(failure('uploadFile', 'abort'))
    xhr.send(form)
  })
}

/** Downloads into memory; the result names an object URL of the body. */
export function downloadFile(options: DownloadOptions): TransferTask<DownloadSuccess> {
  return task((resolve, reject, xhr) => {
    xhr.open('GET', options.url)
    xhr.responseType = 'blob'
    xhr.timeout = settings.networkTimeout.downloadFile
    for (const [k, v] of Object.entries(cleanHeader(options.header))) xhr.setRequestHeader(k, v)
    xhr.onprogress = (e) => {
      if (e.lengthComputable) options.onProgress?.(Math.round((e.loaded / e.total) * 100), e.loaded, e.total)
    }
    xhr.onload = () => {
      const blob = xhr.response as Blob
      // The object URL keeps the blob in memory until it is revoked or the page goes away.
      resolve({ statusCode: xhr.status, blob, tempFilePath: URL.createObjectURL(blob) })
    }
    xhr.ontimeout = () => reject(failure('downloadFile', 'timeout'))
    xhr.onerror = () => reject(failure('downloadFile', 'network error'))
    xhr.onabort = () => reject(failure('downloadFile', 'abort'))
    xhr.send()
  })
}

/**
 * Offline comes first, whatever the connection object says. That object is missing in some
 * browsers, hence the optional access and the final "unknown". A wired link is reported as "wifi";
 * otherwise the effective type, such as "4g", is passed on.
 */
function currentType(): string {
  if (!navigator.onLine) return 'none'
  const c = (navigator as any).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi'
  if (c?.effectiveType) return String(c.effectiveType)
  return 'unknown'
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentType() })
}

/**
 * Being a set, it holds a callback once however often it is added, and a single removal is enough.
 */
const statusListeners = new Set<(s: NetworkStatus) => void>()
let watching = false

function notify() {
  const s = { isConnected: navigator.onLine, networkType: currentType() }
  // Loops over a copy, so a callback may add or remove listeners without changing the current
  // round.
  for (const cb of [...statusListeners]) cb(s)
}

/** Calls back on every change of the connection; returns a function that stops listening. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  statusListeners.add(cb)
  // The window events are hooked up with the first listener and stay; with the set empty, notify()
  // calls nobody.
  if (!watching) {
    watching = true
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
  }
  return () => offNetworkStatusChange(cb)
}

export function offNetworkStatusChange(cb: (status: NetworkStatus) => void): void {
  statusListeners.delete(cb)
}
