/*
 * Mounts TabStub with a title and expects that title as its whole text, with neither button nor
 * input present.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStub from './TabStub.vue'

describe('tab stub', () => {
  it('shows only its title: no button and no field to play with', () => {
    const w = mount(TabStub, { props: { title: '商城' } })
    expect(w.text()).toBe('商城')
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('input').exists()).toBe(false)
  })
})
