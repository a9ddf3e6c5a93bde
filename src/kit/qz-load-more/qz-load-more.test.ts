/*
 * Checks the line shown at the end of a list for each status, the slots that change it, and the
 * events its taps raise. With no props it shows the scroll-mode hint, so a test names only the
 * props that differ.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzLoadMore from './qz-load-more.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

const global = { components: { QzIcon } }
const bar = (props: Record<string, unknown>, slots: Record<string, string> = {}) => mount(QzLoadMore, { props, slots, global })

describe('qz-load-more', () => {
  // moreText overrides the waiting line, and the status 'none' leaves the bar without text.
  it.each([
    [{}, '上拉显示更多'],
    [{ loadMode: 'click' }, '点击加载更多'],
    [{ moreText: '更多' }, '更多'],
    [{ status: 'loading' }, '正在加载...'],
    [{ status: 'noMore' }, '没有更多数据了'],
    [{ status: 'fail' }, '加载失败'],
    [{ status: 'none' }, ''],
  ])('%o shows %j', (props, text) => {
    expect(bar(props).text()).toBe(text)
  })

  it('the slots replace their lines', () => {
    expect(bar({}, { loadMoreTip: '再拉' }).text()).toBe('再拉')
    expect(bar({ loadMode: 'click' }, { loadMore: '点我' }).text()).toBe('点我')
    expect(bar({ status: 'noMore' }, { noMore: '<a>查看全部</a>' }).text()).toBe('查看全部')
    // Unlike the other slots, the loading slot is drawn after the standing text, which stays.
    expect(bar({ status: 'loading' }, { loading: '<b>!</b>' }).text()).toBe('正在加载...!')
  })

  it('a tap raises loadMore only on the click-mode line, and retry on the failure line', async () => {
    // In scroll mode the line is only a hint, so a tap on it must not ask for more.
    const scroll = bar({})
    await scroll.find('.qz-load-more-tip').trigger('click')
    expect(scroll.emitted('loadMore')).toBeUndefined()
    const click = bar({ loadMode: 'click' })
    await click.find('.qz-load-more-click').trigger('click')
    expect(click.emitted('loadMore')).toHaveLength(1)
    const failed = bar({ status: 'fail' })
    await failed.find('.qz-load-more-fail').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
  })
})
