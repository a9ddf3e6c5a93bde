/*
 * Drives the upload component from picking to finished upload, with the picker, the transfer, the
 * settings request and the toast mocked. Stored files enter the list as uploaded; picked ones
 * start as wait, turn to uploading when sent, and end as uploaded with the reply's address or as
 * fail with their local one. The groups cover the list itself, whole runs started by button or
 * autoStart, and sending one failed file again. Picks and replies have to be queued before the
 * taps that use them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories run before ordinary constants are set, so the shared mocks are created with
 * vi.hoisted.
 */
const m = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  uploadFile: vi.fn(),
  previewImage: vi.fn(),
  getConfig: vi.fn(),
  showToast: vi.fn(),
  token: 'tok',
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseImage: m.chooseImage,
  chooseVideo: m.chooseVideo,
  uploadFile: m.uploadFile,
  previewImage: m.previewImage,
  // every local address stands for a picked file
  getPickedFile: (path: string) => (path.startsWith('blob:') ? new Blob([path]) : undefined),
  releasePickedFile: () => undefined,
}))
vi.mock('@/api/public/upload', () => ({ getConfig: m.getConfig }))
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: m.showToast,
  useAppStore: () => ({ token: m.token }),
}))

import QzUpload from './qz-upload.vue'

/**
 * Content is drawn only while show is true, so finding the ok button also proves that the modal is
 * open.
 */
const ModalStub = defineComponent({
  props: { show: Boolean, title: String, buttons: Object },
  emits: ['cancel', 'confirm'],
  setup: (props, { slots, emit }) => () =>
    props.show
      ? h('div', { class: 'modal' }, [slots.default?.(), h('b', { class: 'ok', onClick: () => emit('confirm') }), h('b', { class: 'no', onClick: () => emit('cancel') })])
      : null,
})
const ButtonStub = defineComponent({ emits: ['click'], setup: (_p, { slots, emit }) => () => h('button', { onClick: () => emit('click') }, slots.default?.()) })

const SERVER = `${window.location.origin}/upload-server`

function make(props: Record<string, unknown> = {}) {
  return mount(QzUpload, {
    props,
    global: { stubs: { 'qz-modal': ModalStub, 'qz-button': ButtonStub, 'qz-icon': { template: '<i class="icon" />' }, 'qz-tag': { template: '<span class="tag"><slot /></span>' } } },
  })
}

/**
 * Gives a promise settled from outside, so a test can look at the list while an upload is still on
 * its way.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const ok = (path: string) => ({ statusCode: 200, data: { filePath: path }, header: {} })
/**
 * An entry reads address:status; a picked file's address has a colon of its own, as in
 * blob:1:wait.
 */
const statuses = (w: ReturnType<typeof make>) => (w.vm as any).fileList.map((f: any) => `${f.url}:${f.status}`)
/**
 * One call queues the result of one pick: picks('blob:1', 'blob:2') is two files at once, while
 * two calls serve two taps in turn.
 */
const picks = (...paths: string[]) => m.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
const addCell = (w: ReturnType<typeof make>) => w.find('.qz-upload-add')

beforeEach(() => {
  // mockReset also drops queued replies a test did not use, but clears the default too, so
  // getConfig is given its answer again afterwards. The token is a string, hence the typeof check.
  Object.values(m).forEach((f) => typeof f === 'function' && (f as any).mockReset())
  m.token = 'tok'
  m.getConfig.mockResolvedValue({ moduleId: 'ImageDefault', uploadServer: SERVER })
})

