import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ getCachedTree: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/public/objectCategory', () => ({ getCachedTree: m.getCachedTree }))
vi.mock('@/core', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

import Selector from './qz-objectcategory-selector.vue'

const clickable = (cls: string) =>
  defineComponent({ emits: ['click'], setup: (_p, { slots, emit }) => () => h('div', { class: cls, onClick: () => emit('click') }, [slots.default?.(), slots.desc?.()]) })
const stubs = {
  'qz-modal': { template: '<div><slot /></div>' },
  'qz-bar': { template: '<div class="bar"><slot /><slot name="action" /></div>' },
  'qz-list': { template: '<div><slot /></div>' },
  'qz-list-item': clickable('row'),
  'qz-grid': { template: '<div class="grid"><slot /></div>' },
  'qz-grid-item': { template: '<div><slot /></div>' },
  'qz-button': clickable('btn'),
  'qz-icon': defineComponent({ props: { name: String }, emits: ['click'], setup: (p, { emit }) => () => h('i', { class: `icon-${p.name}`, onClick: () => emit('click') }) }),
}
const TREE = [{ treeId: 1, name: '投手', children: [{ treeId: 11, name: '先发' }] }, { treeId: 2, name: '捕手' }, { treeId: 3, name: '游击手' }]
const make = (props: Record<string, unknown> = {}) => mount(Selector, { props: { show: true, objectType: 'PlayerPosition', ...props }, global: { stubs } })

beforeEach(() => {
  m.showToast.mockReset()
  m.getCachedTree.mockReset().mockResolvedValue(TREE)
})

describe('QzObjectCategorySelector', () => {
  it('lists the top-level categories of the object type and hands back the first tap in single mode', async () => {
    const w = make({ showHeader: false })
    await flushPromises()
    expect(m.getCachedTree).toHaveBeenCalledWith('PlayerPosition')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['投手', '捕手', '游击手'])
    await w.findAll('.row')[1].trigger('click')
    expect(w.emitted('selected')).toEqual([[{ objectType: 'PlayerPosition', data: { categoryId: 2, name: '捕手' } }]])
    expect(w.findAll('.row')[1].classes()).toContain('is-selected')
  })

  it('marks the picks it is given, by exact id, and takes the node names', async () => {
    const w = make({ selected: [{ categoryId: 3, name: '旧名' }, { categoryId: '1', name: 'x' }] })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.classes().includes('is-selected'))).toEqual([false, false, true])
  })

  it('in multiple mode toggles without raising and confirms the whole list', async () => {
    const w = make({ multiple: true })
    await flushPromises()
    const rows = () => w.findAll('.row')
    await rows()[2].trigger('click')
    await rows()[0].trigger('click')
    await rows()[2].trigger('click')
    await rows()[1].trigger('click')
    expect(w.emitted('selected')).toBeUndefined()
    await w.findAll('.btn').find((b) => b.text() === '确定')!.trigger('click')
    expect(w.emitted('selected')).toEqual([[{ objectType: 'PlayerPosition', data: [{ categoryId: 1, name: '投手' }, { categoryId: 2, name: '捕手' }] }]])
  })

  it('asks for at least one pick before confirming', async () => {
    const w = make({ multiple: true })
    await flushPromises()
    await w.findAll('.btn').find((b) => b.text() === '确定')!.trigger('click')
    expect(m.showToast).toHaveBeenCalledWith('请选择至少一个项目，再点击确定按钮')
    expect(w.emitted('selected')).toBeUndefined()
    await w.findAll('.btn').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('shows the names as tags in the tag theme', async () => {
    const w = make({ theme: 'tag' })
    await flushPromises()
    expect(w.findAll('.qz-category-selector-tag').map((t) => t.text())).toEqual(['投手', '捕手', '游击手'])
  })

  it.each([
    ['a failed reply', undefined],
    ['no reply', 'reject'],
  ])('is empty after %s', async (_n, answer) => {
    if (answer === 'reject') m.getCachedTree.mockRejectedValue({ errMsg: 'x' })
    else m.getCachedTree.mockResolvedValue(answer)
    const w = make()
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(0)
  })

  it('loads again for a new object type', async () => {
    const w = make()
    await flushPromises()
    m.getCachedTree.mockResolvedValue([{ treeId: 7, name: 'U12' }])
    await w.setProps({ objectType: 'MatchGroupLevel' })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['U12'])
  })
})
