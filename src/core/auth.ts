import { getCurrentPages, showModal, emit } from '@/platform'
import type { RawReply, ReplyHook } from './request'
import { EVENT_LOGOUT } from './events/public'

export const MESSAGE_UNAUTHORIZED = '您未登录或身份验证已过期'
export const MESSAGE_FORBIDDEN = '您没有访问的权限，请与管理员联系'

export interface AuthHookDeps {
  hasLogin: () => boolean
  logout: () => Promise<unknown> | unknown
  toLogin: () => void
}

function onLoginPage(): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && String(pages[pages.length - 1].fullPath ?? '').includes('/login')
}

/**
 * Answers 401 and 403 replies for the whole app: one modal however many such replies arrive together,
 * then the login page. A 401 also ends the login, so that the guard lets the user sign in again.
 */
export function createAuthReplyHook(deps: AuthHookDeps): ReplyHook {
  let modalOpen = false
  return (reply: RawReply) => {
    const status = reply?.statusCode
    if (status !== 401 && status !== 403) return reply
    if (status === 401 && deps.hasLogin()) {
      Promise.resolve(deps.logout()).then(() => emit(EVENT_LOGOUT), () => {})
    }
    if (modalOpen) return false
    modalOpen = true
    const body = reply.data as { Message?: unknown } | null
    const custom = body && typeof body === 'object' && typeof body.Message === 'string' ? body.Message : ''
    const content = custom || (status === 401 ? MESSAGE_UNAUTHORIZED : MESSAGE_FORBIDDEN)
    const wasOnLogin = onLoginPage()
    showModal({ content, title: '', showCancel: false }).then(
      (res) => {
        modalOpen = false
        if (res?.confirm && !wasOnLogin) deps.toLogin()
      },
      () => {
        modalOpen = false
      },
    )
    return false
  }
}
