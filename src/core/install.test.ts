/*
 * Runs the launch against a faked platform and checks which calls go out, in what order, and what
 * state they leave behind. The fake request records each call in a shared list and picks its reply
 * by API path, while platform functions that are not replaced stay real. The launch works
 * asynchronously, so cases wait a moment before reading the list. Part of its work is held for the
 * first screen, so the moment that signal is given decides what has been recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so the fakes they use must be hoisted too or
 * they would not exist yet.
 */
const platform = vi.hoisted(() => {
  const seen: { url: string; data: any; header: Record<string, string> }[] = []
  return {
    seen,
    network: [] as ((s: { isConnected: boolean; networkType: string }) => void)[],
    request: vi.fn(async (o: { url: string; data?: any; header: Record<string, string> }) => {
      seen.push({ url: o.url, data: o.data, header: o.header })
      // Cuts the host off, so an address ending in /api/upload/getModule is looked up as
      // '/api/upload/getModule' whatever server is configured.
      const path = o.url.replace(/^.*?\/api/, '/api')
      const data: Record<string, unknown> = {
        '/api/system/getGuidList': ['guest-1'],
        '/api/upload/getModule': { success: true, data: { moduleId: 'Avatar', uploadServer: 'https://files.test' } },
        '/api/shoppingCart/getInfo': { success: true, data: { productList: [] } },
        '/api/personal/user/getCurrent': { success: true, data: { userId: 'u1', nickName: '小明' } },
        '/api/personal/enterprise/getCurrent': { success: true, data: null },
        '/api/personal/trainer/getCurrent': { success: true, data: null },
        '/api/personal/zelt/associationMember/getCurrent': { success: true, data: null },
      }
      // A path without an entry gets a plain success, so posts such as the app log need no reply
      // of their own.
      return { statusCode: 200, data: data[path] ?? { success: true }, header: {} }
    }),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    setScreenOrientation: vi.fn(),
    closeSplashscreen: vi.fn(),
  }
})
vi.mock('@/platform', async (original) => ({
  ...(await original<object>()),
  ...platform,
  // Stores the callback so that a case can play a network change itself; the returned function
  // stands for the unsubscribe.
  onNetworkStatusChange: (cb: (s: { isConnected: boolean; networkType: string }) => void) => {
    platform.network.push(cb)
    return () => {}
  },
}))

import { emit, off } from '@/platform'
import { cache, config, EVENT_LOGIN_SUCCESS, EVENT_LOGOUT, firstScreenDrawn, installCore, onLaunch, registerClientInfo, request, useAppStore, $showToast, $showModal } from '@/core'
import { resetLaunch } from './install'

