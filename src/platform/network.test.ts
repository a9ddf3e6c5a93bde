/*
 * Tests the network calls with the browser's transport replaced: `request` runs over a stubbed
 * fetch, uploads and downloads over FakeXhr. The fetch cases look at the address and init that
 * were passed and at the parsed result. The transfer cases start a task, take the request object
 * it made from FakeXhr.last, and fire its handlers by hand to settle the promise. Stubbed globals
 * and fake timers are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './network'
import { settings } from './settings'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Leaving `type` out gives a JSON content type, an empty string passes no header, and anything
 * else is sent as given.
 */
function reply(body: string, init: ResponseInit & { type?: string } = {}) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status: init.status ?? 200, headers: init.type === undefined ? { 'content-type': 'application/json' } : init.type ? { 'content-type': init.type } : {} }))
}

describe('request', () => {
  // The error statuses resolve like the 200s. `[1,2]` is parsed because of its opening bracket,
  // and the broken JSON comes back as its own text.
  it.each([
    [200, '{"success":true}', 'application/json', { success: true }],
    [401, '{"Message":"expired"}', 'application/json; charset=utf-8', { Message: 'expired' }],
    [500, 'oops', 'text/plain', 'oops'],
    [200, '[1,2]', '', [1, 2]],
    [200, '{broken', 'application/json', '{broken'],
  ])('resolves a %i reply with its parsed body (%s)', async (status, body, type, data) => {
    vi.stubGlobal('fetch', reply(body, { status, type }))
    const res = await request({ url: '/api/x' })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('sends GET data as a query, encoded, and POST data as JSON with the given headers', async () => {
    const f = reply('{}')
    vi.stubGlobal('fetch', f)
    // The address already has a query, so the data is joined with "&"; the undefined field is left
    // out and the "&" and "=" inside `q` are escaped.
    await request({ url: '/api/list?a=1', data: { q: 'a&b=c', n: 2, skip: undefined } })
    expect(f.mock.calls[0][0]).toBe('/api/list?a=1&q=a%26b%3Dc&n=2')
    await request({ url: '/api/save', method: 'POST', data: { id: 1 }, header: { Authorization: 'Bearer t' } })
    // The second index picks the init argument of the second fetch call, the POST.
    const init = f.mock.calls[1][1]!
    expect(init.body).toBe('{"id":1}')
    expect(init.headers).toMatchObject({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  it('rejects with errMsg when no reply comes within the time-out from the page list', async () => {
    // Fake timers must be in place before request() starts its timer, or advancing the clock would
    // not reach it.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_res, rej) => init.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))),
    )
    const p = request({ url: '/api/slow' })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const seen = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // One millisecond short of the limit the promise must still be pending; the single millisecond
    // added later sets off the abort.
    await vi.advanceTimersByTimeAsync(settings.networkTimeout.request - 1)
    let settled = false
    p.catch(() => (settled = true))
    // Gives pending promise callbacks a turn before `settled` is read.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await seen
  })

  it('rejects with errMsg when the network fails', async () => {
    // The message of the fetch error becomes the reason after "request:fail".
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

/**
 * Has just the parts of XMLHttpRequest that the transfers use. Nothing happens by itself after
 * send(): a case sets the status and body and calls the handler it wants.
 */
class FakeXhr {
  static last: FakeXhr
  timeout = 0
  status = 0
  responseText = ''
  response: unknown = null
  responseType = ''
  upload: { onprogress?: (e: ProgressEvent) => void } = {}
  onload?: () => void
  ontimeout?: () => void
  onerror?: () => void
  onabort?: () => void
  onprogress?: (e: ProgressEvent) => void
  sent: unknown
  constructor() {
    // The transfers create their request internally, so the newest instance is kept here for the
    // case to reach.
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n'
  }
  getResponseHeader() {
    return 'application/json'
  }
  send(body: unknown) {
    this.sent = body
  }
  abort() {
    // Reports the abort at once through the handler, which is what rejects the task.
    this.onabort?.()
  }
}

describe('uploads and downloads', () => {
  it('uploads one file as multipart under the time-out for uploads, and parses the JSON reply', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const { uploadFile } = await import('./network')
    const progress: number[] = []
    const task = uploadFile({ url: '/upload', name: 'file', file: new Blob(['x']), fileName: 'a.png', formData: { module: 'Avatar' }, onProgress: (p) => progress.push(p) })
    // The request exists already, because uploadFile creates and sends it before returning.
    const xhr = FakeXhr.last
    expect(xhr.timeout).toBe(settings.networkTimeout.uploadFile)
    expect((xhr.sent as FormData).get('module')).toBe('Avatar')
    expect(((xhr.sent as FormData).get('file') as File).name).toBe('a.png')
    // 1 of 4 bytes is reported as 25 percent.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 } as ProgressEvent)
    xhr.status = 200
    xhr.responseText = '{"success":true}'
    xhr.onload?.()
    await expect(task).resolves.toMatchObject({ statusCode: 200, data: { success: true } })
    expect(progress).toEqual([25])
  })

  it.each([
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), 'downloadFile:fail timeout'],
    ['a lost connection', (x: FakeXhr) => x.onerror?.(), 'downloadFile:fail network error'],
    ['an abort', (x: FakeXhr) => x.abort(), 'downloadFile:fail abort'],
  ])('rejects a download with errMsg on %s, under the time-out for downloads', async (_name, end, errMsg) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const { downloadFile } = await import('./network')
    const task = downloadFile({ url: '/files/app.apk' })
    // A literal number, unlike the upload case, so changing the download time-out in the settings
    // means changing it here too.
    expect(FakeXhr.last.timeout).toBe(60000)
    // The handler has to run before the await, since nothing else would settle the task.
    end(FakeXhr.last)
    await expect(task).rejects.toEqual({ errMsg })
  })
})
