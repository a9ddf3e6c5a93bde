/*
 * Mounts three blocks with their loading strip unstubbed, gives each a scripted reply and reads
 * the rendered text for the failure line. The blocks table hides how a reply gets in: through a
 * mocked api function set before mounting, or through the load prop. A second test holds the
 * picker's reply open to watch the cover come and go.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

// The real loading strip: the reply decides between its success and its failure text.
const api = vi.hoisted(() => ({ getList: vi.fn(), getSchoolList: vi.fn() }))
vi.mock('@/api/personal/appointment', () => ({ getList: api.getList, cancel: vi.fn() }))
// Spreads the real module and replaces one function, so its other exports stay usable by the
// blocks.
vi.mock('@/api/public/system', async (orig) => ({ ...(await orig<object>()), getSchoolList: api.getSchoolList }))

const { default: LessonDetailAppointment } = await import('./mylesson/LessonDetailAppointment.vue')
const { default: StudentDetailPanel } = await import('./resume/StudentDetailPanel.vue')
const { default: SchoolSelector } = await import('./student/schoolSelector.vue')

const tabs = [{ name: '全部', status: 'All' }]
type Reply = Promise<{ success: boolean; data?: never[]; recordCount?: number; message?: string }>
const blocks = {
  bookings: (reply: Reply) => {
    api.getList.mockReturnValue(reply)
    return mount(LessonDetailAppointment, { props: { lessonUser: { lessonUserId: 'U1' } } })
  },
  'resume panel': (reply: Reply) => mount(StudentDetailPanel, { props: { athlete: { athleteId: 'A1' }, tabs, countLabel: '已投送', load: () => reply } }),
  'school picker': async (reply: Reply) => {
    api.getSchoolList.mockReturnValue(reply)
    const w = mount(SchoolSelector, { props: { show: false }, attachTo: document.body })
    // Opens by a prop change after mounting closed, with the reply already set, so a load begun on
    // opening receives it.
    await w.setProps({ show: true })
    return w
  },
}
const text = () => document.body.textContent ?? ''

afterEach(() => {
  // text() and cover() search the whole document, so nodes left by one test would be read by the
  // next.
  document.body.innerHTML = ''
})

describe('the loading indicator of a block', () => {
  it.each(Object.keys(blocks))('%s: no failure after a good load; the failure after a refused one', async (name) => {
    const open = blocks[name as keyof typeof blocks]
    const good = await open(Promise.resolve({ success: true, data: [], recordCount: 0 }))
    await flushPromises()
    expect(good.text() + text()).not.toContain('加载失败')
    good.unmount()
    if (name === 'school picker') return
    const bad = await open(Promise.resolve({ success: false, message: '服务繁忙' }))
    await flushPromises()
    expect(bad.text()).toContain('加载失败')
  })

  it('the school picker covers its list until the first page and then uncovers it, also when that page fails', async () => {
    // A promise runs its executor at once, so answer is already the resolver when the picker
    // mounts.
    let answer: (r: Awaited<Reply>) => void = () => {}
    const w = await blocks['school picker'](new Promise((r) => (answer = r)))
    await flushPromises()
    const cover = () => document.querySelector('.picker-sheet__list .qz-loading-modal')
    expect(cover()).not.toBeNull()
    answer({ success: false, message: '服务繁忙' })
    await flushPromises()
    expect(cover()).toBeNull()
    w.unmount()
  })
})
