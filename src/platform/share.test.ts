/*
 * Covers the two ways a share can go out: the browser's share sheet when navigator.share exists,
 * else a copied link with a toast. The clipboard and toast modules are mocked, and a test selects
 * the sheet by putting a share function on navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const setClipboardData = vi.fn()
const showToast = vi.fn()
// vi.mock is hoisted above the imports, so the arrow functions read the mock constants only when
// called, after they have been set.
vi.mock('./device', () => ({ setClipboardData: (o: unknown) => setClipboardData(o) }))
vi.mock('./feedback', () => ({ showToast: (o: unknown) => showToast(o) }))

import { share } from './share'

const data = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://m.club.cn/a/1', title: '文章', summary: '摘要' }

afterEach(() => {
  // Without this, a share function left by one test would keep the later clipboard tests from
  // reaching the fallback.
  delete (navigator as any).share
  setClipboardData.mockReset()
  showToast.mockReset()
})

describe('share', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const webShare = vi.fn().mockResolvedValue(undefined)
    ;(navigator as any).share = webShare
    await expect(share(data)).resolves.toMatchObject({ via: 'web-share' })
    expect(webShare).toHaveBeenCalledWith({ title: '文章', text: '摘要', url: 'https://m.club.cn/a/1' })
    expect(setClipboardData).not.toHaveBeenCalled()
  })

  it('fails as cancelled when the user closes the share sheet', async () => {
    ;(navigator as any).share = vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' }))
    await expect(share(data)).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('copies the link and says so where there is no share sheet', async () => {
    setClipboardData.mockResolvedValue(undefined)
    await expect(share(data)).resolves.toMatchObject({ via: 'clipboard' })
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'https://m.club.cn/a/1' })
    expect(showToast).toHaveBeenCalledWith({ title: '链接已复制，请粘贴分享', icon: 'none' })
  })

  it('fails without a link to copy', async () => {
    await expect(share({ ...data, href: '' })).rejects.toEqual({ errMsg: 'share:fail no link' })
  })
})
