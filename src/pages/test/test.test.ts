import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UploadProgress } from '@/platform/media'

vi.mock('@/utils/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/media')>()),
  chooseImage: vi.fn(),
  checkPicture: vi.fn(),
  compress: vi.fn(),
  uploadFile: Object.assign(vi.fn(), { cloud: false }),
}))
vi.mock('@/utils/util', () => ({ toast: vi.fn() }))
vi.mock('@/platform/files', () => ({ displayUrl: (path: string) => path, releaseTempFile: vi.fn() }))

import { checkPicture, chooseImage, compress, uploadFile, UPLOAD_TIMED_OUT } from '@/utils/media'
import { toast } from '@/utils/util'
import page from './test.vue'

type Report = (ev: UploadProgress, abort: () => void) => void

let report: Report
let settle: { resolve: (url: string) => void; reject: (err: unknown) => void }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(chooseImage).mockResolvedValue({
    tempFilePaths: ['blob-tmp://1/a.png'],
    tempFiles: [{ path: 'blob-tmp://1/a.png', size: 4, name: 'a.png', type: 'image/png' }],
  })
  vi.mocked(checkPicture).mockResolvedValue({ type: 'png', width: 64, height: 48 })
  vi.mocked(compress).mockImplementation((url) => `${url}.small`)
  vi.mocked(uploadFile).mockImplementation(
    (req) =>
      new Promise<string>((resolve, reject) => {
        report = req.onProgressUpdate!
        settle = { resolve, reject }
      }),
  )
})

async function pickOne() {
  const w = mount(page, { global: { stubs: { 'cu-custom': true } } })
  await w.findAll('button').find((b) => b.text() === '选择图片')!.trigger('click')
  await flushPromises()
  return w
}

const sent = (progress: number, waiting?: boolean): UploadProgress => ({ progress, totalBytesSent: progress, totalBytesExpectedToSend: 100, waiting })

describe('media test page', () => {
  it('shows the percentage while sending, then that the server is awaited instead of 100%', async () => {
    const w = await pickOne()
    report(sent(40), () => undefined)
    await flushPromises()
    expect(w.find('.van-progress__pivot').text()).toBe('40%')
    expect(w.text()).toContain('上传中 40%')
    report(sent(100, true), () => undefined)
    await flushPromises()
    expect(w.find('.van-progress__pivot').text()).toBe('等待服务器响应')
    expect(w.text()).not.toContain('100%')
    settle.resolve('/files/up-1.png')
    await flushPromises()
    expect(w.text()).toContain('上传完成')
    expect(w.find('.van-progress__pivot').text()).toBe('100%')
  })

  it.each([
    ['a time-out', new Error(UPLOAD_TIMED_OUT), '上传失败：服务器响应超时', '上传失败：服务器响应超时'],
    ['a transfer failure', { errMsg: 'uploadFile:fail network error' }, '上传失败：请稍后尝试', '文件上传失败,请稍后尝试'],
    ['a refusal of the server, already shown', { retCode: '100005', retDesc: '文件过大', data: null }, '上传失败：文件过大', null],
  ])('%s stays on the screen as a failure until removed', async (_name, err, line, toasted) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await pickOne()
    report(sent(100, true), () => undefined)
    settle.reject(err)
    await flushPromises()
    expect(w.find('.failed').text()).toBe(line)
    expect(w.find('.van-progress').exists()).toBe(false)
    expect(vi.mocked(toast).mock.calls).toEqual(toasted ? [[toasted]] : [])
    await w.findAll('button').find((b) => b.text() === '移除')!.trigger('click')
    expect(w.findAll('li')).toHaveLength(0)
  })
})
