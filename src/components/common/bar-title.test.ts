/*
 * Mounts the title bar with no props and with `showLine: false`, and checks that the line class
 * goes while the slot's text stays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BarTitle from './bar-title.vue'

describe('bar-title', () => {
  it.each([
    [{}, ['bar-title', 'bar-title-line']],
    [{ showLine: false }, ['bar-title']],
  ])('%o', (props, classes) => {
    const w = mount(BarTitle, { props, slots: { default: '基本信息' } })
    expect(w.classes()).toEqual(classes)
    expect(w.text()).toBe('基本信息')
  })
})
