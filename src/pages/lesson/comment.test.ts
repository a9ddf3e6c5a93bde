/*
 * Opens the lesson comment page with a mocked lesson API and checks the header figures and the
 * list requests. `open` builds a page context, provides it to the component and fires `load` by
 * hand, which stands for the platform opening the page. The API answers are set before each test,
 * ahead of the mount that asks for them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CONTEXT, createPageContext } from '@/platform'
import QzPager from '@/kit/qz-pager/qz-pager.vue'
import { kitStubs } from '@/components/home/kit-stubs'

const lessonApi = vi.hoisted(() => ({ getVariableDetail: vi.fn(), getCommentList: vi.fn() }))
vi.mock('@/api/public/lesson', () => lessonApi)
const { default: LessonComment } = await import('./comment.vue')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // The average 3.67 is shown as 3.7, and the three rating counts, 2 + 1 + 1, add up to the total
  // of 4 on the first tag.
  lessonApi.getVariableDetail.mockResolvedValue({ success: true, data: { averageRating: 3.67, commentCount: 4, ratingCount: 4, ratingGood: 2, ratingNormal: 1, ratingBad: 1 } })
  lessonApi.getCommentList.mockResolvedValue({ success: true, data: [], recordCount: 0 })
})

function open(query: Record<string, string>) {
  const ctx = createPageContext('pages/lesson/comment', query)
  // The real pager is spread in last and so wins over a kit stub of the same name; the page
  // numbers asserted below come with it in place.
  const w = mount(LessonComment, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { ...kitStubs, 'qz-pager': QzPager } } })
  // Fired after the mount, once setup has had its chance to register load handlers on this
  // context.
  ctx.call('load', query)
  return w
}

describe('lesson comment page', () => {
  it('heads the list with the figures and reloads page 0 on every tag tap, the current one too', async () => {
    const w = open({ id: 'L1' })
    await flushPromises()
    expect(w.text()).toContain('3.7分')
    expect(w.text()).toContain('共4条评论')
    expect(w.findAll('.star-head__tag').map((t) => t.text())).toEqual(['全部(4)', '好评(2)', '中评(1)', '差评(1)'])
    await w.findAll('.star-head__tag')[1].trigger('click')
    await flushPromises()
    await w.findAll('.star-head__tag')[1].trigger('click')
    await flushPromises()
    // The first load asks for star 0, page 0. The tag at index 1 asks for star 5, and tapping it
    // again repeats `[5, 0]` instead of being ignored or moving on to page 1.
    expect(lessonApi.getCommentList.mock.calls.map((c) => [c[0].star, c[0].currentPage])).toEqual([[0, 0], [5, 0], [5, 0]])
    expect(w.text()).toContain('未有相关评论')
  })

  it('asks nothing without a lesson id', async () => {
    open({ id: '00000000-0000-0000-0000-000000000000' })
    await flushPromises()
    expect(lessonApi.getCommentList).not.toHaveBeenCalled()
    expect(lessonApi.getVariableDetail).not.toHaveBeenCalled()
  })
})
