/*
 * Runs the pager with its real child components and checks paging, reloads, failures and row edits
 * through its handle, its events and its rendered text. Requests come in two kinds: `service` and
 * `over` work out a page from the query and answer by themselves, while `deferred` leaves each
 * reply to the test, so that replies can be held back, reordered or failed. `pager` mounts and
 * flushes once, which settles a self-answering first load but leaves a deferred one pending. Tests
 * using `deferred` therefore resolve a call and flush before they read the newest `load` payload.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QzPager from './qz-pager.vue'
import QzLoadMore from '../qz-load-more/qz-load-more.vue'
import QzDataEmpty from '../qz-data-empty/qz-data-empty.vue'
import QzIcon from '../qz-icon/qz-icon.vue'
import type { PageQuery, PagerHandle, PagerLoadEvent, PagerReply } from './types'

const global = { components: { QzLoadMore, QzDataEmpty, QzIcon } }

/** A service of `total` numbered rows. */
function service(total: number | undefined, size = 10) {
  // The page length comes from the query alone; `size` only appears in the mock's name. With a
  // total of 25 and pages of 10, page 2 starts at 20 and holds min(10, 5) = 5 rows, 20 to 24.
  return vi.fn(async (q: PageQuery): Promise<PagerReply<number>> => {
    const count = total ?? 0
    const from = q.currentPage * q.pageSize
    // Past the end `count - from` is negative, and the outer max turns that into an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(q.pageSize, count - from)) }, (_, i) => from + i)
    // An undefined total leaves `recordCount` out of the reply altogether, which differs from a
    // service that reports 0 records.
    return total === undefined ? { success: true, data: [] } : { success: true, recordCount: count, data }
  }).mockName(`service(${total}, ${size})`)
}

/** A service over a list the test edits as the service would. */
function over<T>(list: T[]) {
  // The list is read at request time, so an edit between two requests shifts the page borders.
  // With b1 to b12 and b1 removed, page 1 is only b12: b11 has moved into page 0, where a plain
  // request for the next page would miss it.
  return vi.fn(async (q: PageQuery): Promise<PagerReply<T>> => {
    const from = q.currentPage * q.pageSize
    return { success: true, recordCount: list.length, data: list.slice(from, from + q.pageSize) }
  })
}

/** A request whose replies the test hands out one by one. */
function deferred() {
  // Calls stay in the order they were made, so `calls[n]` is request n however late it is
  // answered.
  const calls: Array<{ query: PageQuery; resolve: (r: PagerReply) => void; reject: (e: unknown) => void }> = []
  const request = vi.fn(
    (query: PageQuery) =>
      new Promise<PagerReply>((resolve, reject) => {
        // A promise runs this function at once, so the entry exists as soon as the pager has
        // called the request. Tests can read `calls[2].query` straight after an action without a
        // flush.
        calls.push({ query, resolve, reject })
      }),
  )
  return { request, calls }
}

/**
 * Slots and props go to the mount unchanged. A test that needs the first request to wait must pass
 * `autoLoad: false`, because the flush here lets an automatic load run.
 */
async function pager(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const w = mount(QzPager, { props, global, slots })
  await flushPromises()
  const api = w.vm as unknown as PagerHandle & { barStatus: string; status: string; currentPage: number }
  // Vue Test Utils keeps one argument array for each emit; the payload is its first item. The list
  // is read anew at each call, so later events are included.
  const loads = () => (w.emitted('load') ?? []).map(([e]) => e as PagerLoadEvent)
  const last = () => loads().at(-1)!
  // Gives '' both when no bar is rendered and when the bar has no text, so an empty result does
  // not tell the two apart.
  const bar = () => (w.find('.qz-load-more').exists() ? w.find('.qz-load-more').text() : '')
  return { w, api, loads, last, bar }
}

