/*
 * Tests the local picture path end to end: temporary files, upload, the file chooser, EXIF
 * reading, HEIC conversion and probing. The temporary file store is the common ground, as most
 * tests save a Blob there and pass its path on. What the test cannot rely on in a browser is
 * replaced: XMLHttpRequest, the input's click, both picture decoders, object URLs and the
 * converter library. Uploads and choosers therefore stay pending until the test answers them by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { displayUrl, getTempFile, readFileBlob, releaseTempFile, saveTempFile, tempFileName, writeTempFile } from './files'
import { chooseImage, convertHeicToJpeg, exifOrientation, probePicture, uploadFile, type UploadProgress } from './media'
import heic2any from 'heic2any'

// Vitest hoists this call above the imports, so the `heic2any` imported here and the one that
// `convertHeicToJpeg` loads dynamically are the same mock function. It returns undefined until a
// test gives it a result.
vi.mock('heic2any', () => ({ default: vi.fn() }))

describe('temporary files', () => {
  it('keep the original name and extension in the path', () => {
    const file = new File(['x'], 'IMG_0001.HEIC', { type: 'image/heic' })
    const path = saveTempFile(file)
    expect(path).toMatch(/^blob-tmp:\/\/\d+\/IMG_0001\.HEIC$/)
    expect(getTempFile(path)).toBe(file)
    expect(tempFileName(path)).toBe('IMG_0001.HEIC')
  })

  it('cannot be given a name that changes how the path reads', () => {
    // The slash, question mark and hash each become an underscore. Left in, the slash would make
    // `b?c#d.png` look like the last path segment, and the other two could read as a query or
    // fragment.
    const path = saveTempFile(new Blob(['x']), 'a/b?c#d.png')
    expect(tempFileName(path)).toBe('a_b_c_d.png')
    expect(path.split('?')).toHaveLength(1)
    expect(saveTempFile(new Blob(['x']))).toMatch(/\/file$/)
  })

  it('are shown through one object URL per path until released', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/1')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const path = saveTempFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    expect(displayUrl(path)).toBe('blob:http://localhost/1')
    expect(displayUrl(path)).toBe('blob:http://localhost/1')
    // The mock returns the same text on each call, so equal results above prove nothing about
    // reuse; the call count does.
    expect(create).toHaveBeenCalledTimes(1)
    expect(displayUrl('/files/photo-1.svg')).toBe('/files/photo-1.svg')
    releaseTempFile(path)
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/1')
    expect(getTempFile(path)).toBeUndefined()
    expect(displayUrl(path)).toBe('')
  })

  it('can be written at a chosen path beside the original', async () => {
    const original = saveTempFile(new Blob(['heic']), 'IMG_1.heic')
    // Only the extension is swapped, so the JPEG's path keeps the numbered part of the original's.
    // The two paths are still separate entries, and writing one leaves the other's content alone.
    const jpg = writeTempFile(original.replace(/\.heic$/, '.jpg'), new Blob(['jpeg'], { type: 'image/jpeg' }))
    expect(tempFileName(jpg)).toBe('IMG_1.jpg')
    expect(await (await readFileBlob(jpg)).text()).toBe('jpeg')
    expect(await (await readFileBlob(original)).text()).toBe('heic')
    await expect(readFileBlob('blob-tmp://999999/gone.png')).rejects.toMatchObject({ errMsg: expect.stringContaining('no such file') })
  })
})

/** A stand-in XMLHttpRequest that records what is sent and lets the test answer. */
class FakeXhr {
  /**
   * `uploadFile` creates its request internally; the constructor leaves the newest instance here,
   * which is how a test gets hold of it.
   */
  static last: FakeXhr | null = null
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: unknown = null
  aborted = false
  /**
   * Progress of sending is reported on `upload`, the server's answer on the request itself. The
   * two `onload` handlers are therefore different events: bytes gone, and reply received.
   */
  upload: { onprogress: ((ev: ProgressEvent) => void) | null; onload: ((ev: ProgressEvent) => void) | null } = { onprogress: null, onload: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  getAllResponseHeaders() {
    // Raw header text as a browser gives it, one CRLF after each line. The mixed-case names
    // matter: the upload test expects them back as `content-type` and `etag`, with the quotes in
    // the ETag value kept.
    return 'Content-Type: application/json\r\nETag: "x"\r\n'
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
  }
  /** The last byte has left; the reply is still to come. */
  allSent(total: number) {
    this.upload.onload?.({ lengthComputable: true, loaded: total, total } as ProgressEvent)
  }
  answer(status: number, text = '') {
    // Status and text have to be set before `onload` runs, because a handler reads them from the
    // request object.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('uploadFile', () => {
  beforeEach(() => {
    FakeXhr.last = null
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => vi.unstubAllGlobals())

  // The request does not exist yet when `uploadFile` returns, so this polls until one has a body.
  // `body` is null until `send` is called, so a request that is merely opened still counts as not
  // sent.
  const sent = () => vi.waitFor(() => (FakeXhr.last?.body ? FakeXhr.last : Promise.reject(new Error('not sent'))))

  it('posts the fields in order, then the file under its own name, with the headers and progress', async () => {
    const path = saveTempFile(new File(['png-bytes'], 'cat.png', { type: 'image/png' }))
    const task = uploadFile({ url: '/up', filePath: path, name: 'file', formData: { key: 'k', b: 2, a: 'x' }, header: { token: 't' } })
    const seen: number[] = []
    task.onProgressUpdate((ev) => seen.push(ev.progress))
    const xhr = await sent()
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['POST', '/up', { token: 't' }])
    const form = xhr.body as FormData
    expect([...form.keys()]).toEqual(['key', 'b', 'a', 'file'])
    expect((form.get('file') as File).name).toBe('cat.png')
    // 1 of 3 bytes is 33.3 %, reported as the whole number 33; 3 of 3 gives 100.
    xhr.progress(1, 3)
    xhr.progress(3, 3)
    xhr.answer(200, '{"retCode":"000000"}')
    await expect(task.done).resolves.toEqual({
      statusCode: 200,
      data: '{"retCode":"000000"}',
      header: { 'content-type': 'application/json', etag: '"x"' },
    })
    expect(seen).toEqual([33, 100])
  })

  it('gives a typeless file the type of its extension', async () => {
    // A Blob made without options has an empty type, and the `fileType` of "video" names no exact
    // format, so the `video/mp4` expected below has to come from the `.mp4` in the path.
    const path = saveTempFile(new Blob(['mp4']), 'clip.mp4')
    uploadFile({ url: '/up', filePath: path, name: 'file', fileType: 'video' })
    const xhr = await sent()
    expect(((xhr.body as FormData).get('file') as File).type).toBe('video/mp4')
  })

  it('rejects with the abort failure, also when aborted before anything was sent', async () => {
    const path = saveTempFile(new Blob(['x']), 'a.png')
    const running = uploadFile({ url: '/up', filePath: path, name: 'file' })
    const xhr = await sent()
    running.abort()
    expect(xhr.aborted).toBe(true)
    await expect(running.done).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })

    // Clearing the record of the first request lets the null check at the end prove that an upload
    // aborted in the same tick never constructs a request.
    FakeXhr.last = null
    const early = uploadFile({ url: '/up', filePath: path, name: 'file' })
    early.abort()
    await expect(early.done).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(FakeXhr.last).toBeNull()
  })

