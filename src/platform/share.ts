// The device share service. A browser has no WeChat, QQ or Weibo: the Web Share API stands in where
// there is one, else the link is copied for the user to paste.
import { setClipboardData } from './device'
import { showToast } from './feedback'
import type { PlatformFailure } from './types'

export interface ShareOptions {
  /** "weixin", "qq", "sinaweibo" */
  provider: string
  scene?: string
  /** 0 web page with picture; other types are the provider's own */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareSuccess {
  errMsg: string
  /** how the share went out in this browser */
  via: 'web-share' | 'clipboard'
}

type WebShareNavigator = Navigator & { share?: (data: ShareData) => Promise<void> }

export async function share(options: ShareOptions): Promise<ShareSuccess> {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as WebShareNavigator | undefined
  const data: ShareData = { title: options.title ?? '', text: options.summary ?? '', url: options.href ?? '' }
  if (nav?.share) {
    try {
      await nav.share(data)
      return { errMsg: 'share:ok', via: 'web-share' }
    } catch (e) {
      const name = (e as { name?: string } | null)?.name
      throw { errMsg: `share:fail ${name === 'AbortError' ? 'cancel' : 'error'}` } satisfies PlatformFailure
    }
  }
  if (!options.href) throw { errMsg: 'share:fail no link' } satisfies PlatformFailure
  try {
    await setClipboardData({ data: options.href })
  } catch {
    throw { errMsg: 'share:fail clipboard' } satisfies PlatformFailure
  }
  showToast({ title: '链接已复制，请粘贴分享', icon: 'none' })
  return { errMsg: 'share:ok', via: 'clipboard' }
}