const paths = () => platform.seen.map((s) => s.url.replace(/^.*?\/api/, '/api'))
/**
 * Uses a real 30 ms timer to let chained replies finish. Under fake timers it would not resolve by
 * itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

// the launch as the app runs it: the first screen draws right after
function start(drawn = true) {
  // The signal comes after onLaunch, so the held jobs are already queued when it arrives. Pass
  // false to give the signal from the test instead.
  const app = createApp({ render: () => null })
  installCore(app)
  onLaunch()
  if (drawn) firstScreenDrawn()
  return app
}

// Clearing the mocks forgets their calls but keeps their replies. The two plain arrays are emptied
// in place, because the fake request goes on pushing to the same seen array. The request header
// and the upload server are shared state that a launch fills in, so they go back to blank as well.
beforeEach(() => {
  vi.clearAllMocks()
  platform.seen.length = 0
  platform.network.length = 0
  request.config.header = {}
  config.uploadServer = ''
  resetLaunch()
})
// Listeners left by an earlier launch would reload the cart again and upset the counts of later
// cases.
afterEach(() => {
  off(EVENT_LOGIN_SUCCESS)
  off(EVENT_LOGOUT)
})

describe('start-up', () => {
  it('on a first launch fetches and keeps a guest id, asks for none of the personal records, and reloads the cart', async () => {
    start(false)
    await settle()
    // the upload settings, the guest id and the cart wait for the first screen
    expect(paths()).toEqual([])
    firstScreenDrawn()
    await settle()
    expect(paths()).toEqual(['/api/upload/getModule', '/api/system/getGuidList', '/api/shoppingCart/getInfo'])
    // The first call leaves before the guest id is known, so GuestId is still empty, and without a
    // token only the 'Bearer ' prefix is sent.
    expect(platform.seen[0].header).toEqual({ Authorization: 'Bearer ', GuestId: '', 'App-Agent': 'Qz-M-App', ClientType: 'Mobile' })
    expect(cache.getSync('qz-auth-guestid')).toBe('guest-1')
    expect(request.config.header.GuestId).toBe('guest-1')
    expect(platform.setScreenOrientation).toHaveBeenCalledWith('portrait-primary')
  })

  it('with a stored login and user restores the user and loads organisation, coach and member', async () => {
    // The third argument is a lifetime in seconds; the guest id below gets none and so never
    // expires.
    cache.setSync('qz-auth-token', 'tok', 100)
    cache.setSync('qz-auth-guestid', 'guest-1')
    cache.setSync('qz-auth-current-user', { userId: 'u1', nickName: '小明', avatarUrl: '' }, 100)
    start()
    await settle()
    // the personal records at once; the upload settings and the cart once the first screen has drawn
    expect(paths()).toEqual([
      '/api/personal/enterprise/getCurrent',
      '/api/personal/trainer/getCurrent',
      '/api/personal/zelt/associationMember/getCurrent',
      '/api/upload/getModule',
      '/api/shoppingCart/getInfo',
    ])
    expect(platform.seen.find((s) => s.url.endsWith('/trainer/getCurrent'))!.data).toEqual({ jobType: 'Agency' })
    // The token was stored before the launch, so even the earliest calls must carry it.
    expect(platform.seen.every((s) => s.header.Authorization === 'Bearer tok')).toBe(true)
    expect(useAppStore().currentUser.nickName).toBe('小明')
  })

  it('with a stored login but a guest user asks for the user too', async () => {
    cache.setSync('qz-auth-token', 'tok', 100)
    cache.setSync('qz-auth-guestid', 'guest-1')
    start()
    await settle()
    // No user is stored here, so the user request comes first; with a stored user, as in the case
    // above, it is left out.
    expect(paths().slice(0, 2)).toEqual(['/api/personal/user/getCurrent', '/api/personal/enterprise/getCurrent'])
    expect(useAppStore().currentUser.userId).toBe('u1')
  })

  it('learns the upload server from the avatar module and rebuilds the avatar address', async () => {
    cache.setSync('qz-auth-current-user', { userId: 'u1', nickName: '小明', avatarUrl: '' }, 100)
    start()
    await settle()
    expect(config.uploadServer).toBe('https://files.test')
    // The stored avatar address was empty, so this one can only come from the learned server and
    // the user id; t may be any number.
    expect(useAppStore().currentUser.avatarUrl).toMatch(/^https:\/\/files\.test\/avatar\/u1\?t=\d+&s=160x160$/)
  })

  it('reloads the cart after every login and logout event', async () => {
    start()
    await settle()
    // Drops the launch's own calls, so the two cart reloads left in the list belong to the two
    // events.
    platform.seen.length = 0
    emit(EVENT_LOGIN_SUCCESS)
    emit(EVENT_LOGOUT)
    await settle()
    expect(paths()).toEqual(['/api/shoppingCart/getInfo', '/api/shoppingCart/getInfo'])
  })

  it('tells of each network drop, and nothing when it comes back', () => {
    start()
    const change = platform.network[0]
    change({ isConnected: false, networkType: 'none' })
    change({ isConnected: true, networkType: 'wifi' })
    change({ isConnected: false, networkType: 'none' })
    // Two drops give two messages, so the notice is not limited to once per launch, and the return
    // of the network adds none.
    expect(platform.showToast).toHaveBeenCalledTimes(2)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '您的网络出现异常，请重新连接', icon: 'none' })
  })

  it('closes the splash screen after one second', () => {
    // Fake timers must be in place before the launch, or its splash timer would be a real one that
    // advancing cannot move.
    vi.useFakeTimers()
    start()
    vi.advanceTimersByTime(999)
    expect(platform.closeSplashscreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.closeSplashscreen).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('drops a promise failure that no caller handles', () => {
    start()
    // The event must be cancelable, since preventDefault has no effect otherwise and
    // defaultPrevented would stay false.
    const event = new Event('unhandledrejection', { cancelable: true })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  it('installs the page globals', () => {
    const app = start()
    const g = app.config.globalProperties
    expect(Object.keys(g)).toEqual(expect.arrayContaining(['$store', '$config', '$cache', '$utils', '$request', '$qzrouter', '$systemInfo', '$findParent', '$query', '$throw']))
    expect(g.$systemInfo.windowHeight).toBeGreaterThan(0)
  })

  it('gives a page the system information of the moment it reads it, not of the start', () => {
    // The method reads $systemInfo through the instance on each call, as a page would, so a value
    // copied at install time would show up as stale.
    const app = createApp({ methods: { height() { return (this as { $systemInfo: { windowHeight: number } }).$systemInfo.windowHeight } }, render: () => null })
    installCore(app)
    const vm = app.mount(document.createElement('div')) as unknown as { height: () => number }
    const real = window.innerHeight
    const before = vm.height()
    // configurable allows the finally block to define the property again, and the resize event
    // announces the new height. Both are undone there even when the expectation fails, so that
    // later cases see the real window.
    Object.defineProperty(window, 'innerHeight', { value: real + 120, configurable: true })
    window.dispatchEvent(new Event('resize'))
    try {
      expect(vm.height()).toBe(before + 120)
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: real, configurable: true })
      window.dispatchEvent(new Event('resize'))
      app.unmount()
    }
  })

  it('logs an error and throws it on', async () => {
    const app = start()
    const error = new Error('boom')
    // The same error must come back out to the caller; the log post is sent apart from the throw,
    // so it is looked for only after a wait.
    expect(() => app.config.globalProperties.$throw(error)).toThrow(error)
    await settle()
    const post = platform.seen.find((s) => s.url.endsWith('/logs/appLog'))!
    expect(post.data).toMatchObject({ message: 'boom', appId: config.appName })
    expect(post.data.stack).toContain('boom')
  })

  it('registers the device by its own stable id when called without one', async () => {
    // Called twice because the id has to be stable: both posts must go out, and both must carry
    // the same clientId.
    registerClientInfo()
    registerClientInfo()
    await settle()
    const posts = platform.seen.filter((s) => s.url.endsWith('/appclient/register'))
    expect(posts).toHaveLength(2)
    expect(posts[0].data).toMatchObject({ appId: config.appName, clientPlatform: expect.any(String) })
    expect(posts[0].data.clientId).toMatch(/\S{8,}/)
    expect(posts[1].data.clientId).toBe(posts[0].data.clientId)
  })
})

describe('page feedback', () => {
  // A plain text gets the icon, position and duration defaults. An object keeps its own fields and
  // gains only a missing duration, so the second case gets 2000 while the third keeps 500.
  it.each([
    ['已保存', { title: '已保存', icon: 'none', position: 'center', duration: 2000 }],
    [{ title: '成功', icon: 'success' }, { title: '成功', icon: 'success', duration: 2000 }],
    [{ title: '快', duration: 500 }, { title: '快', duration: 500 }],
  ])('a toast of %j shows %j', (arg, shown) => {
    $showToast(arg as never)
    expect(platform.showToast).toHaveBeenLastCalledWith(shown)
  })

  it('a modal of a text has a cancel button unless told otherwise', async () => {
    await expect($showModal('确定删除？')).resolves.toEqual({ confirm: true, cancel: false })
    expect(platform.showModal).toHaveBeenLastCalledWith({ content: '确定删除？', title: '', showCancel: true })
    // The second argument is the title and the third decides whether a cancel button is shown.
    $showModal('只能确认', '', false)
    expect(platform.showModal).toHaveBeenLastCalledWith({ content: '只能确认', title: '', showCancel: false })
  })
})