describe('qz-pager paging', () => {
  // 25 records make ceil(25 / 10) = 3 pages. The third reply holds the last 5 rows but leaves the
  // "more" line in place; the next `loadMore` is what switches it to the end line, and the request
  // count stays at 3.
  it('25 records in pages of 10: three pages with the more line, then the end without a request', async () => {
    const request = service(25)
    const { api, last, bar } = await pager({ request })
    expect(last()).toMatchObject({ currentPage: 0, pageSize: 10, pageCount: 3, recordCount: 25 })
    expect(bar()).toBe('上拉显示更多')
    await api.loadMore()
    expect(bar()).toBe('上拉显示更多')
    await api.loadMore()
    expect(last()).toMatchObject({ currentPage: 2 })
    expect(last().data).toHaveLength(25)
    expect(bar()).toBe('上拉显示更多')
    await api.loadMore()
    await flushPromises()
    expect(bar()).toBe('没有更多数据了')
    expect(request).toHaveBeenCalledTimes(3)
  })

  // Eight records fill less than one page, so `loadMore` has nothing to ask for. Only `always`
  // then puts up the end line; by default a list of one page stays without it.
  it.each([
    ['default', ''],
    ['never', ''],
    ['always', '没有更多数据了'],
  ])('a single page under showNoMore %s shows %j after loadMore', async (showNoMore, text) => {
    const { api, bar } = await pager({ request: service(8), showNoMore })
    expect(bar()).toBe('')
    await api.loadMore()
    await flushPromises()
    expect(bar()).toBe(text)
  })

  // The mock keeps a reference to each query, not a copy. If the pager reused one object, both
  // recorded calls would show page 1, so the differing page numbers prove a fresh object for each
  // request.
  it('sends the filters with its own paging fields on a fresh object each time', async () => {
    const request = vi.fn(async (q: PageQuery) => {
      q.sortField = 'SortId'
      return { success: true, recordCount: 30, data: [] }
    })
    // The filters carry paging fields of their own, which must lose to the pager's page 0 and size
    // 15. The last assertion checks that this object is not written to, even though the request
    // writes `sortField` on its query.
    const params = { keyword: 'a', currentPage: 5, pageSize: 99 }
    const { api } = await pager({ request, requestParams: params, size: 15 })
    await api.loadMore()
    expect(request.mock.calls.map(([q]) => q)).toEqual([
      { keyword: 'a', currentPage: 0, pageSize: 15, sortField: 'SortId' },
      { keyword: 'a', currentPage: 1, pageSize: 15, sortField: 'SortId' },
    ])
    expect(params).toEqual({ keyword: 'a', currentPage: 5, pageSize: 99 })
  })

  // Without a count the pager has no end to stop at, so even an empty page moves it on to the
  // next.
  it('a reply without a record count shows no bar and lets each loadMore ask for the next page', async () => {
    const request = service(undefined)
    const { api, bar } = await pager({ request })
    expect(bar()).toBe('')
    await api.loadMore()
    await api.loadMore()
    expect(request.mock.calls.map(([q]) => q.currentPage)).toEqual([0, 1, 2])
  })

  // Filtering leaves 5 rows of page 0, yet the next request must still bring 10 to 19. Working out
  // the next page from the rows held would ask for page 0 again, so rows dropped by `onDataLoad`
  // must not count as removed ones.
  it('passes each page through onDataLoad before it joins the rows', async () => {
    const { api, last } = await pager({ request: service(25), onDataLoad: (rows: number[]) => rows.filter((n) => n % 2 === 0) })
    await api.loadMore()
    expect(last().data).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18])
  })

  it('without a request function never loads and shows neither the empty state nor a bar line', async () => {
    const { w, api, bar } = await pager({})
    await api.reload()
    await api.loadMore()
    expect(w.emitted('load')).toBeUndefined()
    expect(w.find('.qz-data-empty').exists()).toBe(false)
    expect(bar()).toBe('')
  })

  it('with autoLoad false waits for load()', async () => {
    const request = service(3)
    const { api, last } = await pager({ request, autoLoad: false })
    expect(request).not.toHaveBeenCalled()
    await api.load()
    expect(last().data).toEqual([0, 1, 2])
  })
})

