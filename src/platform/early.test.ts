/*
 * Covers a request started ahead of time and handed to the later network call that asks for the
 * same thing. startEarly sends the fetch, then request or takeEarly picks it up by address and
 * header. Modules are reset before each test and imported inside it, so nothing started in one
 * test can be taken in another, while early and network still share one instance within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const header = { 'App-Agent': 'Qz-M-App', ClientType: 'Mobile', Authorization: 'Bearer ', GuestId: '' }
/**
 * A Response body can be read only once, so each fetch gets a new one.
 */
const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  vi.resetModules()
  fetchMock = vi.fn(async () => reply({ success: true, data: 'early' }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a first call started by the entry', () => {
  it('is taken by the network call to its address with the same header, whatever the fields\' order, once', async () => {
    const { startEarly } = await import('./early')
    const { request } = await import('./network')
    startEarly('/api/lesson/getDetail?id=1', header)
    const reversed = Object.fromEntries(Object.entries(header).reverse())
    // The id arrives as data here but in the query string above; the two must come to the same
    // address for the early call to be found.
    const got = await request({ url: '/api/lesson/getDetail', data: { id: 1 }, header: reversed })
    expect(got).toMatchObject({ statusCode: 200, data: { success: true, data: 'early' } })
    // Still one fetch: request used the early reply instead of sending its own.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // a second call (a refresh) asks the service itself
    await request({ url: '/api/lesson/getDetail', data: { id: 1 }, header })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // Each row changes just one part, the header or the address, and that alone must prevent the
  // match.
  it.each([
    ['another header (a login since)', '/api/lesson/getDetail?id=1', { ...header, Authorization: 'Bearer t' }],
    ['another address', '/api/lesson/getDetail?id=2', header],
  ])('is not taken by a call with %s', async (_, url, sent) => {
    const { startEarly, takeEarly } = await import('./early')
    startEarly('/api/lesson/getDetail?id=1', header)
    expect(takeEarly(url, sent)).toBeUndefined()
  })

  it('is not taken once it has waited longer than a first screen takes', async () => {
    // Faked before startEarly, so the whole wait is measured on the fake clock.
    vi.useFakeTimers()
    const { EARLY_FOR, startEarly, takeEarly } = await import('./early')
    startEarly('/api/a', header)
    vi.advanceTimersByTime(EARLY_FOR + 1)
    expect(takeEarly('/api/a', header)).toBeUndefined()
  })

  it('fails the call that takes it as a call without a reply fails', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch')
    })
    const { startEarly } = await import('./early')
    const { request } = await import('./network')
    startEarly('/api/a', header)
    await expect(request({ url: '/api/a', header })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('leaves the taking call its time-out', async () => {
    vi.useFakeTimers()
    // A fetch that never settles leaves the time-out as the only way for the call to end.
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}))
    const { startEarly } = await import('./early')
    const { request } = await import('./network')
    startEarly('/api/a', header)
    const call = request({ url: '/api/a', header, timeout: 1000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here would hang, since the time-out fires only when the clock
    // is advanced below.
    const failed = expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    vi.advanceTimersByTime(1001)
    await failed
  })
})

describe("a first call's reply read on its way", () => {
  it('hands its body to the reader and still gives the taking call the whole reply', async () => {
    const { startEarly } = await import('./early')
    const { request } = await import('./network')
    const seen = vi.fn()
    startEarly('/api/a', header, seen)
    const got = await request({ url: '/api/a', header })
    expect(got).toMatchObject({ statusCode: 200, data: { success: true, data: 'early' } })
    // Polled, because the reader may be called after the taking call has resolved.
    await vi.waitFor(() => expect(seen).toHaveBeenCalledWith({ success: true, data: 'early' }))
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused reply', async () => new Response('no', { status: 500 })],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['no reply at all', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reads nothing from %s and fails no one', async (_, answer) => {
    fetchMock.mockImplementation(answer)
    const { startEarly, takeEarly } = await import('./early')
    const seen = vi.fn()
    startEarly('/api/a', header, seen)
    // The fetch that rejects would otherwise fail the test at this point; only the silence of the
    // reader matters.
    await takeEarly('/api/a', header)?.catch(() => undefined)
    // A timer turn lets promise callbacks already queued run first, so a late call to the reader
    // would be noticed.
    await new Promise((r) => setTimeout(r))
    expect(seen).not.toHaveBeenCalled()
  })

  it('asks for each picture once, at a high priority', async () => {
    const { preloadPicture } = await import('./early')
    preloadPicture('/static/a.svg?s=200x200')
    preloadPicture('/static/a.svg?s=200x200')
    preloadPicture('/static/b.svg?s=200x200')
    // The repeated address and the empty one add no link: four calls leave two.
    preloadPicture('')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([
      ['/static/a.svg?s=200x200', 'high'],
      ['/static/b.svg?s=200x200', 'high'],
    ])
    // The document head outlives the module reset, so the links are removed by hand.
    links.forEach((l) => l.remove())
  })
})