describe('QzUpload file list', () => {
  it('reads one address as a stored file and replaces it when it comes again in other letter case', async () => {
    const w = make({ files: '/files/A.jpg' })
    expect(statuses(w)).toEqual(['/files/A.jpg:uploaded'])
    // Addresses match without regard to case, so the new entry takes the old one's place and the
    // list stays at one; the entry without an address is left out.
    await w.setProps({ files: [{ url: '/files/a.JPG', title: '封面' }, { name: 'no address' }] })
    expect((w.vm as any).fileList).toEqual([{ url: '/files/a.JPG', title: '封面', status: 'uploaded' }])
  })

  it('keeps picked files when the stored files change', async () => {
    picks('blob:1')
    const w = make({ files: [{ url: '/a.jpg' }] })
    await addCell(w).trigger('click')
    await flushPromises()
    await w.setProps({ files: [{ url: '/b.jpg' }] })
    // A changed files prop adds to the list: the former stored file and the waiting one keep their
    // places and the new address comes last.
    expect(statuses(w)).toEqual(['/a.jpg:uploaded', 'blob:1:wait', '/b.jpg:uploaded'])
  })

  it('hides the add cell at the limit and shows it again after a removal', async () => {
    const w = make({ files: [{ url: '/a.jpg' }], limit: 1 })
    expect(addCell(w).exists()).toBe(false)
    // The tap only opens the modal with a preview; the file leaves the list on confirm, and the
    // event carries the list after the removal.
    await w.find('.qz-upload-del').trigger('click')
    expect(w.find('.qz-upload-del-preview').attributes('style')).toContain('/a.jpg')
    await w.find('.modal .ok').trigger('click')
    expect(w.emitted('removed')).toEqual([[{ fileList: [], removedItem: expect.objectContaining({ url: '/a.jpg' }), index: 0 }]])
    expect(addCell(w).exists()).toBe(true)
  })

  it('asks the picker for the room left, compressed, from the given sources', async () => {
    picks('blob:1')
    const w = make({ files: [{ url: '/a.jpg' }, { url: '/b.jpg' }], limit: 5, sourceType: ['camera'] })
    await addCell(w).trigger('click')
    // A limit of 5 less the 2 stored files leaves 3.
    expect(m.chooseImage).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'], sourceType: ['camera'] })
  })

  it('labels a picture through the label modal', async () => {
    // The stored label is read from Labels with a capital, while the edited item carries it as
    // labels.
    const w = make({ files: [{ url: '/a.jpg', Labels: '旧' }], labels: ['证件照', '生活照'] })
    expect(w.find('.qz-upload-label').text()).toBe('旧')
    await w.find('.qz-upload-label').trigger('click')
    await w.findAll('.qz-upload-label-item')[1].trigger('click')
    expect(w.emitted('edit')![0][0]).toMatchObject({ editedItem: { url: '/a.jpg', labels: '生活照' } })
    expect(w.find('.qz-upload-label').text()).toBe('生活照')
  })

  it('previews every picture from the tapped one', async () => {
    const w = make({ files: [{ url: '/a.jpg' }, { url: '/b.jpg' }] })
    await w.findAll('.qz-upload-img')[1].trigger('click')
    expect(m.previewImage).toHaveBeenCalledWith({ urls: ['/a.jpg', '/b.jpg'], current: 1, loop: true })
  })
})

describe('QzUpload runs', () => {
  it('says there is nothing to upload and still reports the list', async () => {
    const w = make({ files: [{ url: '/a.jpg' }] })
    await w.find('.qz-upload-start').trigger('click')
    expect(m.showToast).toHaveBeenCalledWith('没有需要上传的文件')
    expect(w.emitted('uploaded')).toHaveLength(1)
  })

  it('sends each waiting file to the module server with the token and stores the reply address', async () => {
    picks('blob:1', 'blob:2')
    m.uploadFile.mockResolvedValueOnce(ok('/files/1.jpg')).mockResolvedValueOnce(ok('/files/2.jpg'))
    const w = make({ fileKeyName: 'img' })
    await flushPromises()
    await addCell(w).trigger('click')
    await flushPromises()
    await w.find('.qz-upload-start').trigger('click')
    await flushPromises()
    expect(m.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: `${SERVER}/api/upload?ModuleId=ImageDefault`, name: 'img', header: { Authorization: 'Bearer tok' } }))
    expect(w.emitted('uploading')!.map((e: any) => e[0].url)).toEqual(['/files/1.jpg', '/files/2.jpg'])
    expect(statuses(w)).toEqual(['/files/1.jpg:uploaded', '/files/2.jpg:uploaded'])
    expect(w.emitted('uploaded')).toHaveLength(1)
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('marks an error reply, an error page and a lost connection as failed and goes on', async () => {
    picks('blob:1', 'blob:2', 'blob:3', 'blob:4')
    // Three kinds of failure in a row: status 200 with an error in the data, a 502 with a page as
    // text, and a rejected call. The fourth reply is JSON as text and has to be parsed. No failure
    // stops the loop, and the run ends in one uploaded event without a toast.
    m.uploadFile
      .mockResolvedValueOnce({ statusCode: 200, data: { error: { message: '文件过大' } }, header: {} })
      .mockResolvedValueOnce({ statusCode: 502, data: '<html>Bad Gateway</html>', header: {} })
      .mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' })
      .mockResolvedValueOnce({ statusCode: 200, data: '{"filePath":"/files/4.jpg"}', header: {} })
    const w = make({ autoStart: true })
    await flushPromises()
    await addCell(w).trigger('click')
    await flushPromises()
    expect(statuses(w)).toEqual(['blob:1:fail', 'blob:2:fail', 'blob:3:fail', '/files/4.jpg:uploaded'])
    expect(w.findAll('.qz-upload-mask').map((x) => x.text())).toEqual(['上传失败重新上传', '上传失败重新上传', '上传失败重新上传'])
    expect(m.showToast).not.toHaveBeenCalled()
    expect(w.emitted('uploaded')).toHaveLength(1)
  })

  it('runs once: files picked during a run are sent after the current one, each reply on its own file', async () => {
    const first = deferred<ReturnType<typeof ok>>()
    m.uploadFile.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok('/files/2.jpg'))
    picks('blob:1')
    picks('blob:2')
    const w = make({ autoStart: true })
    await flushPromises()
    await addCell(w).trigger('click')
    await flushPromises()
    await addCell(w).trigger('click')
    await flushPromises()
    // The second pick must not start a run of its own: the first upload is still open, so one call
    // has been made and the new file waits. The running loop takes it up afterwards, which is why
    // a single uploaded event covers both.
    expect(m.uploadFile).toHaveBeenCalledTimes(1)
    expect(statuses(w)).toEqual(['blob:1:uploading', 'blob:2:wait'])
    first.resolve(ok('/files/1.jpg'))
    await flushPromises()
    expect(m.uploadFile).toHaveBeenCalledTimes(2)
    expect(statuses(w)).toEqual(['/files/1.jpg:uploaded', '/files/2.jpg:uploaded'])
    expect(w.emitted('uploaded')).toHaveLength(1)
  })

  it('fails every file when the module settings cannot be loaded', async () => {
    // The rejection holds for every call, so asking again for the settings fails too; the file is
    // then marked failed without any transfer.
    m.getConfig.mockReset().mockRejectedValue({ errMsg: 'request:fail' })
    picks('blob:1')
    const w = make({ autoStart: true })
    await flushPromises()
    await addCell(w).trigger('click')
    await flushPromises()
    expect(m.uploadFile).not.toHaveBeenCalled()
    expect(statuses(w)).toEqual(['blob:1:fail'])
  })

  // SERVER shares the page's origin, which counts as the API host here. The whole header is
  // compared, so for the other host it has to be empty.
  it.each([
    ['an upload server on the API host', SERVER, { Authorization: 'Bearer tok' }],
    ['any other upload server', 'https://files.elsewhere.example', {}],
  ])('sends the token only to %s', async (_n, server, header) => {
    m.getConfig.mockReset().mockResolvedValue({ moduleId: 'M', uploadServer: server })
    m.uploadFile.mockResolvedValue(ok('/f.jpg'))
    picks('blob:1')
    const w = make({ autoStart: true })
    await flushPromises()
    await addCell(w).trigger('click')
    await flushPromises()
    expect(m.uploadFile.mock.calls[0][0].header).toEqual(header)
  })
})

