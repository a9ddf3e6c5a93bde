/*
 * Tests the version check, the device registration and the version code they rest on. Each service
 * test starts its own service, because the newer version is a setting given at start and the
 * registration test reads the whole device table. The services are collected and closed together
 * at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { versionCode } from './app.ts'

const services: TestService[] = []
afterAll(() => Promise.all(services.map((s) => s.close())))
/**
 * The overrides replace settings for this one service; it is recorded at once so that it gets
 * closed even if the test fails.
 */
async function service(overrides = {}) {
  const s = await createTestService(overrides)
  services.push(s)
  return s
}

/**
 * The default 101000 is the code of 1.1.0, so a setting of 1.2.0, code 102000, counts as newer.
 */
const check = (s: TestService, version: unknown = 101000) => s.get('/api/app/check', { platform: 'android', id: 'com.zelte.app', version }).then((r) => r.json())

describe('version check', () => {
  it('answers no newer version by default', async () => {
    const res = await check(await service())
    expect(res).toMatchObject({ success: true, data: { hasNewVersion: false, forceUpdate: false } })
  })

  it('offers the version switched on by the setting to older apps only', async () => {
    const s = await service({ newerVersion: '1.2.0', forceUpdate: true, updateDescription: '修复若干问题' })
    expect((await check(s)).data).toEqual({
      hasNewVersion: true, forceUpdate: true, versionName: '1.2.0', description: '修复若干问题', url: 'https://example.com/zelte/download', appId: 'com.zelte.app',
    })
    // An app already at 1.2.0 is offered nothing, since the comparison is strict: 102000 is not
    // above 102000.
    expect((await check(s, versionCode('1.2.0'))).data.hasNewVersion).toBe(false)
    // The version has to be an integer, so text is refused rather than read as 0.
    expect((await check(s, 'abc')).success).toBe(false)
  })

  it('registers a client once per device', async () => {
    const s = await service()
    const body = { appId: 'com.zelte.app', clientId: 'device-1', clientPlatform: 'android' }
    expect((await s.post('/api/appclient/register', body)).json().success).toBe(true)
    // an anonymous call cannot rewrite a device that is known; the device's logged-in user can
    expect((await s.post('/api/appclient/register', { ...body, clientPlatform: 'ios' })).json().success).toBe(true)
    // The anonymous repeat was answered with success, yet the row still says android and there is
    // only one.
    expect(await s.db.query('SELECT client_platform, user_id FROM app_clients')).toEqual([{ client_platform: 'android', user_id: null }])
    expect((await s.post('/api/appclient/register', { ...body, clientPlatform: 'ios' }, { userId: demo.DEMO_USER_ID })).json().success).toBe(true)
    // The logged-in call rewrote the same row and tied it to the user instead of adding a second.
    expect(await s.db.query('SELECT client_platform, user_id FROM app_clients')).toEqual([{ client_platform: 'ios', user_id: demo.DEMO_USER_ID }])
    expect((await s.post('/api/appclient/register', { appId: 'x' })).json()).toMatchObject({ success: false, message: '设备不能为空' })
  })
})

// Major counts 100000, minor 1000 and patch 1, so 1.2.3 gives 100000 + 2000 + 3. A part left out
// counts as 0, as in 2.0.
it.each([['1.1.0', 101000], ['1.2.3', 102003], ['2.0', 200000]])('reads version %s as code %i', (name, code) => {
  expect(versionCode(name)).toBe(code)
})
