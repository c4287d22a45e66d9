import { isTempPath, readFileBlob, saveTempFile, tempFileName, writeTempFile } from './files'
import { extensionOf, type PlatformFailure } from './mediaShared'

/**
 * Picture information, compression and HEIC conversion on a canvas. Failures reject with a
 * record {errMsg}.
 */

export type ImageOrientation =
  | 'up'
  | 'up-mirrored'
  | 'down'
  | 'down-mirrored'
  | 'left-mirrored'
  | 'right'
  | 'right-mirrored'
  | 'left'

export interface ImageInfo {
  /** A local path of the picture: the one given, or a temporary copy of a fetched address. */
  path: string
  width: number
  height: number
  /** "jpeg", "png", "gif", "webp", "svg", ... */
  type: string
  orientation: ImageOrientation
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

function decodeWithImg(blob: Blob): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () =>
      resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) })
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the browser cannot decode this picture'))
    }
    img.src = url
  })
}

/** createImageBitmap where it can (it applies the EXIF orientation); <img> for the rest (SVG). */
async function decodeImage(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    } catch {
      // not a format the bitmap decoder takes (SVG, for one); the <img> decoder may
    }
  }
  return decodeWithImg(blob)
}

const ORIENTATIONS: ImageOrientation[] = [
  'up',
  'up',
  'up-mirrored',
  'down',
  'down-mirrored',
  'left-mirrored',
  'right',
  'right-mirrored',
  'left',
]

/** The EXIF orientation of a JPEG (tag 0x0112 of IFD0); "up" for anything else. */
export function exifOrientation(bytes: Uint8Array): ImageOrientation {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return 'up'
  let offset = 2
  while (offset + 4 <= view.byteLength) {
    const marker = view.getUint16(offset)
    const size = view.getUint16(offset + 2)
    if ((marker & 0xff00) !== 0xff00 || size < 2) return 'up'
    if (marker === 0xffe1 && offset + 10 <= view.byteLength && view.getUint32(offset + 4) === 0x45786966) {
      const tiff = offset + 10
      if (tiff + 8 > view.byteLength) return 'up'
      const little = view.getUint16(tiff) === 0x4949
      const ifd = tiff + view.getUint32(tiff + 4, little)
      if (ifd + 2 > view.byteLength) return 'up'
      const entries = view.getUint16(ifd, little)
      for (let i = 0; i < entries; i++) {
        const entry = ifd + 2 + i * 12
        if (entry + 12 > view.byteLength) return 'up'
        if (view.getUint16(entry, little) === 0x0112) return ORIENTATIONS[view.getUint16(entry + 8, little)] ?? 'up'
      }
      return 'up'
    }
    if (marker === 0xffda) return 'up' // image data begins; no EXIF before it
    offset += 2 + size
  }
  return 'up'
}

function imageType(blob: Blob, path: string): string {
  const fromMime = /^image\/([a-z0-9.+-]+)/i.exec(blob.type)?.[1]
  if (fromMime) return fromMime.replace('svg+xml', 'svg').toLowerCase()
  const ext = extensionOf(tempFileName(path))
  return ext === 'jpg' ? 'jpeg' : ext
}

export async function getImageInfo(opts: { src: string }): Promise<ImageInfo> {
  const blob = await readFileBlob(opts.src)
  const path = isTempPath(opts.src) ? opts.src : saveTempFile(blob, tempFileName(opts.src))
  let decoded: Decoded
  try {
    decoded = await decodeImage(blob)
  } catch (err) {
    throw { errMsg: `getImageInfo:fail ${(err as Error).message}` } satisfies PlatformFailure
  }
  const { width, height } = decoded
  decoded.close()
  const head = new Uint8Array(await blob.slice(0, 128 * 1024).arrayBuffer())
  return { path, width, height, type: imageType(blob, path), orientation: exifOrientation(head) }
}

function targetSize(w: number, h: number, width?: number, height?: number): [number, number] {
  if (width && height) return [width, height]
  if (width) return [width, Math.max(1, Math.round((h * width) / w))]
  if (height) return [Math.max(1, Math.round((w * height) / h)), height]
  return [w, h]
}

