/*
 * Mounts the coach list page with a stubbed pager, tabs and rows, and checks two flows: a tab
 * click changes the query handed to the pager, and coach events on the bus change the loaded rows
 * or ask for a reload. The stubs record into the module-level params and reload, which the
 * assertions read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emit as busEmit } from '@/platform'
import { EVENT_TENANT_COACH_CHANGED } from '@/core'
import { kitStubs } from '../../home/kit-stubs'

vi.mock('@/api/tenant/trainer', () => ({ getList: vi.fn() }))
const CoachList = (await import('@/pages/tenant/coach/list.vue')).default

const reload = vi.fn()
const params: unknown[] = []
const pager = defineComponent({
  props: { requestParams: null },
  emits: ['load'],
  setup(props, { slots, emit, expose }) {
    expose({ reload, loadMore: vi.fn() })
    return () => {
      // Each render adds the current query, so the last entry is the one in force.
      params.push(props.requestParams)
      // A click stands in for a finished load and hands the page two coaches.
      return h('div', { class: 'pager', onClick: () => emit('load', { data: [{ trainerId: 't1', name: '王强' }, { trainerId: 't2', name: '李明' }] }) }, slots.default?.())
    }
  },
})
const tabs = defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('div', { class: 'tabs', onClick: () => emit('click', { index: 1 }) }) })
const row = defineComponent({ props: { coach: null }, setup: (p) => () => h('div', { class: 'row' }, String((p.coach as { name: string }).name)) })

describe('coach list', () => {
  it('tabs change the query, and the list follows the coach events', async () => {
    setActivePinia(createPinia())
    const w = mount(CoachList, { global: { stubs: { ...kitStubs, 'qz-pager': pager, 'qz-tabs': tabs, 'qz-nav-bar': { template: '<div><slot /><slot name="bottom" /></div>' }, TenantCoachListItem: row } } })
    expect(params.at(-1)).toEqual({ jobType: 'Agency', status: 'InService', auditStatus: 'Passed' })
    await w.find('.tabs').trigger('click')
    // The second tab's query has no status, so the InService value of the first tab must not
    // linger.
    expect(params.at(-1)).toEqual({ jobType: 'Agency', auditStatus: 'WaitAudit' })
    // Rows must be loaded before the events, or the edits would find nothing to replace.
    await w.find('.pager').trigger('click')
    busEmit(EVENT_TENANT_COACH_CHANGED, { action: 'create', data: { trainerId: 't3', name: '新教练' } })
    busEmit(EVENT_TENANT_COACH_CHANGED, { action: 'edit', data: { trainerId: 't2', name: '李明明' } })
    busEmit(EVENT_TENANT_COACH_CHANGED, { action: 'edit', data: { trainerId: 'nobody', name: 'x' } })
    busEmit(EVENT_TENANT_COACH_CHANGED, { action: 'resign', data: { trainerId: 't1' } })
    await flushPromises()
    // The created coach goes to the front and the edit replaces t2 in its place. The edit of an
    // unknown id adds no row, and the resigned t1 stays listed with its name.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['新教练', '王强', '李明明'])
    expect(reload).not.toHaveBeenCalled()
    busEmit(EVENT_TENANT_COACH_CHANGED, { action: 'audit', data: { trainerId: 't1' } })
    // Unlike the events before it, an audit is answered with a reload of the list.
    expect(reload).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