  it('says when every byte is sent and the reply is awaited; a server that never answers ends in the time-out failure', async () => {
    const task = uploadFile({ url: '/up', filePath: saveTempFile(new Blob(['abcd']), 'a.png'), name: 'file', timeout: 3000 })
    const seen: UploadProgress[] = []
    task.onProgressUpdate((ev) => seen.push(ev))
    const xhr = await sent()
    expect(xhr.timeout).toBe(3000)
    xhr.progress(2, 4)
    xhr.progress(4, 4)
    xhr.allSent(4)
    // 2 of 4 bytes gives 50 and 4 of 4 gives 100. The third event repeats 100, so `waiting` is the
    // only thing that tells "all sent, reply awaited" from ordinary progress; where it is absent
    // it is read as false.
    expect(seen.map((ev) => [ev.progress, ev.waiting ?? false])).toEqual([
      [50, false],
      [100, false],
      [100, true],
    ])
    expect(seen[2]).toMatchObject({ totalBytesSent: 4, totalBytesExpectedToSend: 4 })
    xhr.ontimeout?.()
    await expect(task.done).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('reports a network failure with its status', async () => {
    const task = uploadFile({ url: '/up', filePath: saveTempFile(new Blob(['x']), 'a.png'), name: 'file' })
    const xhr = await sent()
    xhr.onerror?.()
    await expect(task.done).rejects.toEqual({ errMsg: 'uploadFile:fail network error', statusCode: 0 })
  })
})

describe('chooseImage', () => {
  let input: HTMLInputElement | null
  beforeEach(() => {
    input = null
    // The chooser input is the element the click lands on; the document holds it meanwhile.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      input = document.body.querySelector('input[type=file]')
    })
  })

  function choose(files: File[]) {
    // `files` is an accessor on the prototype that takes only a FileList, so an own property
    // holding a plain array shadows it. It must be set before the change event, whose listener
    // reads the selection.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input?.dispatchEvent(new Event('change'))
  }

