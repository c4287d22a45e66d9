import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransferResult, UploadFileOptions, UploadProgress, UploadTask } from '@/platform/media'
import * as platform from '@/platform/media'
import { setStorageSync } from '@/platform/storage'
import { ajax, onSessionEnded } from './ajax'
import { Bucket } from './config'
import { compress, downloadFile, formatHEIC, getMediaType, UPLOAD_TIMED_OUT, uploadFile } from './media'
import { fileExtension } from './mediaType'
import { setCloud } from './uploadMode'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/platform/media', () => ({ uploadFile: vi.fn(), downloadFile: vi.fn(), convertHeicToJpeg: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/network', () => ({ getNetworkType: async () => ({ networkType: 'wifi' }) }))
// The envelope check stays real; only the signed calls (credentials, media report) are answered here.
vi.mock('./ajax', async (importOriginal) => ({ ...(await importOriginal<typeof import('./ajax')>()), ajax: vi.fn() }))

const ajaxMock = vi.mocked(ajax)
const uploadMock = vi.mocked(platform.uploadFile)
const downloadMock = vi.mocked(platform.downloadFile)
const convertMock = vi.mocked(platform.convertHeicToJpeg)

interface FakeTask<R, E> {
  done: Promise<R>
  onProgressUpdate(l: (ev: E) => void): void
  offProgressUpdate(l: (ev: E) => void): void
  abort: ReturnType<typeof vi.fn>
  report(ev: E): void
  finish(res: R): void
  fail(reason: unknown): void
}

/** A transfer the test drives; abort rejects it as the platform does. */
function fakeTask<R, E>(api: string): FakeTask<R, E> {
  const listeners = new Set<(ev: E) => void>()
  let resolve!: (res: R) => void
  let reject!: (reason: unknown) => void
  const done = new Promise<R>((res, rej) => {
    resolve = res
    reject = rej
  })
  return {
    done,
    onProgressUpdate: (l) => void listeners.add(l),
    offProgressUpdate: (l) => void listeners.delete(l),
    abort: vi.fn(() => reject({ errMsg: `${api}:fail abort` })),
    report: (ev) => listeners.forEach((l) => l(ev)),
    finish: (res) => resolve(res),
    fail: (reason) => reject(reason),
  }
}

let uploads: Array<{ opts: UploadFileOptions; task: FakeTask<TransferResult, UploadProgress> }>

/** Every platform upload gets a fresh fake task, answered by `answer` unless the test drives it. */
function answerUploads(answer?: (opts: UploadFileOptions) => TransferResult): void {
  uploadMock.mockImplementation((opts) => {
    const task = fakeTask<TransferResult, UploadProgress>('uploadFile')
    uploads.push({ opts, task })
    if (answer) task.finish(answer(opts))
    return task as unknown as UploadTask
  })
}

const envelope = (body: unknown): TransferResult => ({ statusCode: 200, data: JSON.stringify(body), header: {} })
const stored = (filePath: string) => envelope({ retCode: '000000', retDesc: '', data: { filePath } })
const status = (statusCode: number): TransferResult => ({ statusCode, data: '', header: {} })

const CREDENTIALS = { tmpSecretId: 'AKIDtest', tmpSecretKey: 'secret', sessionToken: 'sess-1' }

beforeEach(() => {
  vi.resetAllMocks()
  uploads = []
  setCloud(false)
  setStorageSync('token', 'tok-u1001')
  ajaxMock.mockImplementation(async (req) => (req.url === '/qcloud/sessionCredentialsV2' ? { credentials: CREDENTIALS } : null))
})

afterEach(() => setCloud(false))

