/*
 * Drives the avatar upload through its real picture and cropper helpers, with the navigation,
 * toast, compression and upload utilities replaced by mocks. A test calls `change`, then emits
 * "uAvatarCropper" on the real bus in place of the cropper page. After a flush it reads the upload
 * calls, the host callback and the `uploading` mark. The bus and the mocks are shared by the
 * tests, so both are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const jumpTo = vi.fn()
const toast = vi.fn()
const compressImage = vi.fn()
const uploadFile = vi.fn()
vi.mock('@/utils/util', () => ({ jumpTo, toast }))
vi.mock('@/utils/media', () => ({ compressImage, uploadFile, checkPicture: async () => ({ type: 'jpeg', width: 600, height: 600 }) }))

/**
 * Imported dynamically because `vi.mock` is hoisted: a static import would run the factories
 * before `jumpTo` and the other mock constants exist.
 */
const { bus } = await import('@/platform/bus')
const { useAvatarUpload, uploadFailureText, UPLOAD_FAILED } = await import('./useAvatarUpload')

/**
 * A timer fires after the pending promise callbacks, so one flush carries a crop through check,
 * compression and upload.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  bus.clear()
  vi.clearAllMocks()
  compressImage.mockImplementation(async ({ src }: { src: string }) => ({ tempFilePath: `${src}.small` }))
})

describe('useAvatarUpload', () => {
  it('opens the cropper for a 600 px JPEG and uploads the compressed crop of the latest pick only', async () => {
    const avatar = useAvatarUpload()
    const first = vi.fn()
    const second = vi.fn()
    avatar.change(first)
    avatar.change(second)
    expect(jumpTo).toHaveBeenLastCalledWith('/components/avatar-cropper/avatar-cropper?destWidth=600&rectWidth=200&fileType=jpg')
    uploadFile.mockResolvedValueOnce('/files/new.jpg')
    bus.emit('uAvatarCropper', '/tmp/a.jpg')
    // The second event finds no listener, because the first one used up the single-use listener;
    // hence one upload, of a.jpg.
    bus.emit('uAvatarCropper', '/tmp/b.jpg')
    await flush()
    expect(uploadFile.mock.calls.map(([req]) => req.file)).toEqual(['/tmp/a.jpg.small'])
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([['/files/new.jpg']])
    expect(avatar.uploading.value).toBe(false)
  })

  it('an earlier upload that ends last writes nothing and leaves the mark to the latest', async () => {
    const avatar = useAvatarUpload()
    const got = vi.fn()
    let finishSlow!: (url: string) => void
    uploadFile.mockImplementationOnce(() => new Promise((resolve) => (finishSlow = resolve))).mockResolvedValueOnce('/files/late.jpg')
    avatar.change(got)
    bus.emit('uAvatarCropper', '/tmp/slow.jpg')
    await flush()
    // The slow item stays held until the fast crop has passed its check and replaces it; its late
    // answer then ends as a dropped upload.
    avatar.change(got)
    bus.emit('uAvatarCropper', '/tmp/fast.jpg')
    await flush()
    finishSlow('/files/early.jpg')
    await flush()
    expect(got.mock.calls).toEqual([['/files/late.jpg']])
    expect(avatar.uploading.value).toBe(false)
  })

  it('a failed upload tells why and hands nothing over', async () => {
    const avatar = useAvatarUpload()
    const got = vi.fn()
    uploadFile.mockRejectedValueOnce(new Error('服务器响应超时'))
    avatar.change(got)
    bus.emit('uAvatarCropper', '/tmp/a.jpg')
    await flush()
    expect(toast).toHaveBeenCalledWith('服务器响应超时')
    expect(got).not.toHaveBeenCalled()
    expect(avatar.uploading.value).toBe(false)
  })

  // An empty message falls back to the general text, and so does a failure carrying just `errMsg`,
  // which is not read.
  it.each([
    ['an Error with a message', new Error('服务器响应超时'), '服务器响应超时'],
    ['a platform failure with a message', { message: '文件过大' }, '文件过大'],
    ['an Error without one', new Error(''), UPLOAD_FAILED],
    ['a platform failure without one', { errMsg: 'uploadFile:fail' }, UPLOAD_FAILED],
    ['nothing', undefined, UPLOAD_FAILED],
  ])('a failed upload tells %s', (_name, err, shown) => {
    expect(uploadFailureText(err)).toBe(shown)
  })
})
