/*
 * Runs the avatar crop against the real event bus, with navigation, compression and upload
 * replaced by mocks, so a bus event stands in for the cropper page handing back its picture. The
 * mocked functions are created before the dynamic imports below, because the mock factories read
 * them as soon as the tested module loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const jumpTo = vi.fn()
const compressImage = vi.fn()
const uploadFile = vi.fn()
vi.mock('@/utils/util', () => ({ jumpTo }))
vi.mock('@/utils/media', () => ({ compressImage, uploadFile }))

const { bus } = await import('@/platform/bus')
const { cropAvatar, uploadAvatar, uploadFailureText, UPLOAD_FAILED } = await import('./useAvatarCrop')

beforeEach(() => {
  // The bus is shared by the tests, so a listener left waiting by one would otherwise answer the
  // next.
  bus.clear()
  vi.clearAllMocks()
})

describe('useAvatarCrop', () => {
  it('opens the cropper for a 600 px JPEG, and only the latest crop answers, once', () => {
    const first = vi.fn()
    const second = vi.fn()
    cropAvatar(first)
    cropAvatar(second)
    bus.emit('uAvatarCropper', '/tmp/a.jpg')
    bus.emit('uAvatarCropper', '/tmp/b.jpg')
    // The second cropAvatar call dropped the first listener, and its own is gone after one event,
    // so b.jpg reaches nobody.
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([['/tmp/a.jpg']])
    expect(jumpTo).toHaveBeenLastCalledWith('/components/avatar-cropper/avatar-cropper?destWidth=600&rectWidth=200&fileType=jpg')
  })

  it('uploads the compressed picture, not the cropped one', async () => {
    compressImage.mockResolvedValue({ tempFilePath: '/tmp/small.jpg' })
    uploadFile.mockResolvedValue('/files/new.jpg')
    await expect(uploadAvatar('/tmp/a.jpg')).resolves.toBe('/files/new.jpg')
    expect(compressImage).toHaveBeenCalledWith({ src: '/tmp/a.jpg' })
    expect(uploadFile).toHaveBeenCalledWith({ file: '/tmp/small.jpg' })
  })

  // Only a non-blank message is shown: errMsg is not read, so that case gets the general text.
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