describe('path rules', () => {
  it.each([
    ['a/b/c.JPG?x=1', 'JPG', 'image'],
    ['blob-tmp://3/IMG_1.heic.png', 'png', 'image'],
    ['clip.MOV', 'MOV', 'video'],
    ['v/x.3gp?t=1.mp4', '3gp', 'video'],
    ['voice.m4a', 'm4a', 'audio'],
    ['notes.txt', 'txt', 'other'],
    ['IMG_1.heic', 'heic', 'other'],
    ['no-extension', '', 'other'],
  ])('%s has the extension %j and the media type %s', (path, ext, type) => {
    expect(fileExtension(path)).toBe(ext)
    expect(getMediaType(fileExtension(path))).toBe(type)
  })

  it.each([
    ['blob-tmp://1/IMG_1.heic', 'blob-tmp://1/IMG_1.jpg'],
    ['blob-tmp://1/IMG_2.HeIc', 'blob-tmp://1/IMG_2.jpg'],
  ])('HEIC %s is converted at full quality to %s', async (path, jpg) => {
    convertMock.mockImplementation(async ({ dest }) => ({ tempFilePath: dest }))
    await expect(formatHEIC(path)).resolves.toBe(jpg)
    expect(convertMock).toHaveBeenCalledWith({ src: path, dest: jpg, quality: 100 })
  })

  it.each(['blob-tmp://1/IMG_1.HEIC.png', 'blob-tmp://1/photo.heic?x=1', 'blob-tmp://1/heic'])('%s is kept as it is', async (path) => {
    await expect(formatHEIC(path)).resolves.toBe(path)
    expect(convertMock).not.toHaveBeenCalled()
  })

  it.each([
    ['https://img.example.com/2021/ab12.png', 1, 'https://img.example.com/2021/small/ab12.png'],
    ['https://img.example.com/v/cd34.mp4', 2, 'https://img.example.com/v/small/cd34.jpg'],
    ['/files/up-1.MOV', '2', '/files/small/up-1.jpg'],
    ['https://img.example.com/v/cd34', 2, 'https://img.example.com/v/small/cd34.jpg'],
    ['ab12.gif', 1, 'small/ab12.gif'],
  ])('compress(%s, %j) is %s and reports the media unchanged', (url, kind, small) => {
    expect(compress(url, kind)).toBe(small)
    expect(ajaxMock).toHaveBeenCalledWith({ url: '/dynamicMedia/pushMedia', data: { mediaUrl: url, type: kind } })
  })

  it('compress answers at once even when the media report fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ajaxMock.mockRejectedValue({ retCode: '000001', retDesc: 'x', data: null })
    expect(compress('/files/a.png', 1)).toBe('/files/small/a.png')
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
  })
})

