/*
 * Mounts the small widgets of the home lists with the kit tags stubbed and checks what they draw
 * for given props: store and lesson cards, the comment row, the album placeholder and the more
 * menu. The checks read rendered text, styles, or the data attributes that the stubs write from
 * their props. Where a tap should move the app, the router's methods are replaced by spies, so the
 * call is checked and no page opens.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/core'
import type { Comment } from '@/types/comment'
import type { Lesson } from '@/types/lesson'
import type { Store } from '@/types/store'
import CommentListItem from '../comment/CommentListItem.vue'
import LessonListItem from '../lesson/LessonListItem.vue'
import StoreListItem from '../store/StoreListItem.vue'
import DropdownNav from './DropdownNav.vue'
import ImageEmpty from './ImageEmpty.vue'
import { kitStubs } from './kit-stubs'

const global = { stubs: kitStubs }
// Puts the router's own methods back, so a spy set in one test doesn't reach the next.
afterEach(() => vi.restoreAllMocks())

/**
 * The cast lets the record carry only the fields a test needs. `over` is spread last and so wins
 * over the defaults.
 */
const store = (over: Partial<Store> = {}) => ({ storeId: 's1', name: '奥体棒垒球俱乐部', coverImageUrl: '/c.svg', address: { cityName: '南京市', districtName: '建邺区' }, ...over }) as Store
const lesson = (over: Partial<Lesson> = {}) => ({ lessonId: 'l1', name: '启蒙班', enterpriseName: '泽尔特', courseNumber: 24, salePrice: 2680, coverImageUrl: '', ...over }) as Lesson

describe('store card', () => {
  it.each([
    [undefined, false],
    ['0.0', false],
    ['3.4', true],
  ])('with distance %s shows "距您…公里": %s', (distance, shown) => {
    const w = mount(StoreListItem, { props: { store: store({ distance }) }, global })
    expect(w.text().includes(`距您${distance}公里`)).toBe(shown)
    // A hidden distance must take its label with it: for undefined and '0.0' the prefix itself may
    // not appear, while for '3.4' the text may not hold a stray "undefined".
    expect(w.text()).not.toContain(shown ? 'undefined' : '距您')
  })

  it('shows five stars without figures and opens the store detail', () => {
    const nav = vi.spyOn(router, 'navigateTo').mockImplementation(() => Promise.resolve() as never)
    const w = mount(StoreListItem, { props: { store: store() }, global })
    // The store passed in has no rating and the stub copies the value it gets to data-value, so
    // the five comes from the card.
    expect(w.find('.stub-qz-rate').attributes('data-value')).toBe('5')
    w.trigger('click')
    expect(nav).toHaveBeenCalledWith('publicStoreDetail', { id: 's1' })
  })

  // 20rpx / 7.5 gives the factor 2.66667. An empty array must leave no style at all.
  it.each([
    [[20], 'margin: calc(var(--qz-vw, 1vw) * 2.66667);'],
    [[], ''],
  ])('space %o sets %s', (space, style) => {
    const w = mount(StoreListItem, { props: { store: store(), space }, global })
    expect(w.attributes('style') ?? '').toBe(style)
  })
})

describe('lesson card trial strip', () => {
  // The flag decides before the price: with the trial off, a price of 99 draws no strip. With it
  // on, 0 reads as free and 150 is written with one decimal, 150.0.
  it.each([
    [{ isEnableExperience: true, experiencePrice: 0 }, '免费体验'],
    [{ isEnableExperience: true, experiencePrice: 150 }, '体验课:￥150.0'],
    [{ isEnableExperience: true, experiencePrice: 99 }, '体验课:￥99.0'],
    [{ isEnableExperience: false, experiencePrice: 99 }, null],
  ])('%o shows %s', (over, strip) => {
    const w = mount(LessonListItem, { props: { lesson: lesson(over) }, global })
    const el = w.find('.lesson-item__trial')
    if (strip === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(strip)
  })
})

describe('comment row', () => {
  const comment = (over: Partial<Comment> = {}): Comment => ({ commentId: 'c', createUserId: 'u', createUserName: '球友', rating: 4, createDateTime: '2026-01-01 10:00:00', content: '好', pictures: [], replaceUserName: '俱乐部', replaceContent: '', ...over })

  // The default record has a replier's name and an empty reply, so the box must depend on the
  // reply's text and not on the name.
  it('shows no reply box for an empty reply even with a replier, and no grid without pictures', () => {
    const w = mount(CommentListItem, { props: { comment: comment() }, global })
    expect(w.find('.comment-item__reply').exists()).toBe(false)
    expect(w.find('.stub-qz-album').exists()).toBe(false)
  })

  it('shows the reply after the replier and hands every picture to the grid', () => {
    const pictures = Array.from({ length: 12 }, (_, i) => ({ url: `/p${i}.svg` }))
    const w = mount(CommentListItem, { props: { comment: comment({ replaceContent: '谢谢', pictures }) }, global })
    expect(w.find('.comment-item__reply').text()).toBe('俱乐部回复：谢谢')
    // The stub's data-count is the length of the images it was given; 12 shows that the row
    // doesn't shorten the list.
    expect(w.find('.stub-qz-album').attributes('data-count')).toBe('12')
  })
})

describe('album placeholder', () => {
  // False and the empty string differ: false removes the tip element, '' keeps it without text,
  // and a missing prop brings the default text.
  it.each([
    [{ tip: false }, null],
    [{ tip: '' }, ''],
    [{}, '相册正在制作中...'],
  ])('with %o shows tip %s', (props, tip) => {
    const w = mount(ImageEmpty, { props, global })
    const el = w.find('.image-empty__tip')
    if (tip === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(tip)
  })

  it('takes its height in rpx', () => {
    // 300 / 7.5 = 40, the same conversion as for the card's margin.
    expect(mount(ImageEmpty, { props: { heigth: 300 }, global }).attributes('style')).toBe('height: calc(var(--qz-vw, 1vw) * 40);')
  })
})

describe('more menu', () => {
  it('opens the cart above the page and switches tab for the others', async () => {
    const nav = vi.spyOn(router, 'navigateTo').mockImplementation(() => Promise.resolve() as never)
    const tab = vi.spyOn(router, 'switchTab').mockImplementation(() => Promise.resolve() as never)
    const w = mount(DropdownNav, { global })
    await w.find('.dropdown-nav__toggle').trigger('click')
    const rows = w.findAll('.dropdown-nav__row')
    await rows[2].trigger('click')
    expect(nav).toHaveBeenCalledWith('publicShoppingCart')
    // Choosing a row also closes the panel. The toggle has to be tapped again and the rows looked
    // up anew before the next choice.
    expect(w.find('.dropdown-nav__panel').exists()).toBe(false)
    await w.find('.dropdown-nav__toggle').trigger('click')
    await w.findAll('.dropdown-nav__row')[3].trigger('click')
    expect(tab).toHaveBeenCalledWith('matchIndex')
  })

  it('closes on a tap outside without moving', async () => {
    // This spy has no replacement behind it, which is enough here because no call is expected.
    const tab = vi.spyOn(router, 'switchTab')
    const w = mount(DropdownNav, { global })
    await w.find('.dropdown-nav__toggle').trigger('click')
    await w.find('.dropdown-nav__mask').trigger('click')
    expect(w.find('.dropdown-nav__panel').exists()).toBe(false)
    expect(tab).not.toHaveBeenCalled()
  })
})
