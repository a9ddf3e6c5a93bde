// The honour step drawn with the kit: a row added by mistake is taken away by its bin, so it no longer
// holds up "下一步".
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast, $showModal: feedback.modal }))
// the upload's module settings; no picture is sent here
vi.mock('@/api/public/upload', () => ({ getConfig: vi.fn(() => new Promise(() => {})) }))

const { default: StudentFormHonor } = await import('./StudentFormHonor.vue')

describe('StudentFormHonor with the kit', () => {
  it('removes a blank row by its bin after asking, and then hands the rows on', async () => {
    const honor = { name: '区运会冠军', getDate: '2024-06-01', imageUrl: '', remark: '' }
    // the picture upload is not what is drawn here; it would ask the network for a token
    const w = mount(StudentFormHonor, { props: { student: { athleteId: 'a1', honor: [honor] } }, global: { stubs: { 'qz-upload': true } } })
    await w.find('.form-honor__add').trigger('click')
    // the kit's button takes one tap per half second: each tap here comes a second after the one before
    vi.useFakeTimers({ toFake: ['Date'] })
    const next = () => {
      vi.setSystemTime(Date.now() + 1000)
      return w.findAll('.form-honor__buttons .qz-btn')[1].trigger('click')
    }
    await next()
    expect(feedback.toast).toHaveBeenLastCalledWith('请填写 第2项 荣誉项的名称')
    expect(w.emitted('next')?.at(-1)).toEqual([false])

    const bin = w.findAll('.form-honor__remove')[1]
    expect(bin.find('i').classes()).toContain('qzcon-recycle')
    await bin.trigger('click')
    await flushPromises()
    expect(w.findAll('.form-honor__card')).toHaveLength(1)
    expect(feedback.modal).toHaveBeenCalledWith('您确定移除 第2项 荣誉项吗？')
    await next()
    expect(w.emitted('next')?.at(-1)).toEqual([{ honor: [honor] }])
    vi.useRealTimers()
  })

  let later = 0
  it.each([
    ['a picture of its own', '/upload/b.png'],
    ['no picture', ''],
  ])('after the honour above is removed, the next card shows %s and the save sends what it shows', async (_, below) => {
    const first = { name: '区运会冠军', getDate: '2024-06-01', imageUrl: '/upload/a.png', remark: '' }
    const second = { name: '市联赛亚军', getDate: '2024-07-01', imageUrl: below, remark: '' }
    const w = mount(StudentFormHonor, { props: { student: { athleteId: 'a1', honor: [first, second] } } })
    await flushPromises()
    const pictures = () => w.findAll('.form-honor__card').map((c) => c.findAll('.qz-upload-img').map((i) => i.attributes('src')))
    expect(pictures()).toEqual([['/upload/a.png'], below ? [below] : []])
    await w.findAll('.form-honor__remove')[0].trigger('click')
    await flushPromises()
    expect(pictures()).toEqual([below ? [below] : []])
    expect((w.find('.form-honor__card input').element as HTMLInputElement).value).toBe('市联赛亚军')
    // past the kit's tap throttle, which the tests before left ahead of the clock
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + ++later * 600_000)
    await w.findAll('.form-honor__buttons .qz-btn')[1].trigger('click')
    vi.useRealTimers()
    expect(w.emitted('next')?.at(-1)).toEqual([{ honor: [second] }])
  })
})