async function toJpeg(blob: Blob, quality: number, width?: number, height?: number): Promise<Blob> {
  const decoded = await decodeImage(blob)
  try {
    const [w, h] = targetSize(decoded.width, decoded.height, width, height)
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    // JPEG has no transparency; without a ground transparent parts turn black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(decoded.source, 0, 0, w, h)
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    if (!out) throw new Error('the canvas gave no picture')
    return out
  } finally {
    decoded.close()
  }
}

export interface CompressImageOptions {
  src: string
  /** 0 to 100; 80 by default. */
  quality?: number
  /** Output size in pixels; one of them keeps the proportions; neither keeps the size. */
  width?: number
  height?: number
}

function jpegName(path: string): string {
  const name = tempFileName(path)
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`
}

export async function compressImage(opts: CompressImageOptions): Promise<{ tempFilePath: string }> {
  const blob = await readFileBlob(opts.src)
  try {
    const jpeg = await toJpeg(blob, opts.quality ?? 80, opts.width, opts.height)
    return { tempFilePath: saveTempFile(jpeg, jpegName(opts.src)) }
  } catch (err) {
    throw { errMsg: `compressImage:fail ${(err as Error).message}` } satisfies PlatformFailure
  }
}

/**
 * A HEIC/HEIF picture as a JPEG written at the temporary path `dest`. Browsers that decode
 * HEIC themselves go through the canvas; the others through heic2any, which is large and
 * therefore loaded only when such a picture turns up.
 */
export async function convertHeicToJpeg(opts: { src: string; dest: string; quality?: number }): Promise<{ tempFilePath: string }> {
  const quality = opts.quality ?? 100
  const blob = await readFileBlob(opts.src)
  let jpeg: Blob
  try {
    jpeg = await toJpeg(blob, quality)
  } catch {
    try {
      const { default: heic2any } = await import('heic2any')
      const out = await heic2any({ blob, toType: 'image/jpeg', quality: quality / 100 })
      jpeg = Array.isArray(out) ? out[0] : out
    } catch (err) {
      const message = err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err)
      throw { errMsg: `compressImage:fail ${message}` } satisfies PlatformFailure
    }
  }
  const tempFilePath = isTempPath(opts.dest) ? writeTempFile(opts.dest, jpeg) : saveTempFile(jpeg, tempFileName(opts.dest))
  return { tempFilePath }
}

export interface PictureProbe {
  /** "jpeg", "png", "gif", "bmp", "webp" or "heic". */
  type: string
  /** 0 where the browser cannot decode the format (HEIC on most of them). */
  width: number
  height: number
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/** The picture format that a file's first bytes announce, whatever its name says; '' for none. */
export function pictureSignature(bytes: Uint8Array): string {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'gif'
  if (bytes.length >= 14 && ascii(bytes, 0, 2) === 'BM') return 'bmp'
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp'
  // ISO media box "ftyp" with a HEIF brand: the phones' camera pictures
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && /^(heic|heix|heim|heis|hevc|hevx|mif1|msf1|heif)$/.test(ascii(bytes, 8, 12))) return 'heic'
  return ''
}

/**
 * Whether a local file is a picture the app can upload, by its content: a known raster format
 * by its first bytes, and for the formats the browser decodes, a picture that decodes (a text
 * file renamed ".jpg", or a cut-off download, is none). Resolves with its format and size, or
 * null for anything else; SVG is no picture here (it is a document, and may carry script).
 */
export async function probePicture(path: string): Promise<PictureProbe | null> {
  let blob: Blob
  try {
    blob = await readFileBlob(path)
  } catch (err) {
    console.warn('[platform/images] picture unreadable', err)
    return null
  }
  const type = pictureSignature(new Uint8Array(await blob.slice(0, 32).arrayBuffer()))
  if (!type) return null
  let decoded: Decoded
  try {
    decoded = await decodeImage(blob)
  } catch (err) {
    // HEIC is converted before it is uploaded, by a decoder of its own
    if (type === 'heic') return { type, width: 0, height: 0 }
    console.info('[platform/images] not a decodable picture', err)
    return null
  }
  const { width, height } = decoded
  decoded.close()
  if (!width || !height) return null
  return { type, width, height }
}
