/*
 * Mounts the complaint page with its request, media, dialog and navigation modules replaced by
 * stubs, then drives it through buttons and inputs as a user would. Checks read the stubs'
 * recorded calls and the rendered picture cells, so the page's inner state is never touched
 * directly. beforeEach sets up a path where requests succeed, and a test overrides just the answer
 * it is about. Most steps end in flushPromises, because the page's reaction to a stub's answer
 * comes in later microtasks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage } from '../../../tests/unit/mountPage'

// vitest hoists vi.mock above the imports, so the page and the imports below share the same stubs,
// and an answer set here is the one the page gets.
vi.mock('@/api/complain', () => ({ complain: vi.fn() }))
vi.mock('@/utils/media', () => ({ chooseImage: vi.fn(), checkPicture: vi.fn(), uploadFile: vi.fn(), compress: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
// delay resolves at once, so code that awaits it goes on without real time passing.
vi.mock('@/utils/util', () => ({ toast: vi.fn(), goback: vi.fn(), delay: vi.fn(async () => undefined) }))

import { complain } from '@/api/complain'
import { checkPicture, chooseImage, compress, uploadFile } from '@/utils/media'
import { showModal, showToast } from '@/platform/ui'
import { goback, toast } from '@/utils/util'
import page from './index.vue'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; a
 * test can then settle each promise at a moment of its choosing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function open(query: Record<string, string> = {}) {
  const { wrapper } = mountPage(page, { route: 'pagesSub/complain/index', query, global: { stubs: { 'cu-custom': true } } })
  return wrapper
}

/**
 * The text must match exactly. With no match find gives undefined, which the "!" hides from the
 * type checker, so the following trigger throws.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!
const sent = () => vi.mocked(complain).mock.calls.map((c) => c[0])

/**
 * Two spaces are enough for a description: the form refuses an empty one, not a blank one.
 */
async function fillForm(w: ReturnType<typeof mount>, reason = '其他') {
  await button(w, reason).trigger('click')
  await w.find('textarea').setValue('  ')
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults are set again below; uploadFile
  // has none here, and tests that add pictures must give it one.
  vi.clearAllMocks()
  vi.mocked(complain).mockResolvedValue(true)
  vi.mocked(checkPicture).mockResolvedValue({ type: 'png', width: 640, height: 480 })
  // '/files/up-1.png' becomes '/files/small/up-1.png', which lets the upload test tell smallUrl
  // from mediaUrl.
  vi.mocked(compress).mockImplementation((url) => url.replace('/files/', '/files/small/'))
  // Three files come back whatever count was asked for, so keeping to the limit of four is left to
  // the page.
  vi.mocked(chooseImage).mockResolvedValue({
    tempFilePaths: [],
    tempFiles: ['blob-tmp://1/a.png', 'blob-tmp://2/b.png', 'blob-tmp://3/c.png'].map((path) => ({ path, size: 10 })),
  } as never)
})

describe('complaint form', () => {
  it('sends the route ids untouched, empty when absent, the reason as its text and a blank description as typed', async () => {
    const w = open()
    await fillForm(w, '恶意营销')
    await w.find('input').setValue('138')
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ businessId: '', businessType: '', type: '恶意营销', describe: '  ', phone: '138', imageList: [] }])
    expect(showToast).toHaveBeenCalledWith({ title: '投诉提交成功', icon: 'success', duration: 2000 })
    expect(goback).toHaveBeenCalled()
  })

  it('an empty description sends nothing', async () => {
    const w = open({ btype: '1', bid: 'p1' })
    await button(w, '其他').trigger('click')
    await button(w, '提交').trigger('click')
    expect(toast).toHaveBeenCalledWith('描述不能为空哦！')
    expect(complain).not.toHaveBeenCalled()
  })

  it('"提交" waits for uploads under way and sends only stored pictures, as addresses and sizes', async () => {
    const uploads = [deferred<string>(), deferred<string>(), deferred<string>()]
    let n = 0
    // Uploads are handed out in call order, one per picture; a fourth call would find no entry and
    // throw.
    vi.mocked(uploadFile).mockImplementation(() => uploads[n++].promise)
    const w = open({ btype: '3', bid: 'cm1' })
    await fillForm(w)
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(w.findAll('.picture')).toHaveLength(3)
    uploads[0].resolve('/files/up-1.png')
    await flushPromises()
    await button(w, '提交').trigger('click')
    // The second click comes while the first submission still waits for uploads, and must not lead
    // to a second request.
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(complain).not.toHaveBeenCalled()
    // A failure settles the second upload only; the third is still open, so the submission has to
    // go on waiting.
    uploads[1].reject(new Error('断网'))
    await flushPromises()
    expect(complain).not.toHaveBeenCalled()
    uploads[2].resolve('/files/up-3.png')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('文件上传失败,请稍后尝试')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ businessId: 'cm1', businessType: '3', type: '其他' })
    expect(sent()[0].imageList).toEqual([
      { mediaUrl: '/files/up-1.png', smallUrl: '/files/small/up-1.png', width: 640, height: 480 },
      { mediaUrl: '/files/up-3.png', smallUrl: '/files/small/up-3.png', width: 640, height: 480 },
    ])
  })

  it('asks for at most what is left of four; at four the add cell goes, a confirmed delete brings it back', async () => {
    // Pictures here share one stored address, so the count of four also shows that equal addresses
    // stay separate cells.
    vi.mocked(uploadFile).mockResolvedValue('/files/up.png')
    const w = open()
    await fillForm(w)
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    await w.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // The first pick may take 4 - 0 = 4 and gets 3, the second 4 - 3 = 1. The chooser hands over
    // three again, and the four cells below show that the surplus is dropped.
    expect(vi.mocked(chooseImage).mock.calls.map((c) => c[0]?.count)).toEqual([4, 1])
    expect(w.findAll('.picture')).toHaveLength(4)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
    // The answers are used up in order: the first delete is refused and leaves four pictures, the
    // second is confirmed and leaves three.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await w.find('[aria-label="删除图片2"]').trigger('click')
    await flushPromises()
    expect(w.findAll('.picture')).toHaveLength(4)
    await w.find('[aria-label="删除图片2"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要删除这张照片吗？' }))
    expect(w.findAll('.picture')).toHaveLength(3)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(true)
  })

  it('an empty answer says so and stays; a refused request keeps the form for another try', async () => {
    const w = open()
    await fillForm(w)
    // The one-time answers serve the first two submissions, null and then a rejection; the third
    // falls back to the default true, which accounts for three requests and a single goback.
    vi.mocked(complain).mockResolvedValueOnce(null).mockRejectedValueOnce({ retCode: '500001' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('提交失败，请联系客服', 2000)
    await button(w, '提交').trigger('click')
    await flushPromises()
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(complain).toHaveBeenCalledTimes(3)
    expect(goback).toHaveBeenCalledTimes(1)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('  ')
  })
})
