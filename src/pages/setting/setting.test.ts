/*
 * Exercises the settings page and the feedback form as mounted components, with the platform layer
 * replaced by a fake that records requests, dialogs and toasts. The settings tests seed the cache,
 * drive the stubbed rows and switch, then read the cache back. The feedback tests preload the
 * category reply, press the button and check either the toast or the request body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

// vi.mock is hoisted above the imports, so the helper has to be imported inside the factory; a
// top-level binding would not be ready yet.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { cache, CACHE_ENABLED_PRIVACY, config, useAppStore } from '@/core'
import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import Settings from './index.vue'
import Feedback from './feedback.vue'

/**
 * The tests read the value prop and emit change by hand, so this stub only has to declare both.
 */
const Switch = defineComponent({
  name: 'QzSwitch',
  props: { value: Boolean },
  emits: ['change'],
  setup: (props) => () => h('span', { class: 'QzSwitch', 'data-on': String(props.value) }),
})
/**
 * The title comes first in the text, so a row without a desc slot reads as exactly its title,
 * which is how the cache test finds its row.
 */
const ListItem = defineComponent({
  name: 'QzListItem',
  props: { title: String },
  emits: ['click'],
  setup: (props, { emit, slots }) => () => h('div', { class: 'QzListItem', onClick: () => emit('click') }, [props.title, slots.desc?.()]),
})
const stubs = { QzSwitch: Switch, QzListItem: ListItem, QzList: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }

// The tests need a clean start: the first leaves a stored false, while the second expects the
// switch on and nothing stored.
beforeEach(() => fake.reset())

describe('system settings', () => {
  it('clears the cache after the confirmation, keeping the login, the switch and the protocol version', async () => {
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
    cache.setSync(CACHE_ENABLED_PRIVACY, false)
    cache.setSync(config.keys.cacheProtocolVersion, '2')
    cache.setSync(config.keys.cacheRedirectUrl, { path: '/x' })
    cache.setSync('qz-system-region', {})
    const { wrapper } = await mountPage(Settings, { stubs })
    await wrapper.findAll('.QzListItem').find((r) => r.text() === '清空缓存')!.trigger('click')
    await flushPromises()
    expect(fake.modals[0].content).toBe('您确定要清空所有的缓存吗？')
    expect(cache.getSync('qz-auth-token')).toBe('tok')
    expect(cache.getSync(CACHE_ENABLED_PRIVACY)).toBe(false)
    expect(cache.getSync(config.keys.cacheProtocolVersion)).toBe('2')
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toBeNull()
    expect(cache.getSync('qz-system-region')).toBeNull()
  })

  it('keeps the personalisation on when the user cancels, and stores false on confirm', async () => {
    const { wrapper } = await mountPage(Settings, { stubs })
    const sw = () => wrapper.findComponent({ name: 'QzSwitch' })
    expect(sw().props('value')).toBe(true)
    // Only the first dialog gets a queued answer. The second change below has none and relies on
    // the fake confirming by default.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    sw().vm.$emit('change', { checked: false })
    await flushPromises()
    expect(sw().props('value')).toBe(true)
    // null means nothing was written: cancelling must not store true either.
    expect(cache.getSync(CACHE_ENABLED_PRIVACY)).toBeNull()
    sw().vm.$emit('change', { checked: false })
    await flushPromises()
    expect(sw().props('value')).toBe(false)
    expect(cache.getSync(CACHE_ENABLED_PRIVACY)).toBe(false)
    expect(useAppStore().enabledPrivacy).toBe(false)
  })
})

describe('feedback', () => {
  const Picker = defineComponent({ name: 'QzPicker', props: { value: [String, Number], options: Array }, setup: () => () => h('div') })

  // In the first row category and text are both missing, and the category message wins. The second
  // row has a category, so the check moves on to the text.
  it.each([
    ['no categories', [], '', '请选择意见建议的类型'],
    ['an empty text', [{ treeId: 7, name: '功能建议' }], '', '请填写您的宝贵意见'],
  ])('with %s says so and sends nothing', async (_c, tree, content, message) => {
    fake.replies['/api/objectCategory/getTree'] = { success: true, data: tree }
    const { wrapper } = await mountPage(Feedback, { stubs: { QzPicker: Picker } })
    if (content) await wrapper.find('.QzInput').setValue(content)
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([message])
    expect(fake.sent('/api/feedback/create')).toHaveLength(0)
  })

  it('sends the first category with the text', async () => {
    fake.replies['/api/objectCategory/getTree'] = { success: true, data: [{ treeId: 7, name: '功能建议' }, { treeId: 8, name: '其他' }] }
    const { wrapper } = await mountPage(Feedback, { stubs: { QzPicker: Picker } })
    await wrapper.find('.QzInput').setValue('很好')
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    // The picker is never touched, so the first entry is preselected and its treeId 7 travels as
    // categoryId.
    expect(fake.sent('/api/feedback/create')[0].data).toEqual({ categoryId: 7, categoryName: '功能建议', content: '很好' })
    expect(toastTitles()).toEqual(['感谢您的支持！'])
  })
})
