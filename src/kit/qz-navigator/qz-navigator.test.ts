import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const moves = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn(), back: vi.fn() }))
vi.mock('@/core', async (importOriginal) => ({ ...(await importOriginal<object>()), router: moves }))

import QzNavigator from './qz-navigator.vue'

beforeEach(() => Object.values(moves).forEach((m) => m.mockReset()))

describe('QzNavigator', () => {
  it.each([
    [undefined, 'navigateTo'],
    ['to', 'navigateTo'],
    ['redirect', 'redirectTo'],
    ['tab', 'switchTab'],
    ['launch', 'reLaunch'],
    ['anything', 'navigateTo'],
  ] as const)('openType %s opens by %s with the parameters', async (openType, move) => {
    const w = mount(QzNavigator, { props: { url: 'publicAboutDetail', param: { id: 'Privacy' }, openType }, global: { stubs: { 'qz-icon': { template: '<i class="icon" />' } } } })
    await w.trigger('click')
    expect(moves[move]).toHaveBeenCalledWith('publicAboutDetail', { id: 'Privacy' })
    expect(w.emitted('click')).toBeUndefined()
  })

  it('goes back with openType back', async () => {
    const w = mount(QzNavigator, { props: { url: 'home', openType: 'back' } })
    await w.trigger('click')
    expect(moves.back).toHaveBeenCalled()
  })

  it('only raises click without a url, and never passes the tap on', async () => {
    const outer = vi.fn()
    const w = mount({ components: { QzNavigator }, template: '<div @click="outer"><qz-navigator text="协议" /></div>', methods: { outer } })
    await w.find('.qz-navigator').trigger('click')
    expect(w.findComponent(QzNavigator).emitted('click')).toEqual([[]])
    expect(outer).not.toHaveBeenCalled()
    expect(Object.values(moves).every((m) => !m.mock.calls.length)).toBe(true)
  })

  it('is blue without a colour, and takes colour and size names as classes', () => {
    expect(mount(QzNavigator, { props: { text: 'a' } }).classes()).toContain('is-link')
    const w = mount(QzNavigator, { props: { text: 'a', color: 'red', fontSize: 'sm', underline: true } })
    expect(w.classes()).toEqual(expect.arrayContaining(['qz-text-red', 'qz-text-sm', 'is-underline']))
  })
})
