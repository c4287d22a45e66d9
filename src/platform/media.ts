import { showImagePreview } from 'vant'
import { DEFAULT_TIMEOUT } from './http'
import { displayUrl, isTempPath, readFileBlob, saveTempFile, tempFileName, writeTempFile } from './files'

/**
 * The phone's media services on the browser: pickers on a hidden file input, multipart
 * upload and download with progress and abort (XMLHttpRequest, which reports upload
 * progress where fetch does not), picture information, compression and HEIC conversion on
 * a canvas, album saving as a download, and the full-screen picture preview.
 * Failures reject with a record {errMsg} like the phone runtimes' fail callbacks.
 */
export interface PlatformFailure {
  errMsg: string
  statusCode?: number
}

export interface TempFileInfo {
  path: string
  size: number
  name: string
  type: string
}

// ---------------------------------------------------------------------------- pickers

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures (9 by default). */
  count?: number
  /** Accepted for the phone's sake; the browser always hands out the original files. */
  sizeType?: Array<'original' | 'compressed'>
  compressed?: boolean
  sourceType?: SourceType[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFileInfo[]
}

export interface ChooseVideoOptions {
  /** Longest recording in seconds; the browser's camera decides, a picked file is not cut. */
  maxDuration?: number
  compressed?: boolean
  sourceType?: SourceType[]
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  tempFilePath: string
  tempFile: TempFileInfo
  width: number
  height: number
  /** Seconds; 0 when the browser cannot read the video's header. */
  duration: number
  size: number
  name: string
}

/** How long after the page regains focus a chooser without a cancel event counts as cancelled. */
const CANCEL_GRACE_MS = 1000

interface PickOptions {
  accept: string
  multiple: boolean
  capture?: 'environment' | 'user'
}

/**
 * Opens the system chooser on a hidden input. Must run inside the user's tap: nothing may be
 * awaited before `input.click()`. Resolves with the chosen files, rejects "<api>:fail cancel".
 */
