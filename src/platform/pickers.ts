import { displayUrl, saveTempFile } from './files'
import { infoOf, type PlatformFailure, type TempFileInfo } from './mediaShared'

/**
 * The phone's picture and video choosers, on a hidden file input. Failures reject with a
 * record {errMsg} like the phone runtimes' fail callbacks.
 */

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
