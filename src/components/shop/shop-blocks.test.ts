/*
 * Tests the shop's caches, section tracking, option panel, cart row and cart store with the real
 * API modules and stores, replacing only the platform's request and the core's toast, modal and
 * loading. A test registers replies by the end of a URL, acts on a mounted component or calls an
 * API function, then reads what was sent, stored, shown or emitted. Pinia, replies, the request
 * log and local storage start empty for each test, so cached data of one test cannot answer for
 * the next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { kitStub, kitStubs } from '../home/kit-stubs'

const net = vi.hoisted(() => {
  const answers = new Map<string, (data: any) => unknown>()
  const seen: { url: string; data: any }[] = []
  return {
    answers,
    seen,
    request: vi.fn(async (o: { url: string; data?: any }) => {
      // Logged before the reply is looked up, so a request that fails is in seen as well.
      seen.push({ url: o.url, data: o.data })
      const a = [...answers.entries()].find(([k]) => o.url.endsWith(k))?.[1]
      // A URL without a registered reply fails like a broken connection; tests use this by
      // deleting an answer.
      if (!a) throw { errMsg: 'request:fail network error' }
      return { statusCode: 200, data: a(o.data), header: {} }
    }),
  }
})
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), request: net.request }))
/**
 * The modal confirms at once, so code that asks the user first goes on as if agreed.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true })) }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast, $showModal: feedback.modal, $showLoading: vi.fn(), $hideLoading: vi.fn() }))

/**
 * Imported with await after the mocks, so these modules and the components pick up the replaced
 * request and feedback.
 */
const { cache, useAppStore, EVENT_LOGIN_SUCCESS } = await import('@/core')
const { emit } = await import('@/platform')
const productApi = await import('@/api/public/product')
const { getCachedLogisticsConfig } = await import('@/api/public/logisticsConfig')
const addressApi = await import('@/api/personal/deliveryAddress')
const favoriteApi = await import('@/api/personal/favorite')
const { currentSection } = await import('./sections')
const { default: ProductAttrPanel } = await import('./ProductAttrPanel.vue')
const { default: CartProductItem } = await import('./CartProductItem.vue')

/**
 * Gives a reply function, not a reply: the request mock calls it anew with the data sent.
 */
const ok = (data?: unknown) => () => ({ success: true, message: '', data })
/**
 * Shows the value it was given as an attribute and leaves the change event to the test, which can
 * then send values a real box would not.
 */
const NumberBox = defineComponent({ name: 'QzNumberBox', props: ['value'], emits: ['change', 'update:value'], setup: (p) => () => h('div', { class: 'stub-number', 'data-value': p.value }) })
const SwipeAction = defineComponent({ name: 'QzSwipeAction', emits: ['click'], setup: (_p, { slots }) => () => h('div', { class: 'stub-swipe' }, slots.default?.()) })
const stubs = { ...kitStubs, 'qz-number-box': NumberBox, 'qz-swipe-action': SwipeAction, 'qz-data-option': kitStub('qz-data-option') }

beforeEach(() => {
  setActivePinia(createPinia())
  net.answers.clear()
  net.seen.length = 0
  vi.clearAllMocks()
  localStorage.clear()
})

describe('shop caches', () => {
  it('reads one entry for an id in either case and stores only a successful reply', async () => {
    net.answers.set('/product/getDetail', ok({ productId: 'ABC', name: '球棒' }))
    await productApi.getCachedDetail('ABC')
    // The lower-case id must find the entry stored for 'ABC', so no second request goes out.
    await productApi.getCachedDetail('abc')
    expect(net.seen).toHaveLength(1)
    expect(cache.getSync('qz-shop-product-abc')).toMatchObject({ name: '球棒' })
    net.answers.set('/productCategory/getByEnterpriseId', () => ({ success: false, message: 'x' }))
    // A refused reply yields undefined and leaves the cache empty, so a failure is not served
    // again later.
    expect(await productApi.getCachedCategoryList()).toBeUndefined()
    expect(cache.getSync('qz-shop-product-category-00000000-0000-0000-0000-000000000000')).toBeNull()
    // the organisation travels as spelt on the wire
    expect(net.seen.at(-1)!.data).toEqual({ enterpiseId: '00000000-0000-0000-0000-000000000000' })
  })

  it('keeps delivery methods only from a reply with data', async () => {
    const key = 'qz-shop-logistics-config-00000000-0000-0000-0000-000000000000'
    net.answers.set('/logisticsConfig/getByEnterpriseId', ok(undefined))
    await getCachedLogisticsConfig()
    expect(cache.getSync(key)).toBeNull()
    // An empty list is still data and is stored; only the reply without data is not.
    net.answers.set('/logisticsConfig/getByEnterpriseId', ok([]))
    await getCachedLogisticsConfig()
    expect(cache.getSync(key)).toEqual([])
  })

  it('deletes an address as a one-element list and keeps a cart row picture as the favourite picture', async () => {
    net.answers.set('/deliveryAddress/delete', ok())
    net.answers.set('/favorite/create', ok({ favoriteId: 'f1' }))
    await addressApi.del('a1')
    await favoriteApi.addToFavorite({ productId: 'p1', name: '球', salePrice: 9.9, imageUrl: '/row.png', coverImageUrl: '/cover.png' })
    expect(net.seen[0].data).toEqual(['a1'])
    // The favourite travels as JSON text inside objectValue, so it must be parsed before it can be
    // compared.
    expect(JSON.parse(net.seen[1].data.objectValue)).toMatchObject({ price: 9.9, imageUrl: '/row.png' })
  })
})

