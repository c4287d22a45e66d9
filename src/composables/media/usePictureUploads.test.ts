/*
 * Tests the picture uploads with the picker, content check, upload and toast mocked, so each test
 * decides when and how an upload ends. Picked or taken names pass through the mocked check, and
 * each accepted picture leaves its resolve, reject and progress handles in `uploads`. The tests
 * answer these in a chosen order and then compare the held items, stored addresses and toasts. The
 * map and the recorded calls are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TempFileInfo } from '@/platform/media'

vi.mock('@/utils/media', () => ({ chooseImage: vi.fn(), checkPicture: vi.fn(), uploadFile: vi.fn(), compress: vi.fn() }))
vi.mock('@/utils/util', () => ({ toast: vi.fn() }))

import { checkPicture, chooseImage, compress, uploadFile } from '@/utils/media'
import { toast } from '@/utils/util'
import { usePictureUploads } from './usePictureUploads'

const file = (name: string): TempFileInfo => ({ path: `blob-tmp://${name}`, size: 1, name, type: '' })
/**
 * Both lists mirror the picker's answer, but the uploads are built from `tempFiles` alone.
 */
const picked = (...names: string[]) => ({ tempFilePaths: names.map((n) => `blob-tmp://${n}`), tempFiles: names.map(file) })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Uploads that the test answers one by one, by the picked file's name. */
const uploads = new Map<string, { resolve: (url: string) => void; reject: (err: unknown) => void; progress: (n: number) => void }>()

beforeEach(() => {
  vi.clearAllMocks()
  uploads.clear()
  // "note.jpg" is a text file under a picture's name: its content is no picture
  vi.mocked(checkPicture).mockImplementation(async (path) => (path.includes('note') ? null : { type: 'png', width: 640.4, height: 480 }))
  vi.mocked(compress).mockImplementation((url) => `${url}.small`)
  // The promise stays pending until a test answers it, which is what lets uploads finish out of
  // order.
  vi.mocked(uploadFile).mockImplementation(
    (req) =>
      new Promise<string>((resolve, reject) => {
        const path = typeof req.file === 'string' ? req.file : (req.file?.path ?? '')
        // Keyed by bare name, so two uploads of the same name in one test would overwrite each
        // other's handles.
        uploads.set(path.replace('blob-tmp://', ''), { resolve, reject, progress: (n) => req.onProgressUpdate?.({ progress: n } as never, () => undefined) })
      }),
  )
})

describe('picking pictures', () => {
  it.each<[string, string[], string, string[]]>([
    ['a text file named .jpg is refused with a toast, nothing uploaded', ['note.jpg'], 'refused', []],
    ['among pictures it alone is refused; the pictures go on', ['a.png', 'note.jpg', 'b.png'], 'picked', ['a.png', 'b.png']],
    ['pictures are all taken', ['a.png', 'b.png'], 'picked', ['a.png', 'b.png']],
  ])('%s', async (_name, names, outcome, uploaded) => {
    vi.mocked(chooseImage).mockResolvedValue(picked(...names))
    const pictures = usePictureUploads({ logAs: '[test]', max: 9, thumbnail: true })
    expect(await pictures.pick()).toBe(outcome)
    // No flush is needed: without a `prepare` step, `uploadFile` is called in the same turn in
    // which the item is held.
    expect([...uploads.keys()]).toEqual(uploaded)
    // The mocked width of 640.4 is expected as 640, since sizes are rounded when a picture is
    // kept.
    expect(pictures.items.map((m) => [m.imgUrl, m.width, m.height])).toEqual(uploaded.map((n) => [`blob-tmp://${n}`, 640, 480]))
    expect(vi.mocked(toast).mock.calls).toEqual(names.includes('note.jpg') ? [['所选文件不是图片']] : [])
  })

  it('asks for the room left, shows progress, and sends only stored pictures; a failed one goes with its toast', async () => {
    // a picker that hands back more than asked for still leaves at most four
    vi.mocked(chooseImage).mockResolvedValueOnce(picked('a.png', 'b.png', 'c.png')).mockResolvedValueOnce(picked('d.png', 'e.png'))
    const pictures = usePictureUploads({ logAs: '[test]', max: 4, thumbnail: true })
    await pictures.pick()
    await pictures.pick()
    // The first pick asks for 4 - 0 = 4 pictures and gets three; the second asks for 4 - 3 = 1.
    expect(vi.mocked(chooseImage).mock.calls.map(([o]) => o?.count)).toEqual([4, 1])
    // e.png is cut off because `hold` slices the surplus to the room left, whatever the picker
    // returned.
    expect([...uploads.keys()]).toEqual(['a.png', 'b.png', 'c.png', 'd.png'])
    uploads.get('a.png')!.progress(40)
    expect(pictures.items[0].percent).toBe(40)
    uploads.get('a.png')!.resolve('/files/a.png')
    uploads.get('b.png')!.reject(new Error('断网'))
    await flush()
    expect(toast).toHaveBeenCalledWith('文件上传失败,请稍后尝试')
    expect(pictures.stored().map((m) => [m.mediaUrl, m.smallUrl])).toEqual([['/files/a.png', '/files/a.png.small']])
    // b.png is gone and a.png is finished, but c.png and d.png are still unanswered.
    expect(pictures.uploading.value).toBe(true)
  })
})

