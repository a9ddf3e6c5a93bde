/*
 * Checks the exact classes of the list box, in order: the base class alone without props, and
 * qz-list-wrap added when there are two columns.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzList from './qz-list.vue'

describe('qz-list', () => {
  it.each([
    [{}, ['qz-list']],
    [{ bgColor: 'white', margin: 'qz-margin-sm', padding: 'qz-padding-lr', cols: 2 }, ['qz-list', 'qz-bg-white', 'qz-margin-sm', 'qz-padding-lr', 'qz-list-wrap']],
  ] as const)('%o', (props, classes) => {
    expect(mount(QzList, { props }).classes()).toEqual(classes)
  })
})