function pickFiles(api: string, opts: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'

    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    // Browsers without the input's cancel event: the window loses focus while the chooser
    // is open and regains it when it closes; a change event, if any, follows shortly after.
    const onFocus = () => {
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish([])
      }, CANCEL_GRACE_MS)
    }
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })

    function finish(files: File[]) {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` } satisfies PlatformFailure)
    }

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('blur', onBlur, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function infoOf(path: string, file: Blob): TempFileInfo {
  return { path, size: file.size, name: tempFileName(path), type: file.type }
}

function captureFor(sourceType: SourceType[] | undefined, camera?: 'back' | 'front'): PickOptions['capture'] {
  if (!sourceType || sourceType.includes('album') || !sourceType.includes('camera')) return undefined
  return camera === 'front' ? 'user' : 'environment'
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const files = await pickFiles('chooseImage', {
    // Some browsers know no MIME type for HEIC, so its extensions are named as well.
    accept: 'image/*,.heic,.heif',
    multiple: count > 1,
    capture: captureFor(opts.sourceType),
  })
  const tempFiles = files.slice(0, count).map((file) => infoOf(saveTempFile(file), file))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

interface VideoMeta {
  width: number
  height: number
  duration: number
}

const VIDEO_META_TIMEOUT_MS = 10000

function readVideoMeta(url: string): Promise<VideoMeta> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const unknown = { width: 0, height: 0, duration: 0 }
    const done = (meta: VideoMeta) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.onerror = null
      video.removeAttribute('src')
      video.load()
      resolve(meta)
    }
    const timer = setTimeout(() => done(unknown), VIDEO_META_TIMEOUT_MS)
    video.onloadedmetadata = () =>
      done({
        width: video.videoWidth,
        height: video.videoHeight,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
      })
    // A codec the browser cannot play still uploads; only its size stays unknown.
    video.onerror = () => done(unknown)
    video.src = url
  })
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('chooseVideo', {
    accept: 'video/*',
    multiple: false,
    capture: captureFor(opts.sourceType, opts.camera),
  })
  const path = saveTempFile(file)
  const meta = await readVideoMeta(displayUrl(path))
  const tempFile = infoOf(path, file)
  return { tempFilePath: path, tempFile, ...meta, size: file.size, name: tempFile.name }
}

// ----------------------------------------------------------------- upload and download

export interface UploadFileOptions {
  url: string
  /** A temporary path, or an address whose bytes are fetched first. */
  filePath: string
  /** Name of the file part of the form. */
  name: string
  /** Form fields, sent before the file part in this order. */
  formData?: Record<string, string | number>
  header?: Record<string, string>
  /** "image", "video" or "audio": completes the file part's type when the file has none. */
  fileType?: string
  timeout?: number
}

export interface UploadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface TransferResult {
  statusCode: number
  /** The reply body as text. */
  data: string
  header: Record<string, string>
}

export interface UploadTask {
  /** Settles once: the reply at any HTTP status, or a PlatformFailure (network, time-out, abort). */
  readonly done: Promise<TransferResult>
  onProgressUpdate(listener: (ev: UploadProgress) => void): void
  offProgressUpdate(listener: (ev: UploadProgress) => void): void
  abort(): void
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** The downloaded file's temporary path; "" unless the status is 2xx. */
  tempFilePath: string
}

export interface DownloadTask {
  readonly done: Promise<DownloadResult>
  onProgressUpdate(listener: (ev: DownloadProgress) => void): void
  offProgressUpdate(listener: (ev: DownloadProgress) => void): void
  abort(): void
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mpeg: 'video/mpeg',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

function withType(blob: Blob, name: string, fileType?: string): Blob {
  if (blob.type) return blob
  const mime = MIME_BY_EXTENSION[extensionOf(name)]
  if (mime && (!fileType || mime.startsWith(`${fileType}/`))) return new Blob([blob], { type: mime })
  return blob
}

function parseHeaders(raw: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':')
    if (colon > 0) header[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return header
}

function percent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0
}

type Listeners<E> = Set<(ev: E) => void>

function emit<E>(listeners: Listeners<E>, ev: E, source: string): void {
  for (const listener of listeners) {
    try {
      listener(ev)
    } catch (err) {
      console.error(`[platform/media] ${source} progress listener failed`, err)
    }
  }
}

/** Sends one XMLHttpRequest; the caller wires progress. Rejects with a PlatformFailure. */
function send(
  api: string,
  xhr: XMLHttpRequest,
  body: XMLHttpRequestBodyInit | null,
  read: () => TransferResult | Promise<TransferResult>,
): Promise<TransferResult> {
  return new Promise((resolve, reject) => {
    xhr.onload = () => Promise.resolve(read()).then(resolve, reject)
    xhr.onerror = () => reject({ errMsg: `${api}:fail network error`, statusCode: xhr.status } satisfies PlatformFailure)
    xhr.ontimeout = () => reject({ errMsg: `${api}:fail timeout` } satisfies PlatformFailure)
    xhr.onabort = () => reject({ errMsg: `${api}:fail abort` } satisfies PlatformFailure)
    xhr.send(body)
  })
}

export function uploadFile(opts: UploadFileOptions): UploadTask {
  const listeners: Listeners<UploadProgress> = new Set()
  let xhr: XMLHttpRequest | null = null
  let aborted = false
  const aborting = () => ({ errMsg: 'uploadFile:fail abort' }) satisfies PlatformFailure

  const done = (async (): Promise<TransferResult> => {
    const blob = await readFileBlob(opts.filePath)
    if (aborted) throw aborting()
    const fileName = tempFileName(opts.filePath)
    const form = new FormData()
    // Object storages read the fields first and take the file part last.
    for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, String(value))
    form.append(opts.name, withType(blob, fileName, opts.fileType), fileName)

    const request = new XMLHttpRequest()
    xhr = request
    request.open('POST', opts.url)
    request.timeout = opts.timeout ?? DEFAULT_TIMEOUT
    for (const [name, value] of Object.entries(opts.header ?? {})) request.setRequestHeader(name, value)
    request.upload.onprogress = (ev) => {
      if (!ev.lengthComputable) return
      emit(listeners, { progress: percent(ev.loaded, ev.total), totalBytesSent: ev.loaded, totalBytesExpectedToSend: ev.total }, 'upload')
    }
    return send('uploadFile', request, form, () => ({
      statusCode: request.status,
      data: request.responseText,
      header: parseHeaders(request.getAllResponseHeaders()),
    }))
  })()

  return {
    done,
    onProgressUpdate: (listener) => void listeners.add(listener),
    offProgressUpdate: (listener) => void listeners.delete(listener),
    abort() {
      aborted = true
      xhr?.abort()
    },
  }
}

function downloadName(url: string, disposition: string | null): string {
  const m = disposition && /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)
  if (m) {
    try {
      return decodeURIComponent(m[1])
    } catch {
      return m[1] // not percent-encoded after all
    }
  }
  return tempFileName(url)
}

export function downloadFile(opts: DownloadFileOptions): DownloadTask {
  const listeners: Listeners<DownloadProgress> = new Set()
  const request = new XMLHttpRequest()
  request.open('GET', opts.url)
  request.responseType = 'blob'
  request.timeout = opts.timeout ?? DEFAULT_TIMEOUT
  for (const [name, value] of Object.entries(opts.header ?? {})) request.setRequestHeader(name, value)
  request.onprogress = (ev) => {
    const total = ev.lengthComputable ? ev.total : 0
    emit(listeners, { progress: percent(ev.loaded, total), totalBytesWritten: ev.loaded, totalBytesExpectedToWrite: total }, 'download')
  }
  const done = send('downloadFile', request, null, () => ({
    statusCode: request.status,
    data: '',
    header: {},
  })).then((res): DownloadResult => {
    const ok = res.statusCode >= 200 && res.statusCode < 300
    const blob = request.response as Blob | null
    const name = downloadName(opts.url, request.getResponseHeader('content-disposition'))
    return { statusCode: res.statusCode, tempFilePath: ok && blob ? saveTempFile(blob, name) : '' }
  })

  return {
    done,
    onProgressUpdate: (listener) => void listeners.add(listener),
    offProgressUpdate: (listener) => void listeners.delete(listener),
    abort: () => request.abort(),
  }
}

// ------------------------------------------------------------- pictures on a canvas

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

// --------------------------------------------------------------- album and preview

/** No album on the web: the file is offered as a download under its own name. */
async function offerDownload(filePath: string): Promise<void> {
  const blob = await readFileBlob(filePath)
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = tempFileName(filePath)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken the bytes by the next turn; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  return offerDownload(opts.filePath)
}

export function saveVideoToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  return offerDownload(opts.filePath)
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its address or its index. */
  current?: string | number
}

export function previewImage(opts: PreviewImageOptions): void {
  const index = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: opts.urls.map(displayUrl), startPosition: index, closeable: true })
}