describe('the latest pick wins', () => {
  it('a replaced picture drops its late answer; a failure puts back the stored picture, never an unfinished one', async () => {
    const saved = vi.fn()
    const cover = usePictureUploads({ logAs: '[test]', max: 1, replace: true, restore: true, uploaded: (m) => saved(m.mediaUrl) })
    await cover.take(['blob-tmp://a.png'])
    uploads.get('a.png')!.resolve('/files/a.png')
    await flush()
    await cover.take(['blob-tmp://b.png'])
    // b.png is unfinished when c.png replaces it, so c.png inherits b.png's own fallback, the
    // stored a.png.
    await cover.take(['blob-tmp://c.png'])
    uploads.get('c.png')!.reject(new Error('断网'))
    uploads.get('b.png')!.progress(70)
    // b.png is no longer held, so its progress is ignored and its answer becomes a silent
    // rejection: no save and no second toast.
    uploads.get('b.png')!.resolve('/files/b.png')
    await flush()
    expect(saved.mock.calls).toEqual([['/files/a.png']])
    expect(cover.items.map((m) => [m.mediaUrl, m.finished, m.percent])).toEqual([['/files/a.png', true, 100]])
    expect(vi.mocked(toast).mock.calls).toEqual([['文件上传失败,请稍后尝试']])
  })

  it('a failing step of the host is the upload failure: the item goes with the host text', async () => {
    const slot = usePictureUploads({ logAs: '[test]', max: 1, replace: true, failText: '修改失败', uploaded: () => Promise.reject(new Error('正在请求中')) })
    await slot.take(['blob-tmp://a.png'])
    uploads.get('a.png')!.resolve('/files/a.png')
    // Ask for the result before flushing: once the failure is handled, the item and its task are
    // gone and the original error could no longer be had here.
    await expect(slot.result(slot.items[0])).rejects.toThrow('正在请求中')
    await flush()
    expect(slot.items).toEqual([])
    expect(toast).toHaveBeenCalledWith('修改失败')
  })
})

describe('settled()', () => {
  it('waits for uploads started meanwhile, and not for a picture removed while it uploads', async () => {
    vi.mocked(chooseImage).mockResolvedValueOnce(picked('a.png')).mockResolvedValueOnce(picked('b.png', 'c.png'))
    const pictures = usePictureUploads({ logAs: '[test]', max: 9 })
    await pictures.pick()
    let done = false
    // At this point the wait covers a.png alone; after it ends, the loop looks at the tasks again
    // and finds b.png and c.png.
    const waiting = pictures.settled().then(() => (done = true))
    await pictures.pick()
    uploads.get('a.png')!.resolve('/files/a.png')
    await flush()
    expect(done).toBe(false)
    uploads.get('b.png')!.resolve('/files/b.png')
    // Removes c.png, whose upload is never answered; the removal wakes `settled()`, which would
    // otherwise hang on it.
    pictures.remove(pictures.items[2])
    await waiting
    expect(pictures.stored().map((m) => m.mediaUrl)).toEqual(['/files/a.png', '/files/b.png'])
  })
})
