import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzNumberBox from './qz-number-box.vue'

const make = (props: Record<string, unknown> = {}) => mount(QzNumberBox, { props })
const shown = (w: ReturnType<typeof make>) => (w.find('input').element as HTMLInputElement).value
const reported = (w: ReturnType<typeof make>) => w.emitted('input')?.map((e) => e[0])

async function type(w: ReturnType<typeof make>, text: string) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('change')
}

describe('QzNumberBox taking a value', () => {
  it.each([
    [0, {}, '1', undefined],
    [120, {}, '99', undefined],
    ['', {}, '1', undefined],
    [5, {}, '5', undefined],
    [0, { min: 0 }, '0', undefined],
    ['7', {}, '7', undefined],
  ])('given %o with %o it shows %s and reports %o', (value, props, text, reports) => {
    const w = make({ value, ...props })
    expect(shown(w)).toBe(text)
    expect(reported(w)).toEqual(reports)
  })

  it('holds a later value, and the value of new bounds, to the bounds and reports neither', async () => {
    const w = make({ value: 3 })
    await w.setProps({ value: 200 })
    expect(shown(w)).toBe('99')
    await w.setProps({ value: 50, max: 20 })
    expect(shown(w)).toBe('20')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
    // the user's own step from the held value is reported
    await w.find('.qz-number-box-minus').trigger('click')
    expect(reported(w)).toEqual([19])
  })
})

describe('QzNumberBox steps', () => {
  it.each([
    [1, 1, 'plus', 2],
    [2, 1, 'minus', 1],
    [1, 0.5, 'plus', 1.5],
    [1.1, 0.1, 'plus', 1.2],
    [0.3, 0.1, 'minus', 0.2],
    [1.25, 0.25, 'plus', 1.5],
    [3.7, 1, 'plus', 4.7],
    [2.25, 0.5, 'plus', 2.75],
    [0.07, 0.01, 'minus', 0.06],
  ])('from %d with step %d a tap on %s gives %d', async (value, step, glyph, result) => {
    const w = make({ value, step, min: 0 })
    await w.find(`.qz-number-box-${glyph}`).trigger('click')
    expect(shown(w)).toBe(String(result))
    expect(w.emitted('change')).toEqual([[{ value: result }]])
    expect(reported(w)).toEqual([result])
  })

  it('reports change before input', async () => {
    const w = make({ value: 2 })
    await w.find('.qz-number-box-plus').trigger('click')
    expect(Object.keys(w.emitted()).filter((k) => k === 'change' || k === 'input')).toEqual(['change', 'input'])
  })

  it.each([
    [99, 'plus'],
    [1, 'minus'],
  ])('at %i a tap on %s changes nothing, raises nothing, and the glyph is grey', async (value, glyph) => {
    const w = make({ value })
    const el = w.find(`.qz-number-box-${glyph}`)
    expect(el.classes()).toContain('qz-number-box-bound')
    await el.trigger('click')
    expect(shown(w)).toBe(String(value))
    expect(w.emitted('change')).toBeUndefined()
  })

  it('drops a step that would pass the bound instead of stopping at it', async () => {
    const w = make({ value: 98, step: 5 })
    await w.find('.qz-number-box-plus').trigger('click')
    expect(shown(w)).toBe('98')
    expect(w.emitted('input')).toBeUndefined()
  })

  it('ignores taps and reports nothing while disabled', async () => {
    const w = make({ value: 0, disabled: true })
    expect(shown(w)).toBe('1')
    await w.find('.qz-number-box-plus').trigger('click')
    expect(shown(w)).toBe('1')
    expect(w.emitted('input')).toBeUndefined()
  })
})

describe('QzNumberBox typed text', () => {
  it.each([
    ['150', {}, 99],
    ['', {}, 1],
    ['3.7', {}, 3],
    ['.5', {}, 1],
    ['3.7', { step: 0.5 }, 3.7],
    ['-4', { min: -10 }, -4],
  ])('typing %j with %o shows and reports %d', async (text, props, result) => {
    const w = make({ value: 5, ...props })
    await type(w, text)
    expect(shown(w)).toBe(String(result))
    expect(reported(w)).toEqual([result])
  })

  it('keeps the shown value for text that is no number', async () => {
    const w = make({ value: 5, step: 0.5 })
    await type(w, '-')
    expect(shown(w)).toBe('5')
    expect(w.emitted('input')).toBeUndefined()
  })
})
