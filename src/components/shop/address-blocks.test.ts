// The checkout's address block and its picker, drawn with the real kit: the address text is what the kit's
// address tag makes of the record, so a stub would show nothing of a prop given under the wrong name.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { DeliveryAddress } from '@/types/shop'

const home = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区', detail: '中山路18号' }
const list: DeliveryAddress[] = [
  { addressId: 'a1', consignee: '张三', mobile: '13800138000', isDefault: false, address: home },
  { addressId: 'a2', consignee: '李四', mobile: '13900139000', isDefault: true, address: { ...home, districtId: 1145, districtName: '秦淮区', detail: '夫子庙大街6号' } },
]
vi.mock('@/api/personal/deliveryAddress', () => ({ getList: vi.fn(async () => ({ success: true, message: '', data: list })) }))

const { default: CheckoutAddress } = await import('./CheckoutAddress.vue')

describe('CheckoutAddress with the kit', () => {
  it('shows the chosen address from the province to the street, and each address of the picker so', async () => {
    const w = mount(CheckoutAddress, { attachTo: document.body })
    await flushPromises()
    // the default address is chosen, not the first
    expect(w.find('[data-test="address"]').text()).toContain('李四')
    expect(w.find('[data-test="address"] .qz-text-address').text()).toBe('江苏省南京市秦淮区夫子庙大街6号')
    await w.find('[data-test="address"]').trigger('click')
    await flushPromises()
    const rows = w.findAll('.address-selector__row')
    expect(rows.map((r) => r.find('.qz-text-address').text())).toEqual(['江苏省南京市玄武区中山路18号', '江苏省南京市秦淮区夫子庙大街6号'])
    await rows[0].trigger('click')
    expect(w.emitted('input')?.at(-1)).toEqual(['a1'])
    expect(w.find('[data-test="address"] .qz-text-address').text()).toBe('江苏省南京市玄武区中山路18号')
    w.unmount()
  })
})
