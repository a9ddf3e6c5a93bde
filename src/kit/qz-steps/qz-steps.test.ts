/*
 * Checks the colour class, glyph, number and name that each step gets from its place relative to
 * currentStep.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzSteps from './qz-steps.vue'

describe('qz-steps', () => {
  it('colours the steps before and at the current one, with the check glyph; later ones keep their number', () => {
    // currentStep counts from 0, so 1 is the second step: the first is complete, the second
    // current, the third still to come.
    const w = mount(QzSteps, { props: { steps: [{ name: '提交' }, { name: '审核' }, { name: '完成' }], currentStep: 1 } })
    const items = w.findAll('.qz-steps-item')
    expect(items.map((i) => i.classes().filter((c) => c.startsWith('qz-text-')))).toEqual([['qz-text-green'], ['qz-text-blue'], []])
    expect(items.map((i) => i.find('.qzcon-check').exists())).toEqual([true, true, false])
    expect(items[2].find('.qz-steps-num').text()).toBe('3')
    expect(items.map((i) => i.find('.qz-steps-name').text())).toEqual(['提交', '审核', '完成'])
  })

  it('takes its colour names', () => {
    // currentStep is given as a string here and has to compare like the number 1.
    const w = mount(QzSteps, { props: { steps: [{ name: 'a' }, { name: 'b' }], currentStep: '1', completeColor: 'gray', currentColor: 'zelt-primary' } })
    // Reads the second class by position, so the colour class must directly follow qz-steps-item.
    expect(w.findAll('.qz-steps-item').map((i) => i.classes()[1])).toEqual(['qz-text-gray', 'qz-text-zelt-primary'])
  })
})
