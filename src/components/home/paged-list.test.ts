/*
 * Checks usePagedList without a real pager: the tests call onLoaded and onFail themselves, then
 * read the refs and the toast spy.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

const core = vi.hoisted(() => ({ toast: vi.fn() }))
// Only $showToast is replaced; the rest of the core, formatMessage included, stays real.
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: core.toast }))

/**
 * The composable registers page hooks, so it is called in a component's setup. mount runs setup
 * synchronously, which is why `list` is set by the return.
 */
function host(fallback: string | null) {
  let list!: ReturnType<typeof usePagedList<{ id: number }>>
  mount(defineComponent({ setup: () => ((list = usePagedList<{ id: number }>(fallback)), () => null) }))
  return list
}

afterEach(() => core.toast.mockReset())

describe('usePagedList', () => {
  it('takes the rows of a page and drops the overlay', () => {
    const list = host('x')
    expect(list.loading.value).toBe(true)
    list.onLoaded({ data: [{ id: 1 }] })
    expect(list.rows.value).toEqual([{ id: 1 }])
    expect(list.loading.value).toBe(false)
  })

  // With '' as fallback a failure's own message still shows; with null the function returns before
  // the message is read.
  it.each([
    ['未能加载，请稍后再试', '服务忙', '服务忙'],
    ['未能加载，请稍后再试', '', '未能加载，请稍后再试'],
    ['', '服务忙', '服务忙'],
    ['', '', null],
    [null, '服务忙', null],
  ])('a failure with fallback %j and message %j toasts %j', (fallback, message, shown) => {
    const list = host(fallback)
    list.onFail({ message })
    expect(list.loading.value).toBe(false)
    if (shown === null) expect(core.toast).not.toHaveBeenCalled()
    else expect(core.toast).toHaveBeenCalledWith(shown)
  })
})
