/*
 * Drives requestPermissions through a fake platform under a fake clock. A test sets the answer,
 * its delay or the platform name, calls ask, then checks the returned code, the calls the platform
 * received and the stored deny date. Storage is the real module's, while the system prompt, toast,
 * modal and settings are mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const platform = vi.hoisted(() => ({
  info: { platform: 'android' as string },
  answer: 'granted' as string,
  delay: 0,
  requestPermission: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  openAppSettings: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<object>()),
  ...platform,
  // Read at call time, so a test can switch platform by changing info.
  getSystemInfoSync: () => platform.info,
}))

import { getStorageSync } from '@/platform'
import { CACHE_LOCATION_DENY_DATE, usePermissionStore } from '@/core'

describe('runtime permissions', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 1, 12))
    setActivePinia(createPinia())
    // Clears recorded calls only; showModal keeps its default answer, which declines.
    vi.clearAllMocks()
    platform.info.platform = 'android'
    platform.delay = 0
    platform.answer = 'granted'
    // The answer is read when the timer fires, delay milliseconds after the call.
    platform.requestPermission.mockImplementation(() => new Promise((r) => setTimeout(() => r(platform.answer), platform.delay)))
  })
  afterEach(() => vi.useRealTimers())

  async function ask(permissionId?: string, extra = {}) {
    const p = usePermissionStore().requestPermissions({ permissionId, ...extra })
    // The prompt settles on the fake clock, so time must move before p is awaited, or the await
    // would hang.
    await vi.advanceTimersByTimeAsync(Math.max(platform.delay, 1))
    return p
  }

  it('asks the system once per run for a granted permission, without the popup for a quick answer', async () => {
    expect(await ask('CALL_PHONE')).toBe(1)
    expect(await ask('CALL_PHONE')).toBe(1)
    expect(platform.requestPermission).toHaveBeenCalledTimes(1)
    expect(platform.requestPermission).toHaveBeenCalledWith('android.permission.CALL_PHONE')
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('shows the explanation while a slow prompt is open and closes it on the answer', async () => {
    // 800 ms passes the 500 ms popup delay, so the toast opens at 500 and is hidden at 800.
    platform.delay = 800
    expect(await ask('ACCESS_COARSE_LOCATION', { modalInfo: { title: '应用需要获取您的位置信息', content: '查询附近俱乐部' } })).toBe(1)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '应用需要获取您的位置信息\n查询附近俱乐部' }))
    expect(platform.hideToast).toHaveBeenCalled()
  })

  // One case has no id and the other an id outside the supported list.
  it.each([[undefined], ['CAMERA']])('answers -2 for permission %j', async (id) => {
    expect(await ask(id)).toBe(-2)
  })

  it('answers 0 for a denial and asks again next time', async () => {
    platform.answer = 'denied'
    expect(await ask('READ_EXTERNAL_STORAGE')).toBe(0)
    expect(await ask('READ_EXTERNAL_STORAGE')).toBe(0)
    expect(platform.requestPermission).toHaveBeenCalledTimes(2)
  })

  it('after a denial for good offers the settings and holds back location requests for a day', async () => {
    platform.answer = 'denied-always'
    expect(await ask('CALL_PHONE')).toBe(-1)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限配置', confirmText: '现在去授权', cancelText: '以后再说' }))
    expect(getStorageSync(CACHE_LOCATION_DENY_DATE)).toBe(new Date(2024, 5, 1, 12).getTime())
    // 23 hours after the denial is still under a day, so the location request gets 0 and the
    // prompt count stays at 1.
    vi.setSystemTime(new Date(2024, 5, 2, 11))
    expect(await ask('ACCESS_FINE_LOCATION')).toBe(0)
    expect(platform.requestPermission).toHaveBeenCalledTimes(1)
    // 25 hours after it the hold has run out and the system is asked.
    vi.setSystemTime(new Date(2024, 5, 2, 13))
    platform.answer = 'granted'
    expect(await ask('ACCESS_FINE_LOCATION')).toBe(1)
  })

  it('accepting the settings offer removes the deny date', async () => {
    platform.answer = 'denied-always'
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    expect(await ask('ACCESS_COARSE_LOCATION')).toBe(-1)
    // The modal's reply is handled after requestPermissions has returned, so its callbacks get one
    // more turn here.
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '设置获取位置信息权限' }))
    expect(platform.openAppSettings).toHaveBeenCalled()
    expect(getStorageSync(CACHE_LOCATION_DENY_DATE)).toBe('')
  })

  it('grants everything where the platform has no runtime permissions', async () => {
    platform.info.platform = 'web'
    expect(await ask('CALL_PHONE')).toBe(1)
    expect(platform.requestPermission).not.toHaveBeenCalled()
  })
})