describe('section tracking', () => {
  const sections = [
    { id: 'productInfo', top: 0, height: 1000 },
    { id: 'productComment', top: 1000, height: 600 },
  ]
  // With the bar the first section spans 0 to 1000 and the second 955 to 1555. Offset 0 fails the
  // strict comparison and 5000 lies past both, so these two reach the first section by the
  // fallback.
  it.each([
    [0, 'productInfo'],
    [500, 'productInfo'],
    // the spans overlap by the bar's height: the first section holding the offset wins
    [999, 'productInfo'],
    [1001, 'productComment'],
    [5000, 'productInfo'],
  ])('at %i with a bar of 45 shows %s', (offset, id) => {
    expect(currentSection(sections, offset, 45)).toBe(id)
  })
})

/**
 * The key of size 110, A-1-V-1, is the beginning of the key of size 3XL, A-1-V-12. A match by
 * substring would mix up the two sizes.
 */
const jersey = {
  combination: [
    { combinationId: 'c1', attributeIdList: 'A-1-V-1', attributeNameList: '尺码:110', salePrice: 100 },
    { combinationId: 'c12', attributeIdList: 'A-1-V-12', attributeNameList: '尺码:3XL', salePrice: 200 },
  ],
  attribute: [{ attributeId: '1', attributeName: '尺码', options: [{ optionId: '1', name: '110' }, { optionId: '12', name: '3XL' }] }],
  hasFavourable: false,
}
const plain = { hasFavourable: false }
const product = (over = {}) => ({ productId: 'p1', name: '球衣', coverImageUrl: '', salePrice: 100, ...over })

function panel(props: Record<string, unknown>) {
  return mount(ProductAttrPanel, { props, global: { stubs } })
}

describe('option panel', () => {
  it('starts an update from the row and sends nothing when the options stay', async () => {
    net.answers.set('/product/getOptionAttribute', ok(jersey))
    // The row spells its combination 'C12' and the options 'c12'; the unchanged choice must be
    // recognised in spite of the case.
    const w = panel({ mode: 'update', product: product({ shoppingCartId: 's1', combinationId: 'C12', attributeIdList: 'A-1-V-12', quantity: 3 }) })
    await flushPromises()
    expect(w.find('.attr-panel__option.is-chosen').text()).toBe('3XL')
    expect(w.find('.stub-number').attributes('data-value')).toBe('3')
    await w.find('.attr-panel__update .stub-qz-button').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('您的选项未有任何改变')
    expect(net.seen.filter((s) => s.url.includes('updateOptionAttribute'))).toHaveLength(0)
  })

  it('adds at once without opening when the choice is complete, and reports cancel when the add is refused', async () => {
    net.answers.set('/product/getOptionAttribute', ok(plain))
    net.answers.set('/shoppingCart/create', () => ({ success: false, message: '库存不足，最多可购买3件' }))
    net.answers.set('/shoppingCart/getInfo', ok({ productList: [] }))
    const w = panel({ always: false, product: product() })
    // The panel is mounted hidden and show is turned on afterwards, so it sees the prop change as
    // it would on a page.
    await w.setProps({ show: true })
    await flushPromises()
    // A product without combinations is sent with the empty guid as its combination.
    expect(net.seen.find((s) => s.url.endsWith('/shoppingCart/create'))!.data).toMatchObject({ productId: 'p1', quantity: 1, combinationId: '00000000-0000-0000-0000-000000000000' })
    await vi.waitFor(() => expect(feedback.toast).toHaveBeenCalledWith('库存不足，最多可购买3件'), { timeout: 10000 })
    expect(w.find('.stub-qz-modal').attributes('data-show')).toBe('false')
    // The add ran with the panel closed, so this event is how the parent learns that the request
    // has ended.
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('opens for an incomplete choice, and ends a request whose options cannot be read', async () => {
    net.answers.set('/product/getOptionAttribute', ok(jersey))
    const w = panel({ always: false, product: product() })
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.find('.stub-qz-modal').attributes('data-show')).toBe('true')
    // Without this answer the option request fails, and the panel must report cancel instead of
    // leaving its parent waiting.
    net.answers.delete('/product/getOptionAttribute')
    const broken = panel({ always: false, product: product({ productId: 'p2' }) })
    await broken.setProps({ show: true })
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('无法获取商品选项属性')
    expect(broken.emitted('cancel')).toHaveLength(1)
  })

  it('asks for a login to buy at once and buys after it', async () => {
    net.answers.set('/product/getOptionAttribute', ok(plain))
    net.answers.set('/shoppingCart/create', ok())
    net.answers.set('/shoppingCart/getInfo', ok({ productList: [] }))
    const w = panel({ always: false, buyImmediately: true, product: product() })
    await w.setProps({ show: true })
    await flushPromises()
    // No token is set yet, so the panel asks for a login and holds the purchase back.
    expect(w.emitted('requireLogin')).toHaveLength(1)
    expect(net.seen.some((s) => s.url.endsWith('/shoppingCart/create'))).toBe(false)
    // The token comes before the event, so the purchase that the event sets going finds a
    // logged-in user.
    useAppStore().token = 't'
    emit(EVENT_LOGIN_SUCCESS)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1), { timeout: 10000 })
    expect(net.seen.find((s) => s.url.endsWith('/shoppingCart/create'))!.data).toMatchObject({ buyNow: true })
  })
})