describe('uploadFile', () => {
  it('goes to the API server with the token header alone and gives the stored address', async () => {
    answerUploads(() => stored('/files/up-1.png'))
    await expect(uploadFile({ file: { path: 'blob-tmp://1/cat.png' }, pre: 'avatar/', key: 'k.png' })).resolves.toBe('/files/up-1.png')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].opts).toEqual({
      url: '/api/sysFileUpload/upload',
      filePath: 'blob-tmp://1/cat.png',
      name: 'file',
      header: { token: 'tok-u1001' },
      fileType: 'image',
    })
    expect(ajaxMock).not.toHaveBeenCalled()
  })

  it('goes to the cloud storage once the switch is on, read per upload', async () => {
    answerUploads((opts) => (opts.url.startsWith('/api/') ? stored('/files/up-2.png') : status(204)))
    const first = await uploadFile({ file: 'blob-tmp://1/a.png' })
    setCloud(true)
    expect(uploadFile.cloud).toBe(true)
    const second = await uploadFile({ file: 'blob-tmp://2/b.png', pre: 'dynamic/' })

    expect(first).toBe('/files/up-2.png')
    const cloud = uploads[1].opts
    expect(cloud.url).toBe(`/cos/${Bucket}.cos.ap-shanghai`)
    expect(cloud.header).toBeUndefined()
    expect(cloud.name).toBe('file')
    expect(cloud.fileType).toBe('image')
    expect(Object.keys(cloud.formData ?? {})).toEqual([
      'key',
      'q-sign-algorithm',
      'q-ak',
      'q-key-time',
      'q-signature',
      'policy',
      'x-cos-security-token',
    ])
    const key = String(cloud.formData?.key)
    expect(key).toMatch(/^dynamic\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/)
    expect(cloud.formData).toMatchObject({ 'q-sign-algorithm': 'sha1', 'q-ak': 'AKIDtest', 'x-cos-security-token': 'sess-1' })
    expect(second).toBe(`/cos/${Bucket}.file/${key}`)
  })

  it('sends a HEIC picture as the JPEG made beside it, on either road', async () => {
    convertMock.mockImplementation(async ({ dest }) => ({ tempFilePath: dest }))
    answerUploads((opts) => (opts.url.startsWith('/api/') ? stored('/files/up-3.jpg') : status(204)))
    await uploadFile({ file: 'blob-tmp://5/IMG_1.heic' })
    setCloud(true)
    await uploadFile({ file: 'blob-tmp://6/IMG_2.HEIC', key: 'fixed.jpg' })
    expect(uploads.map((u) => u.opts.filePath)).toEqual(['blob-tmp://5/IMG_1.jpg', 'blob-tmp://6/IMG_2.jpg'])
    expect(uploads[1].opts.formData?.key).toBe('fixed.jpg')
  })

  it('sends nothing when the HEIC conversion fails', async () => {
    convertMock.mockRejectedValue({ errMsg: 'compressImage:fail no decoder' })
    answerUploads(() => stored('/files/x.jpg'))
    await expect(uploadFile({ file: 'blob-tmp://5/IMG_1.heic' })).rejects.toEqual({ errMsg: 'compressImage:fail no decoder' })
    expect(uploadMock).not.toHaveBeenCalled()
  })

  it.each([false, true])('without a file fails with "file不能为空" (cloud %s) and sends nothing', async (cloud) => {
    setCloud(cloud)
    answerUploads(() => status(204))
    await expect(uploadFile({ file: undefined })).rejects.toThrow('file不能为空')
    await expect(uploadFile({ file: '' })).rejects.toThrow('file不能为空')
    expect(uploadMock).not.toHaveBeenCalled()
    expect(ajaxMock).not.toHaveBeenCalled()
  })

  it.each([false, true])('forwards each progress event with an abort that cancels the transfer (cloud %s)', async (cloud) => {
    setCloud(cloud)
    answerUploads()
    const seen: number[] = []
    let abort: (() => void) | undefined
    const result = uploadFile({
      file: 'blob-tmp://1/a.png',
      onProgressUpdate: (ev, stop) => {
        seen.push(ev.progress)
        abort = stop
      },
    })
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    const { task } = uploads[0]
    task.report({ progress: 30, totalBytesSent: 30, totalBytesExpectedToSend: 100 })
    task.report({ progress: 70, totalBytesSent: 70, totalBytesExpectedToSend: 100 })
    abort?.()
    await expect(result).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(seen).toEqual([30, 70])
    expect(task.abort).toHaveBeenCalledTimes(1)
  })

  it.each([false, true])('a server that never answers: the full bar turns to waiting, the time-out rejects with a clear error (cloud %s)', async (cloud) => {
    setCloud(cloud)
    answerUploads()
    const seen: Array<[number, boolean]> = []
    const result = uploadFile({ file: 'blob-tmp://1/a.png', onProgressUpdate: (ev) => seen.push([ev.progress, !!ev.waiting]) })
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    const { task } = uploads[0]
    task.report({ progress: 100, totalBytesSent: 100, totalBytesExpectedToSend: 100 })
    task.report({ progress: 100, totalBytesSent: 100, totalBytesExpectedToSend: 100, waiting: true })
    task.fail({ errMsg: 'uploadFile:fail timeout' })
    const failure = await result.then(
      () => null,
      (err: unknown) => err,
    )
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe(UPLOAD_TIMED_OUT)
    expect((failure as Error).cause).toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(seen).toEqual([
      [100, false],
      [100, true],
    ])
  })

  describe('API server reply', () => {
    it('an error code toasts its retDesc and rejects with the envelope', async () => {
      const reply = { retCode: '100005', retDesc: '文件过大', data: null }
      answerUploads(() => envelope(reply))
      await expect(uploadFile({ file: 'blob-tmp://1/a.png' })).rejects.toEqual(reply)
      expect(ui.showToast).toHaveBeenCalledWith({ title: '文件过大', icon: 'none' })
    })

    it('"12580" is reported as the end of the session, without a toast', async () => {
      const ended = vi.fn()
      onSessionEnded(ended)
      answerUploads(() => envelope({ retCode: '12580', retDesc: '请先登录', data: null }))
      await expect(uploadFile({ file: 'blob-tmp://1/a.png' })).rejects.toMatchObject({ retCode: '12580' })
      onSessionEnded(null)
      expect(ended).toHaveBeenCalledWith({ retCode: '12580', retDesc: '请先登录', data: null })
      expect(ui.showToast).not.toHaveBeenCalled()
    })

    it('a body that is no JSON rejects with the parse error and no toast', async () => {
      answerUploads(() => ({ statusCode: 502, data: '<html>Bad gateway</html>', header: {} }))
      await expect(uploadFile({ file: 'blob-tmp://1/a.png' })).rejects.toBeInstanceOf(SyntaxError)
      expect(ui.showToast).not.toHaveBeenCalled()
    })

    it('a failed transfer rejects with the failure record and no toast', async () => {
      answerUploads()
      const result = uploadFile({ file: 'blob-tmp://1/a.png' })
      await vi.waitFor(() => expect(uploads).toHaveLength(1))
      uploads[0].task.fail({ errMsg: 'uploadFile:fail network error', statusCode: 0 })
      await expect(result).rejects.toEqual({ errMsg: 'uploadFile:fail network error', statusCode: 0 })
      expect(ui.showToast).not.toHaveBeenCalled()
    })
  })

  describe('cloud storage reply', () => {
    beforeEach(() => setCloud(true))

    it.each([200, 201, 403])('status %i is a failure ("文件上传失败")', async (code) => {
      answerUploads(() => status(code))
      await expect(uploadFile({ file: 'blob-tmp://1/a.png' })).rejects.toThrow('文件上传失败')
    })

    it('a transfer reported as failed with status 204 still counts as stored', async () => {
      answerUploads()
      const result = uploadFile({ file: 'blob-tmp://1/a.png', key: 'k1.png' })
      await vi.waitFor(() => expect(uploads).toHaveLength(1))
      uploads[0].task.fail({ errMsg: 'uploadFile:fail network error', statusCode: 204 })
      await expect(result).resolves.toBe(`/cos/${Bucket}.file/k1.png`)
    })

    it('another failed transfer rejects with its failure record', async () => {
      answerUploads()
      const result = uploadFile({ file: 'blob-tmp://1/a.png' })
      await vi.waitFor(() => expect(uploads).toHaveLength(1))
      uploads[0].task.fail({ errMsg: 'uploadFile:fail network error', statusCode: 0 })
      await expect(result).rejects.toEqual({ errMsg: 'uploadFile:fail network error', statusCode: 0 })
    })

    it('a failed credentials request sends nothing to the storage', async () => {
      const reply = { retCode: '000001', retDesc: '服务繁忙', data: null }
      ajaxMock.mockRejectedValue(reply)
      answerUploads(() => status(204))
      await expect(uploadFile({ file: 'blob-tmp://1/a.png' })).rejects.toEqual(reply)
      expect(uploadMock).not.toHaveBeenCalled()
    })

    it('uploads started together fetch a set of credentials each', async () => {
      answerUploads(() => status(204))
      await Promise.all([uploadFile({ file: 'blob-tmp://1/a.png' }), uploadFile({ file: 'blob-tmp://2/b.mp4' })])
      expect(ajaxMock.mock.calls.map(([req]) => req.url)).toEqual(['/qcloud/sessionCredentialsV2', '/qcloud/sessionCredentialsV2'])
      expect(uploads[1].opts.fileType).toBe('video')
    })
  })
})

