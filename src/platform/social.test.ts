/*
 * Pins the fixed answers for device features: sign-in rejects with the provider's name in its
 * message, while the store and client checks return false at once, without a promise.
 */
import { describe, expect, it } from 'vitest'
import { isWechatClient, oauthLogin, openAppStore } from './social'

describe('device sign-in in a browser', () => {
  it.each(['weixin', 'qq', 'sinaweibo'] as const)('answers that %s sign-in is not available', async (provider) => {
    await expect(oauthLogin(provider)).rejects.toEqual({ errMsg: `login:fail ${provider} not available` })
  })

  it('opens no store page and is never the WeChat client', () => {
    expect(openAppStore({ iosUrl: 'https://apps.example/app', androidPackage: 'com.example' })).toBe(false)
    expect(isWechatClient()).toBe(false)
  })
})
