/*
 * Mounts the avatar and checks which picture address it settles on, how its box is styled and how
 * the sex badge is drawn. The address comes from `src`, then from the user's id, then from the
 * default picture, and a load failure overrides these until one of the first two props changes.
 * Sizes and positions are compared as the numbers that end up in the style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/core'
import QzAvatar from './qz-avatar.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

const global = { components: { QzIcon } }
const avatar = (props: Record<string, unknown> = {}) => mount(QzAvatar, { props, global })
const src = (w: ReturnType<typeof avatar>) => w.find('img').attributes('src')
const USER = '3f2504e0-4f89-11d3-9a0c-0305e82c3301'

describe('qz-avatar', () => {
  // An address without a size gets 160x160 or the given thumbnail; one that already has a size
  // keeps it, and the default picture gets none.
  it.each([
    [{ src: '/u.jpg' }, '/u.jpg?s=160x160'],
    [{ src: '/u.jpg?s=100x100' }, '/u.jpg?s=100x100'],
    [{ src: '/u.jpg', thumb: [80, 60] }, '/u.jpg?s=80x60'],
    [{ src: '/u.jpg', thumb: '90' }, '/u.jpg?s=90x90'],
    [{}, '/static/images/avatar-default.jpg'],
  ])('%o shows %s', (props, address) => {
    expect(src(avatar(props))).toBe(address)
  })

  it('shows the avatar of the user when there is no address', () => {
    expect(src(avatar({ userId: USER }))).toBe(`${config.uploadServer}/avatar/${USER}?s=160x160`)
  })

  it('falls back to the default picture after a failure until src or userId changes', async () => {
    const w = avatar({ src: '/broken.jpg' })
    await w.find('img').trigger('error')
    expect(src(w)).toBe('/static/images/avatar-default.jpg')
    expect(w.emitted('error')).toBeUndefined()
    // `sex` takes no part in the address, so changing it must not lift the failure; a new `src`
    // does.
    await w.setProps({ sex: 'female' })
    expect(src(w)).toBe('/static/images/avatar-default.jpg')
    await w.setProps({ src: '/other.jpg' })
    expect(src(w)).toBe('/other.jpg?s=160x160')
    await w.find('img').trigger('error')
    // The new id is not shown, as `src` still comes first, but the change makes the component try
    // `src` again.
    await w.setProps({ userId: USER })
    expect(src(w)).toBe('/other.jpg?s=160x160')
  })

  it.each([
    [{ size: 'lg', radius: 'round' }, ['qz-avatar-lg', 'qz-avatar-round'], {}],
    [{ size: 'default', radius: 'square' }, ['qz-avatar-square'], {}],
    [{ size: 120 }, [], { flexGrow: '0', flexShrink: '0' }],
    [{ radius: '8px' }, [], { borderRadius: '8px' }],
  ])('box %o', (props, classes, style) => {
    const w = avatar(props)
    expect(w.classes()).toEqual(expect.arrayContaining(['qz-avatar', ...classes]))
    // Compares just the listed properties, so a row with an empty object sets no demand on the
    // style.
    expect((w.element as HTMLElement).style).toMatchObject(style)
  })

  // Case does not matter, and a value that is neither sex falls back to the male glyph and its
  // colour.
  it.each([
    ['', 'male', '#0081ff'],
    ['Secrecy', 'male', '#0081ff'],
    ['MALE', 'male', '#0081ff'],
    ['Female', 'female', '#e54d42'],
  ])('sex %j draws the %s glyph on %s', (sex, glyph, colour) => {
    const badge = avatar({ showSex: true, sex }).find('.qz-avatar-sex')
    expect(badge.find(`.qzcon-${glyph}`).exists()).toBe(true)
    expect((badge.element as HTMLElement).style.backgroundColor).toBe(colour)
  })

  // A single number serves top and right, while a "top,right" text or an array sets them apart;
  // each is divided by 7.5, so -16 gives -2.13333 and 20 gives 2.66667.
  it.each([
    [-16, ['-2.13333', '-2.13333']],
    ['10,20', ['1.33333', '2.66667']],
    [[4, '8'], ['0.53333', '1.06667']],
  ])('sexPosition %j moves the badge', (pos, [top, right]) => {
    const style = (avatar({ showSex: true, sexPosition: pos }).find('.qz-avatar-sex').element as HTMLElement).style
    expect(style.top).toContain(top)
    expect(style.right).toContain(right)
  })

  it('has no badge without showSex, and emits click without payload', async () => {
    const w = avatar()
    expect(w.find('.qz-avatar-sex').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
})
