/*
 * Gathers the build's environment settings and the core lists into one record, computed once when
 * the module loads. Text settings go through a trimming helper, so an absent one becomes an empty
 * string, and the package id alone has a default to fall back on. The record stays mutable, as the
 * upload server starts empty and is learned during the launch.
 */
import { guidEmpty, defaultDateTime, maxDateTime, regs } from './constants'
import { colors as kitColors } from './colors'
import { sizes } from './sizes'
import { fontSize } from './font-sizes'
import { apiServer } from './api-host'

/** The app's settings record, read by pages as `$config` and by API modules as `config`. */
export interface AppConfig {
  appName: string
  versionName: string
  versionCode: number
  apiServer: string
  publicApiServer: string
  personalApiServer: string
  tenantApiServer: string
  mobileWebServer: string
  bdMapWebAk: string
  uploadServer: string
  colors: string[]
  sizes: string[]
  fontSize: string[]
  wechatAppId: string
  qqAppId: string
  weiboAppId: string
  consts: { guidEmpty: string; defaultDateTime: Date; maxDateTime: Date }
  regs: typeof regs
  keys: { cacheProtocolVersion: string; cacheGuestUserId: string; cacheRedirectUrl: string }
}

/**
 * Blank text such as '  ' also becomes '', which is falsy, so a caller can add a default with ||.
 */
function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export const DEFAULT_APP_NAME = 'com.zelte.league'

const env = import.meta.env

const base = {
  // the package id: the version check, the app log and the download link all send it
  appName: setting(env.VITE_APP_NAME) || DEFAULT_APP_NAME,
  versionName: '1.1.0',
  versionCode: 101000,
  apiServer,
  publicApiServer: `${apiServer}/api`,
  personalApiServer: `${apiServer}/api/personal`,
  tenantApiServer: `${apiServer}/api/tenant`,
  mobileWebServer: setting(env.VITE_MOBILE_WEB_SERVER),
  bdMapWebAk: setting(env.VITE_BD_MAP_WEB_AK),
  uploadServer: '',
}

/**
 * The three name lists are spread into new arrays, so a change made through the record leaves the
 * shared lists alone.
 */
export const config: AppConfig = {
  ...base,
  colors: [...kitColors],
  sizes: [...sizes],
  fontSize: [...fontSize],
  wechatAppId: setting(env.VITE_WECHAT_APP_ID),
  qqAppId: setting(env.VITE_QQ_APP_ID),
  weiboAppId: setting(env.VITE_WEIBO_APP_ID),
  consts: { guidEmpty, defaultDateTime, maxDateTime },
  regs,
  keys: {
    cacheProtocolVersion: 'SYS_ProtocolVersion',
    cacheGuestUserId: '_GuestUserId',
    cacheRedirectUrl: '_cacheRedirectUrl',
  },
}

export default config
