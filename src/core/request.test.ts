/*
 * Checks the request client, the reply hook for 401 and 403, and the choice of text for a failed
 * call, with the platform's request, modal, page list and event calls replaced by mocks. The
 * client tests read the settings that reached the mocked request. The hook tests hold the modal
 * open and answer it by hand, so that several replies can arrive while it waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the mocks it spreads must be created by vi.hoisted to
 * exist by then.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showModal: vi.fn(),
  getCurrentPages: vi.fn(() => [] as { fullPath: string }[]),
  emit: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))

import { RequestClient, rejectionMessage, createAuthReplyHook, MESSAGE_FORBIDDEN, MESSAGE_UNAUTHORIZED, EVENT_LOGOUT } from '@/core'

const reply = (statusCode: number, data: unknown = { success: true, data: 1 }) => ({ statusCode, data, header: {} })

describe('request client', () => {
  beforeEach(() => {
    // The reset also drops queued one-time replies and implementations, which is why the default
    // 200 reply is set again after it.
    platform.request.mockReset()
    platform.request.mockResolvedValue(reply(200))
  })

  it('sends the merged header: a later field replaces only itself', async () => {
    const client = new RequestClient()
    client.setConfig({ header: { Authorization: 'Bearer ', GuestId: '' } })
    client.setConfig({ header: { 'App-Agent': 'Qz-M-App', ClientType: 'Mobile' } })
    client.setConfig({ header: { GuestId: 'g-1' } })
    await client.get('/api/x', { data: { count: 1 } })
    expect(platform.request).toHaveBeenCalledWith(expect.objectContaining({
      url: '/api/x',
      method: 'GET',
      data: { count: 1 },
      header: { Authorization: 'Bearer ', GuestId: 'g-1', 'App-Agent': 'Qz-M-App', ClientType: 'Mobile' },
    }))
  })

  it('carries the header in force when the call is made', async () => {
    const client = new RequestClient()
    client.setConfig({ header: { Authorization: 'Bearer a' } })
    // The client copies its header before its first await, so the copy is taken inside this call;
    // the setConfig that follows changes only later calls.
    const first = client.get('/one')
    client.setConfig({ header: { Authorization: 'Bearer b' } })
    await first
    expect(platform.request.mock.calls[0][0].header.Authorization).toBe('Bearer a')
  })

  it('posts a list as the body and resolves a refusal with its envelope', async () => {
    platform.request.mockResolvedValue(reply(200, { success: false, message: '不存在' }))
    const client = new RequestClient()
    // A reply with success false is still a resolved call. Only a failed platform request or a
    // discarding hook rejects in these tests, so callers have to look at success themselves.
    await expect(client.post('/api/favorite/delete', { data: ['id1'] })).resolves.toEqual({ success: false, message: '不存在' })
    expect(platform.request.mock.calls[0][0]).toMatchObject({ method: 'POST', data: ['id1'] })
  })

  it('rejects when no reply arrives, and when the reply hook discards the reply', async () => {
    const client = new RequestClient()
    platform.request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(client.get('/slow')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // Without this hook the 401 would resolve with its body, since the client does not judge
    // status codes itself.
    client.interceptors.response((r) => (r.statusCode === 401 ? false : r))
    platform.request.mockResolvedValueOnce(reply(401, {}))
    await expect(client.get('/me')).rejects.toMatchObject({ statusCode: 401 })
  })

  it('passes the settings through the request hook', async () => {
    const client = new RequestClient()
    client.interceptors.request((s) => ({ ...s, url: `${s.url}?x=1` }))
    await client.get('/a')
    expect(platform.request.mock.calls[0][0].url).toBe('/a?x=1')
  })
})

describe('401 and 403 handling', () => {
  let confirm: (v: { confirm: boolean; cancel: boolean }) => void
  const deps = { hasLogin: vi.fn(() => true), logout: vi.fn(() => Promise.resolve()), toLogin: vi.fn() }
  // A timer task runs after the promise callbacks already queued, so the hook's follow-up work is
  // done when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  beforeEach(() => {
    // Clears the recorded calls but keeps implementations, so hasLogin goes on answering true.
    vi.clearAllMocks()
    // The promise stays pending until a test calls confirm, which stands for the user's tap; each
    // new modal replaces confirm with its own resolver.
    platform.showModal.mockImplementation(() => new Promise((resolve) => (confirm = resolve)))
    platform.getCurrentPages.mockReturnValue([{ fullPath: '/pages/user/order/list' }])
  })

  it.each([
    [401, {}, MESSAGE_UNAUTHORIZED],
    [401, '', MESSAGE_UNAUTHORIZED],
    [403, { Message: '无权查看该机构' }, '无权查看该机构'],
    [403, { Message: '' }, MESSAGE_FORBIDDEN],
  ])('a %i reply with body %j shows "%s"', (status, body, message) => {
    const hook = createAuthReplyHook(deps)
    expect(hook(reply(status, body))).toBe(false)
    expect(platform.showModal).toHaveBeenCalledWith({ content: message, title: '', showCancel: false })
  })

  it('hands other replies back unchanged', () => {
    const ok = reply(500, { success: false })
    expect(createAuthReplyHook(deps)(ok)).toBe(ok)
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('shows one modal for concurrent replies and opens login after confirming', async () => {
    const hook = createAuthReplyHook(deps)
    hook(reply(401))
    hook(reply(401))
    hook(reply(403))
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    confirm({ confirm: true, cancel: false })
    await flush()
    expect(deps.toLogin).toHaveBeenCalledTimes(1)
    // The answered modal no longer blocks a new one: three replies before the tap gave one modal,
    // and this fourth brings the count to two.
    hook(reply(401))
    expect(platform.showModal).toHaveBeenCalledTimes(2)
  })

  it('ends the login on a 401 and raises the logout event, but keeps it on a 403', async () => {
    const hook = createAuthReplyHook(deps)
    hook(reply(403))
    await flush()
    expect(deps.logout).not.toHaveBeenCalled()
    // The modal of the 403 is still unanswered here, so the logout on a 401 must not depend on
    // opening a modal or on its answer.
    hook(reply(401))
    await flush()
    expect(deps.logout).toHaveBeenCalledTimes(1)
    expect(platform.emit).toHaveBeenCalledWith(EVENT_LOGOUT)
  })

  it('opens nothing when confirmed on a login page', async () => {
    // The address carries a query, so the login page has to be recognised with its parameters
    // attached.
    platform.getCurrentPages.mockReturnValue([{ fullPath: '/pages/passport/login?returnUrl=home' }])
    createAuthReplyHook(deps)(reply(401))
    confirm({ confirm: true, cancel: false })
    await flush()
    expect(deps.toLogin).not.toHaveBeenCalled()
  })
})

describe('the message of a failed call', () => {
  // A text starting like "request:fail" counts as no message and gives way to the fallback. A
  // message object yields its values, so { mobile: ... } shows the inner text, and an Error shows
  // the fallback even though it has a message.
  it.each([
    [{ errMsg: 'request:fail timeout' }, undefined, '未知异常，请稍后再试'],
    [{ errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }, '未能加载该文章', '未能加载该文章'],
    [{ message: '验证码错误或已过期，请重新获取' }, '网络异常', '验证码错误或已过期，请重新获取'],
    [{ message: { mobile: '手机号码不正确' } }, undefined, '手机号码不正确'],
    [{ message: '', errMsg: 'navigateTo:fail page "x" is not found' }, '打不开', '打不开'],
    [new TypeError('Cannot read properties of undefined'), undefined, '未知异常，请稍后再试'],
    [undefined, '操作失败', '操作失败'],
    ['request:fail abort', undefined, '未知异常，请稍后再试'],
  ])('%o with fallback %j shows %j', (reason, fallback, shown) => {
    expect(rejectionMessage(reason, fallback)).toBe(shown)
  })
})