describe('qz-pager reloads', () => {
  // The trigger is the new object, not its content. Until the reply arrives no `load` is raised,
  // so the newest payload still holds the old rows.
  it('a new filter object reloads page 0 and keeps the old rows until the reply', async () => {
    const { request, calls } = deferred()
    const { w, last } = await pager({ request, requestParams: { status: 'A' } }, { default: '<i class="row" />' })
    calls[0].resolve({ success: true, recordCount: 2, data: ['a1', 'a2'] })
    await flushPromises()
    await w.setProps({ requestParams: { status: 'B' } })
    expect(calls[1].query).toMatchObject({ status: 'B', currentPage: 0 })
    expect(last().data).toEqual(['a1', 'a2'])
    calls[1].resolve({ success: true, recordCount: 1, data: ['b1'] })
    await flushPromises()
    expect(last().data).toEqual(['b1'])
  })

  // The same reference is passed back, so the prop does not change for Vue. Pages must hand over a
  // new object to make a filter take effect.
  it('a changed field inside the same filter object does not reload', async () => {
    const request = service(3)
    const params = { status: 'A' }
    const { w } = await pager({ request, requestParams: params })
    params.status = 'B'
    await w.setProps({ requestParams: params })
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
  })

  // The size of 0 must cause no third request, since a page of no rows could never advance.
  it('a new page size above 0 reloads with it', async () => {
    const request = service(30)
    const { w } = await pager({ request })
    await w.setProps({ size: 20 })
    await flushPromises()
    await w.setProps({ size: 0 })
    await flushPromises()
    expect(request.mock.calls.map(([q]) => [q.currentPage, q.pageSize])).toEqual([[0, 10], [0, 20]])
  })

  // Call 1 is the pending page 1 and call 2 the reload, answered in reverse order. The late reply
  // must neither append its rows nor raise an event, hence two `load` events in all.
  it('drops a page that arrives after a newer reload, so old rows never replace the reloaded page 0', async () => {
    const { request, calls } = deferred()
    const { api, loads, last } = await pager({ request })
    calls[0].resolve({ success: true, recordCount: 30, data: ['old0'] })
    await flushPromises()
    // Neither call is awaited: their replies are handed out further down, so waiting here would
    // never end.
    api.loadMore()
    api.reload()
    calls[2].resolve({ success: true, recordCount: 30, data: ['new0'] })
    await flushPromises()
    calls[1].resolve({ success: true, recordCount: 30, data: ['old1'] })
    await flushPromises()
    expect(last().data).toEqual(['new0'])
    expect(loads()).toHaveLength(2)
  })

  // Unlike `loadMore`, a reload does not wait for a pending request. It starts its own, and only
  // the newest reply counts.
  it('an older reload answering after a newer one is dropped as well', async () => {
    const { request, calls } = deferred()
    const { api, last } = await pager({ request })
    api.reload()
    calls[1].resolve({ success: true, recordCount: 1, data: ['second'] })
    await flushPromises()
    calls[0].resolve({ success: true, recordCount: 1, data: ['first'] })
    await flushPromises()
    expect(last().data).toEqual(['second'])
  })

  // Two requests in all: the first load and one for the two `loadMore` calls. Without this rule,
  // repeated scroll events could fetch the same page twice.
  it('asks for one page at a time: loadMore during a pending page requests nothing', async () => {
    const { request, calls } = deferred()
    const { api } = await pager({ request })
    calls[0].resolve({ success: true, recordCount: 30, data: [1] })
    await flushPromises()
    api.loadMore()
    api.loadMore()
    expect(request).toHaveBeenCalledTimes(2)
  })
})

describe('qz-pager failures', () => {
  // A refusal resolves with `success: false` and a message in parts, which are joined into one
  // string. A rejection reports an empty message, so the transport's `errMsg` does not reach the
  // page.
  it.each([
    ['a refusal', (c: ReturnType<typeof deferred>['calls'][0]) => c.resolve({ success: false, message: { a: '服务', b: '繁忙' }, data: [] }), '服务繁忙'],
    ['a rejection', (c: ReturnType<typeof deferred>['calls'][0]) => c.reject({ errMsg: 'request:fail timeout' }), ''],
  ])('after %s keeps rows and page, shows "加载失败", and the next loadMore asks for the same page', async (_name, fail, message) => {
    const { request, calls } = deferred()
    const { w, api, loads, bar } = await pager({ request })
    calls[0].resolve({ success: true, recordCount: 30, data: [0, 1] })
    await flushPromises()
    api.loadMore()
    fail(calls[1])
    await flushPromises()
    expect(w.emitted('fail')).toEqual([[{ message }]])
    // A failure raises `fail` and no further `load`, so listeners keep the last good payload.
    expect(loads()).toHaveLength(1)
    expect(bar()).toBe('加载失败')
    expect(w.find('.qz-data-empty').exists()).toBe(false)
    api.loadMore()
    // The page number must not have advanced on failure; otherwise page 1 would be skipped and its
    // rows lost.
    expect(calls[2].query.currentPage).toBe(1)
    calls[2].resolve({ success: true, recordCount: 30, data: [10] })
    await flushPromises()
    expect(loads().at(-1)).toMatchObject({ currentPage: 1, data: [0, 1, 10] })
  })

  // Each case brings the pager to a failed page 0 and returns the page the retry should ask for.
  // In the second case rows are already shown, so a retry that simply went on would ask for page 1
  // and mix old rows with new filters or order.
  it.each([
    ['the first page', async (api: PagerHandle, calls: ReturnType<typeof deferred>['calls']) => {
      calls[0].reject({ errMsg: 'request:fail' })
      await flushPromises()
      return 0
    }],
    ['a reload over shown rows', async (api: PagerHandle, calls: ReturnType<typeof deferred>['calls']) => {
      calls[0].resolve({ success: true, recordCount: 30, data: [0, 1] })
      await flushPromises()
      api.reload()
      calls[1].resolve({ success: false, message: 'x', data: [] })
      await flushPromises()
      return 0
    }],
  ])('after a failure of %s, the reach-bottom loadMore asks for page 0 again and its reply replaces the rows', async (_name, fail) => {
    const { request, calls } = deferred()
    const { api, loads } = await pager({ request })
    const page = await fail(api, calls)
    api.loadMore()
    // The cases make one or two requests before the retry, so it is taken from the end of the
    // list.
    const retried = calls.at(-1)!
    expect(retried.query.currentPage).toBe(page)
    retried.resolve({ success: true, recordCount: 30, data: [7] })
    await flushPromises()
    // The result is [7] and not [0, 1, 7]: a retried page 0 replaces what is held.
    expect(loads().at(-1)).toMatchObject({ currentPage: 0, pageCount: 3, data: [7] })
  })

  it('a tap on "加载失败" retries the failed page, page 0 included', async () => {
    const { request, calls } = deferred()
    const { w } = await pager({ request })
    calls[0].resolve({ success: false, message: 'x', data: [] })
    await flushPromises()
    await w.find('.qz-load-more-fail').trigger('click')
    expect(calls[1].query.currentPage).toBe(0)
    calls[1].resolve({ success: true, recordCount: 30, data: [0] })
    await flushPromises()
    // Not awaited, because its reply is only given on the next line. Its failure shows that the
    // tap follows the page that failed last, now page 1, rather than always reloading.
    w.vm.loadMore()
    calls[2].resolve({ success: false, message: 'x', data: [] })
    await flushPromises()
    await w.find('.qz-load-more-fail').trigger('click')
    expect(calls[3].query.currentPage).toBe(1)
  })
})

