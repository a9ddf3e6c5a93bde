/*
 * Mounts the notice with the page stack and the router replaced, and checks where its button
 * leads: back when a second page lies below, or to the list named by `home` when the page stands
 * alone.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kitStubs } from '../home/kit-stubs'

/**
 * Mock factories are lifted above the imports, so the object they use has to be hoisted too.
 * `getCurrentPages` reads `pages` at each call, which lets every case put in a stack of its own
 * depth.
 */
const platform = vi.hoisted(() => ({ pages: [] as unknown[] }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), getCurrentPages: () => platform.pages }))

const { default: GoneNotice } = await import('./GoneNotice.vue')
const { router } = await import('@/core')

beforeEach(() => vi.restoreAllMocks())

describe('the notice in place of a record that is gone', () => {
  it.each([
    ['goes back to the page below', 2, 'back'],
    ['opens the list when the page was opened by itself', 1, 'redirectTo'],
  ] as const)('shows the service\'s words; "返回" %s', async (_, depth, move) => {
    platform.pages = Array.from({ length: depth }, () => ({}))
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const redirect = vi.spyOn(router, 'redirectTo').mockImplementation(() => undefined)
    const w = mount(GoneNotice, { props: { message: '未找到该球队', home: 'personalSportsTeamList' }, global: { stubs: kitStubs } })
    expect(w.find('.stub-qz-data-empty').text()).toContain('未找到该球队')
    await w.find('.stub-qz-button').trigger('click')
    if (move === 'back') {
      expect(back).toHaveBeenCalledOnce()
      expect(redirect).not.toHaveBeenCalled()
    } else {
      expect(redirect).toHaveBeenCalledWith('personalSportsTeamList')
      expect(back).not.toHaveBeenCalled()
    }
  })
})