describe('QzUpload retry', () => {
  // Leaves one failed file behind, with one uploading and one uploaded event already recorded; the
  // event counts after a retry include these.
  async function failedOne() {
    picks('blob:1')
    m.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: { error: { message: 'x' } }, header: {} })
    const w = make({ autoStart: true })
    await flushPromises()
    await addCell(w).trigger('click')
    await flushPromises()
    return w
  }

  it('sends the failed file again, without an uploading event, and reports the list', async () => {
    const w = await failedOne()
    const retry = deferred<ReturnType<typeof ok>>()
    m.uploadFile.mockReturnValueOnce(retry.promise)
    await w.find('.qz-upload-retry').trigger('click')
    // While the retry is on its way the mask shows the waiting text; the reply is held open to
    // make this state visible.
    expect(w.find('.qz-upload-mask').text()).toBe('待上传')
    retry.resolve(ok('/files/1.jpg'))
    await flushPromises()
    expect(statuses(w)).toEqual(['/files/1.jpg:uploaded'])
    expect(w.emitted('uploading')).toHaveLength(1)
    expect(w.emitted('uploaded')).toHaveLength(2)
  })

  it('with autoStart, sends the pictures picked while a retry was on its way once it is done', async () => {
    const w = await failedOne()
    const retry = deferred<ReturnType<typeof ok>>()
    m.uploadFile.mockReturnValueOnce(retry.promise).mockResolvedValueOnce(ok('/files/2.jpg'))
    await w.find('.qz-upload-retry').trigger('click')
    picks('blob:2')
    await addCell(w).trigger('click')
    await flushPromises()
    // One call for the failed run and one for the retry; the new picture is sent as the third,
    // after the retry has its reply.
    expect(m.uploadFile).toHaveBeenCalledTimes(2)
    retry.resolve(ok('/files/1.jpg'))
    await flushPromises()
    expect(statuses(w)).toEqual(['/files/1.jpg:uploaded', '/files/2.jpg:uploaded'])
  })

  // Unlike a whole run, a retry tells its failure in a toast. The text comes from the reply's
  // message or its error's message, and a reply with neither gives the fallback.
  it.each([
    ['the reply message', { message: '空间不足' }, '空间不足'],
    ['the message in its error', { error: { message: '类型不允许' } }, '类型不允许'],
    ['the fallback', '<html>', '上传失败，未知的异常。'],
  ])('shows %s when the retry fails', async (_n, data, text) => {
    const w = await failedOne()
    m.uploadFile.mockResolvedValueOnce({ statusCode: 200, data, header: {} })
    await w.find('.qz-upload-retry').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(text)
    expect(statuses(w)).toEqual(['blob:1:fail'])
  })
})