describe('cart row', () => {
  const item = { shoppingCartId: 's1', productId: 'p1', productName: '球', imageUrl: '/i.png', salePrice: 9.9, shopPrice: 12, quantity: 2, combinationId: '', attributeIdList: '', attributeNameList: '', waitForCheckout: true }

  // 0 and 'abc' are no usable quantities, and 2 is what the row already has.
  it.each([[0], ['abc'], [2]])('sends no quantity for %j', async (value) => {
    const w = mount(CartProductItem, { props: { item }, global: { stubs } })
    w.findComponent(NumberBox).vm.$emit('change', { value })
    await flushPromises()
    expect(net.seen).toHaveLength(0)
  })

  it.each([[0, '1'], [120, '99']])('shows a quantity of %j held to the bounds by the real number box, and writes nothing back', async (quantity, text) => {
    // Passing false for this stub puts the real number box in place; its bounds are 1 and 99, and
    // correcting the display must not send a request.
    const w = mount(CartProductItem, { props: { item: { ...item, quantity } }, global: { stubs: { ...stubs, 'qz-number-box': false } } })
    await flushPromises()
    expect((w.find('.qz-number-box-field').element as HTMLInputElement).value).toBe(text)
    expect(net.seen).toHaveLength(0)
  })

  it('keeps the row when the favourite is refused, and removes it once saved', async () => {
    useAppStore().token = 't'
    net.answers.set('/favorite/create', () => ({ success: false, message: '收藏失败' }))
    net.answers.set('/shoppingCart/delete', ok())
    net.answers.set('/shoppingCart/getInfo', ok({ productList: [] }))
    const w = mount(CartProductItem, { props: { item }, global: { stubs } })
    w.findComponent(SwipeAction).vm.$emit('click', { index: 0, item })
    await vi.waitFor(() => expect(feedback.toast).toHaveBeenCalledWith('收藏失败'), { timeout: 10000 })
    // The favourite is saved first and the row deleted only after that succeeds, so a refusal
    // loses nothing from the cart.
    expect(net.seen.some((s) => s.url.endsWith('/shoppingCart/delete'))).toBe(false)
    net.answers.set('/favorite/create', ok({ favoriteId: 'f1' }))
    w.findComponent(SwipeAction).vm.$emit('click', { index: 0, item })
    await vi.waitFor(() => expect(w.emitted('removed')).toHaveLength(1), { timeout: 10000 })
    expect(net.seen.find((s) => s.url.endsWith('/shoppingCart/delete'))!.data).toEqual({ IdList: ['s1'] })
  })
})

describe('cart store', () => {
  // The two reloads are answered in reverse order: the second brings 2, then the first arrives
  // late with 1. The store must stay at 2.
  it('keeps the latest of overlapping reloads', async () => {
    const { useAppStore, useShoppingCartStore } = await import('@/core')
    // a device that has its guest id
    useAppStore().setGuestUserId('g-device')
    const replies: ((v: unknown) => void)[] = []
    // This replacement outlasts the test, since clearAllMocks drops recorded calls but not
    // implementations. Tests that rely on net.answers therefore belong above this one.
    net.request.mockImplementation(() => new Promise((resolve) => replies.push(resolve as (v: unknown) => void)))
    const store = useShoppingCartStore()
    const first = store.getShoppingCart({ reload: true })
    const second = store.getShoppingCart({ reload: true })
    // Both requests must be out before replies[1] exists and can be answered.
    await vi.waitFor(() => expect(replies).toHaveLength(2), { timeout: 10000 })
    replies[1]({ statusCode: 200, data: { success: true, data: { productList: [], totalQuantity: 2 } }, header: {} })
    await second
    replies[0]({ statusCode: 200, data: { success: true, data: { productList: [], totalQuantity: 1 } }, header: {} })
    await first
    expect(store.cart.totalQuantity).toBe(2)
  })
})