describe('qz-pager empty state and list edits', () => {
  // The last case turns the empty state off altogether, its slot included; the others differ only
  // in the text above the slot's button.
  it.each([
    [undefined, '未查询到相关数据...'],
    [{ text: '暂无球队' }, '暂无球队'],
    [{ disabled: true }, null],
  ])('no records with emptyProps %o', async (emptyProps, text) => {
    const { w, bar } = await pager({ request: service(0), emptyProps }, { empty: '<button>去添加球队</button>' })
    const empty = w.find('.qz-data-empty')
    if (text === null) expect(empty.exists()).toBe(false)
    else expect([empty.find('.qz-data-empty-text').text(), empty.find('button').text()]).toEqual([text, '去添加球队'])
    expect(bar()).toBe('')
  })

  // The count follows the edits: 25, push 26, unshift 27, replace 27, remove 26. The rows held go
  // from 10 to 11 by then, so `setData` with one row takes off 10 more and leaves 16. Six `load`
  // events are the first page plus five edits.
  it('edits a copy of the rows, adjusts the count and raises load each time', async () => {
    const { w, api, loads, last } = await pager({ request: service(25) })
    const first = last().data
    api.push(100)
    expect(last()).toMatchObject({ recordCount: 26, currentPage: 0, pageCount: 3 })
    expect(last().data.at(-1)).toBe(100)
    // A new array after an edit lets a page that compares references notice the change.
    expect(last().data).not.toBe(first)
    api.unshift(-1)
    expect([last().data[0], last().recordCount]).toEqual([-1, 27])
    api.replace(1, 'zero')
    expect([last().data[1], last().recordCount]).toEqual(['zero', 27])
    api.remove(0)
    expect([last().data[0], last().recordCount, last().data.length]).toEqual(['zero', 26, 11])
    const mine = ['x']
    api.setData(mine)
    expect([last().data, last().recordCount]).toEqual([mine, 16])
    expect(loads()).toHaveLength(6)
    expect(w.emitted('fail')).toBeUndefined()
  })

  // A bare `splice` would take -1 as the last row and cut 1.5 down to 1, removing a real row in
  // both cases. Such an index has to be refused before rows and count are touched.
  it.each([-1, 5, 1.5])('removing a row that is not there (%d) leaves the rows and the count alone', async (index) => {
    const { api, last } = await pager({ request: service(3) })
    api.remove(index)
    expect([last().data, last().recordCount]).toEqual([[0, 1, 2], 3])
  })

  // `load()` asks for the failed page if there is one, else for the current page. The fourth
  // request repeats page 1, whose rows take the place of the earlier ones, so 20 rows remain
  // instead of 30.
  it('load() after a failed page asks that page again, and no page is appended twice', async () => {
    const { request, calls } = deferred()
    const { api, last } = await pager({ request })
    calls[0].resolve({ success: true, recordCount: 25, data: Array.from({ length: 10 }, (_, i) => i) })
    await flushPromises()
    api.loadMore()
    calls[1].reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
    api.load()
    expect(calls[2].query.currentPage).toBe(1)
    calls[2].resolve({ success: true, recordCount: 25, data: Array.from({ length: 10 }, (_, i) => 10 + i) })
    await flushPromises()
    expect(last().data).toEqual(Array.from({ length: 20 }, (_, i) => i))
    // asking the current page again replaces it rather than adding it once more
    api.load()
    calls[3].resolve({ success: true, recordCount: 25, data: Array.from({ length: 10 }, (_, i) => 10 + i) })
    await flushPromises()
    expect(last().data).toEqual(Array.from({ length: 20 }, (_, i) => i))
  })

  // The second `remove` finds no row, so the count stays at 0 instead of reaching -1.
  it('removing the last row shows the empty state, and the count never drops below 0', async () => {
    const { w, api, last } = await pager({ request: service(1) })
    api.remove(0)
    await flushPromises()
    expect(last().recordCount).toBe(0)
    expect(w.find('.qz-data-empty').exists()).toBe(true)
    api.remove(0)
    expect(last().recordCount).toBe(0)
  })

  // Null counts as an empty list: 25 records less the 10 rows held leave 15.
  it('setData without rows empties the list and drops the count by the old length', async () => {
    const { api, last } = await pager({ request: service(25) })
    api.setData(null)
    expect([last().data, last().recordCount]).toEqual([[], 15])
  })

  // The page writes straight into the array it got from the event. The pager has to build the next
  // list from those rows, not from a private copy of what the service sent.
  it('a row the page replaces in the event data stays replaced when the next page is appended', async () => {
    const { api, last } = await pager({ request: service(25) })
    last().data[0] = 'edited'
    await api.loadMore()
    expect(last().data.slice(0, 2)).toEqual(['edited', 1])
  })

  // With 'new' in front, 11 rows are held, and the next ten sit at positions 11 to 20 of the
  // service's list, across its pages 1 and 2. Asking for page 1 alone would repeat row 9 and lack
  // row 19. After the removal 20 rows are held, and the last 5 complete the list.
  it('rows the page put first or took out, as the service did, stay when the next page is appended', async () => {
    const list: (number | string)[] = Array.from({ length: 25 }, (_, i) => i)
    const { api, last } = await pager({ request: over(list) })
    list.unshift('new')
    api.setData(['new', ...last().data])
    await api.loadMore()
    expect(last().data).toEqual(['new', ...Array.from({ length: 20 }, (_, i) => i)])
    list.splice(1, 1)
    api.remove(1)
    await api.loadMore()
    expect(last().data).toEqual(list)
  })

  // 12 waiting bookings, 10 a page: a cancelled one leaves the service's list at once
  it.each([
    ['the first', [0]],
    ['the last of the page', [9]],
    ['two', [0, 5]],
    ['a whole page', Array.from({ length: 10 }, (_, i) => i)],
  ])('after cancelling %s, the next page brings every other row, each once', async (_name, cancelled) => {
    // Cancelling b1 leaves 9 rows held and 11 in the service, so the missing b11 and b12 lie on
    // either side of the page border at 10. Cancelling the whole page leaves nothing held, and
    // both missing rows are then on page 0.
    const list = Array.from({ length: 12 }, (_, i) => `b${i + 1}`)
    const request = over(list)
    const { api, last, bar } = await pager({ request })
    // Indexes are taken from high to low, since removing row 0 first would move row 5 to index 4.
    for (const i of [...cancelled].sort((x, y) => y - x)) {
      list.splice(i, 1)
      api.remove(i)
    }
    await api.loadMore()
    expect(last().data).toEqual(list)
    expect(last().recordCount).toBe(list.length)
    // How many requests the catching up took is left open; the test only demands that no more
    // follow once every row is held.
    const asked = request.mock.calls.length
    await api.loadMore()
    expect(request.mock.calls.length).toBe(asked)
    expect(bar()).toBe('没有更多数据了')
  })

  // The two edits cancel out: 10 rows are held again and the service has 12. Page 1 then starts
  // exactly at b11, so nothing is skipped or repeated.
  it('a row booked first and one cancelled, then the next page, shows each row of the service once', async () => {
    const list = Array.from({ length: 12 }, (_, i) => `b${i + 1}`)
    const { api, last } = await pager({ request: over(list) })
    list.splice(0, 1)
    api.remove(0)
    list.unshift('new')
    api.unshift('new')
    await api.loadMore()
    expect(last().data).toEqual(list)
  })
})
