/*
 * Mounts the share sheet with stubbed kit parts and checks which targets it offers and how one
 * share runs. A tap on a target goes through an optional picture download to the platform's share
 * call, and the result comes back as success or fail, with complete after it. The three replaced
 * functions are shared by all tests and emptied before each, so a test sets the replies it needs
 * before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the two mock factories below run before ordinary constants of
 * this module are set.
 */
const m = vi.hoisted(() => ({ share: vi.fn(), downloadFile: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), share: m.share, downloadFile: m.downloadFile }))
vi.mock('@/core', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

import QzShare from './qz-share.vue'

/**
 * The stubs render their slots straight away, so targets inside the modal can be found. The icon
 * stub carries its name as a class and passes a native click on as a component event, which is
 * what the close glyph test taps.
 */
const stubs = {
  'qz-modal': { template: '<div><slot /></div>' },
  'qz-bar': { template: '<div class="bar"><slot /><slot name="action" /></div>' },
  'qz-grid': { template: '<div><slot /></div>' },
  'qz-grid-item': { template: '<div><slot /></div>' },
  'qz-icon': defineComponent({ props: { name: String }, emits: ['click'], setup: (p, { emit }) => () => h('i', { class: `icon-${p.name}`, onClick: () => emit('click') }) }),
}
/**
 * The picture is a local path, so the plain share tests run without a download.
 */
const data = { href: 'https://m.club.cn/article/1', title: '文章', summary: '摘要', imageUrl: '/static/images/app-icon.png' }
const make = (props: Record<string, unknown> = {}) => mount(QzShare, { props: { show: true, shareData: data, ...props }, global: { stubs } })
const ids = (w: ReturnType<typeof make>) => w.findAll('.qz-share-target').map((t) => t.attributes('data-id'))
const tap = (w: ReturnType<typeof make>, id: string) => w.find(`.qz-share-target[data-id="${id}"]`).trigger('click')

// The reset drops replies as well as recorded calls; a function left without a reply returns
// undefined, not a promise.
beforeEach(() => Object.values(m).forEach((f) => f.mockReset()))

describe('QzShare targets', () => {
  // disable may be null, one id, ids joined by commas, or an array. The remaining targets keep
  // their order.
  it.each([
    [null, ['wechat', 'wechatFriend', 'qq', 'weibo']],
    ['weibo', ['wechat', 'wechatFriend', 'qq']],
    ['qq,weibo', ['wechat', 'wechatFriend']],
    [['wechatFriend'], ['wechat', 'qq', 'weibo']],
  ])('disable %j leaves %j', (disable, expected) => {
    expect(ids(make({ disable }))).toEqual(expected)
  })
})

describe('QzShare sharing', () => {
  it('shares a web page with the target service and scene, then completes', async () => {
    m.share.mockResolvedValue({ errMsg: 'share:ok' })
    const w = make()
    await tap(w, 'wechatFriend')
    await flushPromises()
    // The share data is spread into the request beside provider, scene and type, so its field
    // names must be the ones the platform call takes.
    expect(m.share).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...data })
    expect(m.downloadFile).not.toHaveBeenCalled()
    expect(w.emitted('success')).toEqual([[{ errMsg: 'share:ok' }]])
    expect(w.emitted('complete')).toEqual([[{ errMsg: 'share:ok' }]])
  })

  it('gives QQ a share type of its own', async () => {
    m.share.mockResolvedValue({})
    const w = make()
    await tap(w, 'qq')
    await flushPromises()
    // Type 1 here against the 0 that the wechatFriend target sends with the same data.
    expect(m.share.mock.calls[0][0]).toMatchObject({ provider: 'qq', type: 1 })
  })

  // A failed download does not stop the share: a status of 404 or a rejection falls back to the
  // original address with a toast. The upper-case scheme shows that the check for a network
  // picture ignores case, as the first row could not get blob:pic without a download.
  it.each([
    ['uses the downloaded picture', { statusCode: 200, tempFilePath: 'blob:pic' }, 'blob:pic', false],
    ['goes on with the address after a bad download', { statusCode: 404, tempFilePath: 'blob:x' }, 'HTTPS://img.club.cn/a.jpg', true],
    ['goes on with the address when the download fails', 'reject', 'HTTPS://img.club.cn/a.jpg', true],
  ])('%s', async (_n, download, imageUrl, toast) => {
    // The string 'reject' is a marker of this table, while the other rows hold the reply itself.
    if (download === 'reject') m.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' })
    else m.downloadFile.mockResolvedValue(download)
    m.share.mockResolvedValue({})
    const w = make({ shareData: { ...data, imageUrl: 'HTTPS://img.club.cn/a.jpg' } })
    await tap(w, 'wechat')
    await flushPromises()
    expect(m.share.mock.calls[0][0].imageUrl).toBe(imageUrl)
    expect(m.showToast.mock.calls.length > 0).toBe(toast)
    if (toast) expect(m.showToast).toHaveBeenCalledWith('获取网络图片失败，依然尝试分享')
  })

  it('reports a failed share and completes', async () => {
    m.share.mockRejectedValue({ errMsg: 'share:fail cancel' })
    const w = make()
    await tap(w, 'weibo')
    await flushPromises()
    expect(w.emitted('fail')).toEqual([[{ errMsg: 'share:fail cancel' }]])
    expect(w.emitted('complete')).toHaveLength(1)
  })

  it('does nothing while a share runs or without share data', async () => {
    let done!: (v: unknown) => void
    // The first share stays pending until done() is called, which keeps the sheet busy during the
    // second tap.
    m.share.mockReturnValueOnce(new Promise((r) => (done = r)))
    const w = make()
    await tap(w, 'wechat')
    await tap(w, 'qq')
    expect(m.share).toHaveBeenCalledTimes(1)
    done({})
    await flushPromises()
    // A fresh sheet has no share running, so only the null shareData can hold this tap back. The
    // count of 1 below is still the call from the first sheet.
    const empty = make({ shareData: null })
    await tap(empty, 'wechat')
    expect(m.share).toHaveBeenCalledTimes(1)
  })

  // Both ways out raise the same cancel event, and exactly once.
  it.each([['the 取消 row', '.qz-share-cancel'], ['the close glyph', '.bar .icon-close']])('cancels from %s', async (_n, sel) => {
    const w = make({ showTitle: true })
    await w.find(sel).trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