describe('downloadFile', () => {
  type DL = { statusCode: number; tempFilePath: string }
  let task: FakeTask<DL, platform.DownloadProgress>

  beforeEach(() => {
    task = fakeTask<DL, platform.DownloadProgress>('downloadFile')
    downloadMock.mockReturnValue(task as unknown as platform.DownloadTask)
  })

  it('needs an address', async () => {
    await expect(downloadFile({ url: '' })).rejects.toThrow('请求地址不能为空')
    expect(downloadMock).not.toHaveBeenCalled()
  })

  it('gives the temporary path for status 200 and passes the other options on', async () => {
    const result = downloadFile({ url: '/files/pkg.apk', timeout: 5000 })
    task.finish({ statusCode: 200, tempFilePath: 'blob-tmp://9/pkg.apk' })
    await expect(result).resolves.toBe('blob-tmp://9/pkg.apk')
    expect(downloadMock).toHaveBeenCalledWith({ url: '/files/pkg.apk', timeout: 5000 })
  })

  it.each([
    [404, ''],
    // a 204 is a 2xx, so the transfer kept its empty body as a file; there is still nothing to install
    [204, 'blob-tmp://9/pkg.apk'],
  ])('fails with "下载失败" when the finished transfer is status %i', async (statusCode, tempFilePath) => {
    const result = downloadFile({ url: '/files/pkg.apk' })
    task.finish({ statusCode, tempFilePath })
    await expect(result).rejects.toBe('下载失败')
  })

  it('reports progress with a function that aborts the download', async () => {
    const seen: number[] = []
    const result = downloadFile({
      url: '/files/pkg.apk',
      onProgressUpdate: (ev, abort) => {
        seen.push(ev.progress)
        if (ev.progress >= 50) abort()
      },
    })
    task.report({ progress: 10, totalBytesWritten: 1, totalBytesExpectedToWrite: 10 })
    task.report({ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
    await expect(result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(seen).toEqual([10, 50])
  })

  it('can be aborted from the start, before any progress report', async () => {
    const result = downloadFile({ url: '/files/pkg.apk', onProgressUpdate: () => undefined })
    result.abort()
    expect(task.abort).toHaveBeenCalledTimes(1)
    await expect(result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })

  it('an address the HTTP client cannot open rejects instead of throwing', async () => {
    const bad = new SyntaxError("Failed to execute 'open' on 'XMLHttpRequest': Invalid URL")
    downloadMock.mockImplementation(() => {
      throw bad
    })
    let result: ReturnType<typeof downloadFile> | undefined
    expect(() => (result = downloadFile({ url: 'http://[broken' }))).not.toThrow()
    await expect(result).rejects.toBe(bad)
    expect(() => result!.abort()).not.toThrow()
  })
})
