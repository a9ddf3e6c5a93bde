import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import QzPage from './qz-page.vue'
import type { PageFrame } from './types'

const Loading = defineComponent({
  name: 'QzLoading',
  props: ['mode', 'show', 'inner'],
  setup: (p) => () => h('div', { class: 'loading', 'data-mode': p.mode, 'data-show': String(p.show), 'data-inner': String(p.inner) }),
})
const global = { components: { 'qz-loading': Loading }, stubs: { QzLoading: Loading } }

describe('QzPage', () => {
  it.each([
    [undefined, 'modal', 'false'],
    [true, 'modal', 'true'],
    [{ show: true }, 'modal', 'true'],
    [{ mode: 'progress', show: true }, 'progress', 'true'],
    [{ mode: 'system' }, 'system', 'false'],
  ])('draws the loading indicator of %o as mode %s, shown %s', (loading, mode, show) => {
    const el = mount(QzPage, { props: loading === undefined ? {} : { loading }, global }).find('.loading')
    expect(el.attributes('data-mode')).toBe(mode)
    expect(el.attributes('data-show')).toBe(show)
  })

  it('passes inner on to the indicator when the page gives it', () => {
    expect(mount(QzPage, { props: { loading: { show: true, inner: true } }, global }).find('.loading').attributes('data-inner')).toBe('true')
  })

  it('adds blank space above and below the content only when above 0', () => {
    const w = mount(QzPage, { props: { topSpace: 20, bottomSpace: '0' }, slots: { default: '<p>x</p>' }, global })
    const spaces = w.findAll('.qz-page-space')
    expect(spaces).toHaveLength(1)
    expect(spaces[0].element.nextElementSibling?.tagName).toBe('P')
  })

  it('calls the handlers that nested components register, in order, and ignores non-functions', () => {
    const calls: string[] = []
    const Nested = (name: string) =>
      defineComponent({
        setup() {
          const page = inject<PageFrame>('page')!
          onMounted(() => {
            page.registeOnReachBottom(() => calls.push(`${name}:bottom`))
            page.registePullDownRefresh(() => calls.push(`${name}:refresh`))
            page.registeOnReachBottom('not a function' as never)
          })
          return () => h('div')
        },
      })
    const Host = defineComponent({
      setup: () => () => h(QzPage, { ref: 'page' }, () => [h(Nested('a')), h('section', [h(Nested('b'))])]),
    })
    const w = mount(Host, { global })
    const page = w.findComponent(QzPage).vm as unknown as PageFrame
    page.handleReachBottom()
    page.handlePullDownRefresh()
    page.handleReachBottom()
    expect(calls).toEqual(['a:bottom', 'b:bottom', 'a:refresh', 'b:refresh', 'a:bottom', 'b:bottom'])
  })

  it('offers nothing to components outside a frame', () => {
    const seen = vi.fn()
    mount(defineComponent({ setup: () => (seen(inject('page', null)), () => h('div')) }))
    expect(seen).toHaveBeenCalledWith(null)
  })
})
