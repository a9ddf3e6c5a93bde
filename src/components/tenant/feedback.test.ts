/*
 * Pins the text a user sees when a call fails: a table feeds `rejectionText` rejections of
 * different shapes, and a second case feeds `replyMessage` a filled, an empty and a null reply.
 */
import { describe, expect, it } from 'vitest'
import { rejectionText, replyMessage, UNKNOWN } from './feedback'

describe('what a tenant page shows for a failed call', () => {
  it.each([
    [{ errMsg: 'request:fail timeout' }, undefined, UNKNOWN],
    [{ errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }, '保存失败', '保存失败'],
    [{ message: '仅管理员可以执行此操作' }, undefined, '仅管理员可以执行此操作'],
    [new Error('x is undefined'), undefined, UNKNOWN],
    [undefined, undefined, UNKNOWN],
  ])('rejection %j shows the service message or the fallback', (reason, fallback, shown) => {
    expect(rejectionText(reason, fallback)).toBe(shown)
  })

  it('a refused reply shows its message, an empty one the fallback', () => {
    expect(replyMessage({ message: '名称不能为空' })).toBe('名称不能为空')
    // The blank message gives way because `replyMessage` uses `||`, which treats an empty string
    // like a missing one.
    expect(replyMessage({ message: '' }, '加载失败')).toBe('加载失败')
    expect(replyMessage(null)).toBe(UNKNOWN)
  })
})
