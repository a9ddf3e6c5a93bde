/*
 * Renders an address as one line of text and compares it with what should remain after choosing
 * levels, dropping empty parts and joining with the split.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzTextAddress from './qz-text-address.vue'

const nanjing = { countryName: '中国', provinceName: '江苏省', cityName: '南京市', districtName: '鼓楼区', downtownName: '新街口', detail: '中山路1号' }
const shanghai = { countryName: '中国', provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', detail: '南京东路2号' }

const shown = (props: Record<string, unknown>) => mount(QzTextAddress, { props, global: { stubs: { 'qz-icon': { template: '<i class="icon" />' } } } }).text()

describe('QzTextAddress', () => {
  // Level 0 is the country, 1 the province, 2 the city and 3 the district; by default 1 to 3 are
  // shown, then the street. Shanghai's province and city share a name and print once, yet starting
  // at level 2 still shows the city. An end of 5 reaches the downtown.
  it.each([
    ['province to district with the street', { address: nanjing }, '江苏省南京市鼓楼区中山路1号'],
    ['a city named like its province once', { address: shanghai }, '上海市黄浦区南京东路2号'],
    ['from the city, joined by the split', { address: shanghai, startLevel: 2, endLevel: 3, split: ' ' }, '上海市 黄浦区 南京东路2号'],
    ['down to the downtown, without street', { address: nanjing, startLevel: 0, endLevel: 5, showStreet: false }, '中国江苏省南京市鼓楼区新街口'],
    ['empty parts dropped', { address: { provinceName: '江苏省', cityName: '', districtName: '玄武区' }, split: '/' }, '江苏省/玄武区'],
    ['no address', { address: null }, ''],
  ])('%s', (_n, props, text) => {
    expect(shown(props)).toBe(text)
  })

  it('draws nothing when no part remains', () => {
    expect(mount(QzTextAddress, { props: { address: {} } }).find('.qz-text-address').exists()).toBe(false)
  })
})
