/*
 * Runs the same checks on the comment blocks of the lesson and the store page, each with its own
 * mocked api module. A block asks for its comments when mounted, but draws the rows only after the
 * page's frame has been painted, so the tests wait for promises and for animation frames
 * separately. The last case covers a reply the page has already requested and passes in through
 * the started prop.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kitStubs } from '../home/kit-stubs'

/**
 * Both api modules export a function of the same name, so each gets its own mock; with a shared
 * one a block calling the wrong module would go unnoticed.
 */
const lessonApi = vi.hoisted(() => ({ getCommentList: vi.fn() }))
const storeApi = vi.hoisted(() => ({ getCommentList: vi.fn() }))
vi.mock('@/api/public/lesson', () => lessonApi)
vi.mock('@/api/public/store', () => storeApi)

const { default: LessonDetailComment } = await import('../lesson/LessonDetailComment.vue')
const { default: StoreDetailComment } = await import('../store/StoreDetailComment.vue')

const global = { stubs: kitStubs }
// the rows are drawn once the page's frame has been painted: two frames from the block's mounting
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))
/**
 * The first flush lets the reply settle, the two frames reach the moment the rows may be drawn,
 * and the last flush lets Vue render them.
 */
async function painted() {
  await flushPromises()
  await frame()
  await frame()
  await flushPromises()
}
const COMMENT = { commentId: 'c1', content: '教练很耐心', star: 5, createDateTime: '2026-05-01 10:00:00', user: { nickName: '小明' } }

const blocks = [
  { name: 'a lesson', api: lessonApi, mountIt: () => mount(LessonDetailComment, { props: { relObject: { lessonId: 'L1' } as never }, global }), empty: '未有相关评论' },
  { name: 'a club', api: storeApi, mountIt: () => mount(StoreDetailComment, { props: { store: { storeId: 'S1' } as never }, global }), empty: '未能查询到相关评论' },
]

beforeEach(() => {
  // Reset also drops the replies set by a test, so every test has to give its own before mounting.
  lessonApi.getCommentList.mockReset()
  storeApi.getCommentList.mockReset()
})

describe.each(blocks)('the comments of $name', ({ api, mountIt, empty }) => {
  it('show no empty note while they are asked, then their rows', async () => {
    let answer!: (v: unknown) => void
    // A reply left open holds the block in its loading state, where an empty note would be wrong
    // because nothing is known yet.
    api.getCommentList.mockReturnValue(new Promise((done) => (answer = done)))
    const w = mountIt()
    await flushPromises()
    expect(w.find('.stub-qz-data-empty').exists()).toBe(false)
    answer({ success: true, data: [COMMENT] })
    await painted()
    expect(w.text()).toContain('教练很耐心')
    expect(w.find('.stub-qz-data-empty').exists()).toBe(false)
  })

  // The replies are functions, so the rejected promise is created only when the block asks and can
  // handle it.
  it.each([
    ['no comments', () => Promise.resolve({ success: true, data: [] })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('show the empty note after %s', async (_c, reply) => {
    api.getCommentList.mockImplementation(reply)
    const w = mountIt()
    await painted()
    expect(w.find('.stub-qz-data-empty').exists()).toBe(true)
    expect(w.html()).toContain(empty)
  })
})

describe('the comment rows', () => {
  it('are drawn once the frame that shows the page has been painted, not in it', async () => {
    lessonApi.getCommentList.mockResolvedValue({ success: true, data: [COMMENT] })
    const w = mount(LessonDetailComment, { props: { relObject: { lessonId: 'L1' } as never }, global })
    // the answer is in by the end of the first frame, the rows are not drawn yet
    await frame()
    // The request has been made by now, so the missing rows below are due to the wait for the
    // paint.
    expect(lessonApi.getCommentList).toHaveBeenCalledTimes(1)
    expect(w.text()).not.toContain('教练很耐心')
    expect(w.find('.stub-qz-data-empty').exists()).toBe(false)
    await frame()
    await flushPromises()
    expect(w.text()).toContain('教练很耐心')
  })
})

describe('the lesson detail\'s first comments', () => {
  it('are taken from the call the page started beside the lesson, when it is the same lesson', async () => {
    const reply = Promise.resolve({ success: true, data: [COMMENT] } as never)
    const w = mount(LessonDetailComment, { props: { relObject: { lessonId: 'L1' } as never, started: { lessonId: 'L1', reply } }, global })
    await painted()
    expect(lessonApi.getCommentList).not.toHaveBeenCalled()
    expect(w.text()).toContain('教练很耐心')
    // another lesson asks for its own
    lessonApi.getCommentList.mockResolvedValue({ success: true, data: [] })
    // The started prop still belongs to L1, so its reply must not be used for L2 and the block
    // sends its own request.
    await w.setProps({ relObject: { lessonId: 'L2' } as never })
    await flushPromises()
    expect(lessonApi.getCommentList).toHaveBeenCalledWith({ currentPage: 0, pageSize: 3, lessonId: 'L2' })
  })
})
