// Device sign-in, the app-store page and the WeChat-client test. A browser has none of the
// providers' apps, so sign-in always answers "not available".
import type { PlatformFailure } from './types'

export type OAuthProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface OAuthResult {
  openid: string
  unionid: string
  access_token: string
}

export function oauthLogin(provider: OAuthProvider): Promise<OAuthResult> {
  const failure: PlatformFailure = { errMsg: `login:fail ${provider} not available` }
  return Promise.reject(failure)
}

export interface AppStoreTarget {
  /** the App Store page of the app */
  iosUrl?: string
  /** the Android package id */
  androidPackage?: string
}

/** Opens the app's page in the system's store; a browser has no store, so nothing happens. */
export function openAppStore(_target: AppStoreTarget): boolean {
  return false
}

/** Whether the pages run inside the WeChat client; never in this build. */
export function isWechatClient(): boolean {
  return false
}
