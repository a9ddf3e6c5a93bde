// The core services index: the app reaches core services only through this module.
export { config, type AppConfig } from './config'
export * from './constants'
export { colors, definedColor, type Color, type CssColor, type KitColor } from './colors'
export { sizes, definedSize } from './sizes'
export { fontSize, definedSize as definedFontSize } from './font-sizes'
export * from './events/public'
export * from './events/tenant'
export * from './utils'
export { validator, Validator, type ValidationRule, type CheckType } from './validator'
export { cache, CacheService, PLATFORM_KEEP, keepList, type CacheEntry, type KeepOperation } from './cache'
export { request, RequestClient, rejectionMessage, UNKNOWN_FAILURE, type ApiResult, type RawReply, type ReplyHook, type RequestHook, type RequestSettings, type DiscardedReply, type CallOptions } from './request'
export * from './router'
export { createEntryGuard, createNavigationGuard, returnFromLogin } from './router/guard'
export * from './store'
export { createAuthReplyHook, MESSAGE_UNAUTHORIZED, MESSAGE_FORBIDDEN } from './auth'
export { history, VisitHistory, CACHE_VISIT_HISTORY } from './history'
export { rowKey } from './row-key'
export { coordtransform, gcj02ToBd09, bd09ToGcj02 } from './coord'
export { usePage, $showToast, $hideToast, $showLoading, $hideLoading, $showModal } from './page'
export { installCore, onLaunch, onUserLogin, onUserLogout, lockScreen, onNetworkStatusChange, registerClientInfo, $throw, appLogEntry, type CoreOptions } from './install'

import { router as coreRouter } from './router'
import { cache as coreCache } from './cache'
import { returnFromLogin as back } from './router/guard'
import { getCurrentPages as pages } from '@/platform'

/** The login page's return after a sign-in: the saved target, else `returnUrl`, else back or home. */
export function toTarget(returnUrl?: string): void {
  // The re-exports above create no local names, so the router, the cache and the guard's function
  // are imported again under aliases for this call. The page count is taken at the moment of the
  // call, so it should run while the login page is still on the stack. The saved target lives in
  // storage, so it must survive the clearing done at sign-in: keepList keeps cacheRedirectUrl for
  // 'login' and 'wechatBind', but not for 'register' or 'logout'. Without a returnUrl, undefined
  // is passed on and the later choices apply.
  back(coreRouter, coreCache, returnUrl, pages().length)
}
export { getDeviceLocation } from './location'
export { afterFirstScreen, firstScreenDrawn, FIRST_SCREEN_WAIT } from './first-screen'