  it('opens an image chooser and hands out at most `count` files as temporary paths', async () => {
    const result = chooseImage({ count: 2, sourceType: ['album'] })
    // `input` can be checked without awaiting because the click happens before `chooseImage`
    // returns. The same holds for the tests below that dispatch events straight away.
    expect(input?.accept).toBe('image/*,.heic,.heif')
    expect(input?.multiple).toBe(true)
    expect(input?.hasAttribute('capture')).toBe(false)
    choose([new File(['1'], 'a.png'), new File(['2'], 'b.jpg'), new File(['3'], 'c.gif')])
    const picked = await result
    expect(picked.tempFilePaths.map(tempFileName)).toEqual(['a.png', 'b.jpg'])
    expect(picked.tempFiles[1]).toMatchObject({ path: picked.tempFilePaths[1], name: 'b.jpg', size: 1 })
    expect(document.body.contains(input)).toBe(false)
  })

  it('asks for the camera when only the camera is allowed', () => {
    // The cancel event at the end rejects this promise, which the test does not look at; the empty
    // catch keeps that from surfacing as an unhandled rejection.
    void chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => undefined)
    expect(input?.getAttribute('capture')).toBe('environment')
    expect(input?.multiple).toBe(false)
    input?.dispatchEvent(new Event('cancel'))
  })

  it('rejects when the chooser is cancelled', async () => {
    const result = chooseImage()
    input?.dispatchEvent(new Event('cancel'))
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('counts a chooser that closes without files as cancelled where no cancel event comes', async () => {
    vi.useFakeTimers()
    try {
      const result = chooseImage()
      const settled = vi.fn()
      // Besides recording the moment of settling, this handler is already attached when the
      // rejection happens during the timer advance, before the later `expect` awaits it.
      result.catch(settled)
      window.dispatchEvent(new Event('blur'))
      window.dispatchEvent(new Event('focus'))
      // Blur and focus stand for the chooser taking the focus and giving it back. Still pending
      // after 900 ms and rejected by 1100 ms, the wait after focus is pinned between those two
      // values.
      await vi.advanceTimersByTimeAsync(900)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(200)
      await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('exifOrientation', () => {
  /** A JPEG head with an APP1 EXIF block holding only the orientation tag. */
  function jpegWithOrientation(value: number, little: boolean): Uint8Array {
    // 34 bytes in all: start marker 2, segment marker and length 4, "Exif" with two zero bytes 6,
    // TIFF header 8, entry count 2, one entry 12. The entry ends exactly at the last byte, which
    // also tests the reader's upper bound.
    const bytes = new Uint8Array(2 + 4 + 6 + 8 + 2 + 12)
    const view = new DataView(bytes.buffer)
    view.setUint16(0, 0xffd8)
    view.setUint16(2, 0xffe1)
    // A segment's length counts its own two bytes but not its marker: 34 less the start marker and
    // this marker gives 30.
    view.setUint16(4, bytes.length - 4)
    view.setUint32(6, 0x45786966) // "Exif"
    const tiff = 12
    view.setUint16(tiff, little ? 0x4949 : 0x4d4d)
    view.setUint16(tiff + 2, 42, little)
    // Offsets inside the block count from the TIFF header, so 8 means byte 20: the entry count
    // sits there and the entry begins at 22.
    view.setUint32(tiff + 4, 8, little)
    view.setUint16(tiff + 8, 1, little)
    view.setUint16(tiff + 10, 0x0112, little)
    view.setUint16(tiff + 12, 3, little)
    view.setUint32(tiff + 14, 1, little)
    // The value field starts 8 bytes into the entry, at byte 30. A 16-bit value fills its first
    // two bytes in either byte order, which is where `exifOrientation` reads it.
    view.setUint16(tiff + 18, value, little)
    return bytes
  }

  it.each([
    [1, true, 'up'],
    [6, false, 'right'],
    [8, true, 'left'],
    [3, false, 'down'],
  ])('reads orientation %i (little-endian %s) as %s', (value, little, name) => {
    expect(exifOrientation(jpegWithOrientation(value, little))).toBe(name)
  })

  it('answers "up" for a PNG or a cut-off JPEG', () => {
    expect(exifOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('up')
    // Cut to 20 bytes, the header at byte 12 still fits, but the directory it points to would
    // start at byte 20. The reader's check of 22 against 20 stops it before it reads past the end.
    expect(exifOrientation(jpegWithOrientation(6, true).slice(0, 20))).toBe('up')
  })
})

describe('convertHeicToJpeg', () => {
  beforeEach(() => {
    // This browser decodes no HEIC: neither the bitmap decoder nor <img> takes it.
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.reject(new DOMException('unsupported', 'InvalidStateError'))))
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        set src(_url: string) {
          // The failure is delivered in a microtask, after the assignment to `src` has finished,
          // as a real load error is never raised inside the assignment. With both decoders
          // failing, `toJpeg` rejects and the converter library gets its turn.
          queueMicrotask(() => this.onerror?.())
        }
      },
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/heic')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('falls back to the converter library and writes the JPEG at the given path', async () => {
    vi.mocked(heic2any).mockResolvedValue(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
    const heic = saveTempFile(new Blob(['heic-bytes'], { type: 'image/heic' }), 'IMG_7.heic')
    // The destination is itself a temporary path, so the JPEG is written exactly there and the
    // result equals `dest`; any other kind of path would get a newly made one.
    const dest = heic.replace(/\.heic$/, '.jpg')
    await expect(convertHeicToJpeg({ src: heic, dest, quality: 100 })).resolves.toEqual({ tempFilePath: dest })
    // Quality is 0 to 100 for callers but 0 to 1 for the library, so 100 arrives as 1.
    expect(vi.mocked(heic2any).mock.calls[0][0]).toMatchObject({ toType: 'image/jpeg', quality: 1 })
    expect(await (await readFileBlob(dest)).text()).toBe('jpeg-bytes')
  })

  it('rejects with a failure record when the picture cannot be converted either', async () => {
    // The rejection is a plain object, not an Error. This covers the branch that takes the text
    // from its `message` property, where a bare string conversion would give "[object Object]".
    vi.mocked(heic2any).mockRejectedValue({ code: 2, message: 'ERR_LIBHEIF format not supported' })
    const heic = saveTempFile(new Blob(['not heic']), 'IMG_8.heic')
    await expect(convertHeicToJpeg({ src: heic, dest: heic.replace(/\.heic$/, '.jpg') })).rejects.toEqual({
      errMsg: 'compressImage:fail ERR_LIBHEIF format not supported',
    })
  })
})

describe('probePicture', () => {
  // Strings are encoded as UTF-8 and number arrays are taken byte for byte. The PNG's first byte
  // has to be given as a number: as the character U+0089 it would become the two bytes C2 89 and
  // break the signature.
  const bytes = (...parts: Array<string | number[]>) =>
    new Blob(parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : new Uint8Array(p))))
  beforeEach(() => {
    // the bitmap decoder takes whatever the test calls a picture, at 40 × 30
    vi.stubGlobal('createImageBitmap', vi.fn(async (blob: Blob) => {
      // The word "broken" in the content is the switch for a decoding failure. As the stubbed
      // `Image` below fails too, no second decoder can rescue such a blob.
      if ((await blob.text()).includes('broken')) throw new DOMException('cannot decode', 'InvalidStateError')
      return { width: 40, height: 30, close: () => undefined }
    }))
    vi.stubGlobal('Image', class {
      onerror: (() => void) | null = null
      set src(_url: string) {
        queueMicrotask(() => this.onerror?.())
      }
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/probe')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  })
  afterEach(() => vi.unstubAllGlobals())

  // The names are there to mislead or to be ignored; content decides. The text, SVG and empty rows
  // match no signature and give null without decoding. The cut-off JPEG passes the signature and
  // fails in the decoder. The HEIC row fails there as well but keeps its type, with size 0 × 0,
  // because it can still be converted.
  it.each<[string, string, Blob, object | null]>([
    ['a PNG', 'a.png', bytes([0x89], 'PNG\r\n\x1a\n', 'rest'), { type: 'png', width: 40, height: 30 }],
    ['a JPEG named .png', 'b.png', bytes([0xff, 0xd8, 0xff, 0xe0], 'rest'), { type: 'jpeg', width: 40, height: 30 }],
    ['a GIF', 'c.gif', bytes('GIF89a', 'rest'), { type: 'gif', width: 40, height: 30 }],
    ['a WebP', 'd.webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), { type: 'webp', width: 40, height: 30 }],
    ['a HEIC the browser cannot decode', 'IMG_1.heic', bytes([0, 0, 0, 24], 'ftypheic', 'broken'), { type: 'heic', width: 0, height: 0 }],
    ['a text file named .jpg', 'note.jpg', bytes('这不是图片，是一段文字'), null],
    ['an SVG document', 'e.svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a JPEG cut off so that it does not decode', 'f.jpg', bytes([0xff, 0xd8, 0xff, 0xe0], 'broken'), null],
    ['an empty file', 'g.png', bytes(), null],
  ])('%s', async (_name, name, blob, expected) => {
    expect(await probePicture(saveTempFile(blob, name))).toEqual(expected)
  })
})
