import * as platform from '@/platform/media'
import type {
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  CompressImageOptions,
  DownloadFileOptions,
  DownloadProgress,
  ImageInfo,
} from '@/platform/media'
export type { PictureProbe } from '@/platform/media'
import { getStorage } from '@/platform/storage'
import { ajax, defaultAfter } from './ajax'
import { BASE_URL, storageKey } from './config'
import { cloudUpload, FILE_REQUIRED, type ProgressListener } from './cos'
import { fileExtension, getMediaType } from './mediaType'
import { setCloud, uploadMode } from './uploadMode'
import { same } from './same'

/**
 * The media service: the phone's pickers, picture information, compression and download as
 * promises, and the one road by which a screen uploads a picture, a video or an avatar.
 */
export { cloudUpload, getMediaType }
export type { MediaType } from './mediaType'
export type { ProgressListener } from './cos'

const LOCAL_UPLOAD_PATH = '/sysFileUpload/upload'
const MEDIA_REPORT_PATH = '/dynamicMedia/pushMedia'
const URL_REQUIRED = '请求地址不能为空'
const DOWNLOAD_FAILED = '下载失败'
export const UPLOAD_TIMED_OUT = '服务器响应超时'

/** A screen's record of one picture or video being uploaded. */
export interface mediaItem {
  /** Pictures: the local path while uploading; for an item of an existing post, its mediaUrl. */
  imgUrl?: string
  /** Videos: as imgUrl. */
  videoUrl?: string
  file?: platform.TempFileInfo
  finished: boolean
  /** 0 to 100. */
  percent: number
  mediaUrl: string
  smallUrl: string
  width: number
  height: number
}

/** 1 picture, 2 video. */
type MediaKind = 1 | 2

interface UploadRequest {
  /** A local path, or a picked file record whose path is used. */
  file: string | { path: string } | null | undefined
  /** In front of the object key (cloud road only). */
  pre?: string
  /** The object key (cloud road only); generated when absent. */
  key?: string
  /** Each progress event, with a function that aborts this upload. */
  onProgressUpdate?: ProgressListener
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return platform.chooseImage(options)
}

export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  return platform.chooseVideo(options)
}

/**
 * A picked file's content checked as a picture (its bytes and its decoding, not its name):
 * its format and size, or null when it is none.
 */
export function checkPicture(path: string): Promise<platform.PictureProbe | null> {
  return platform.probePicture(path)
}

export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return platform.getImageInfo(options)
}

export function compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }> {
  return platform.compressImage(options)
}

const HEIC = /\.heic$/i

/** A HEIC picture becomes a JPEG beside it ("IMG_1.heic" gives "IMG_1.jpg"); any other path is kept. */
export async function formatHEIC(path: string): Promise<string> {
  if (typeof path !== 'string' || !HEIC.test(path)) return path
  const dest = `${path.slice(0, -'.heic'.length)}.jpg`
  const { tempFilePath } = await platform.convertHeicToJpeg({ src: path, dest, quality: 100 })
  return tempFilePath
}

/** To the API server: unsigned, with the `token` header alone; the reply is an envelope. */
export async function localUpload(req: { file: string; onProgressUpdate?: ProgressListener }): Promise<string> {
  if (!req.file) throw new Error(FILE_REQUIRED)
  const token = String((await getStorage<string>(storageKey.token)) || '')
  const task = platform.uploadFile({
    url: BASE_URL + LOCAL_UPLOAD_PATH,
    filePath: req.file,
    name: 'file',
    header: { token },
    fileType: getMediaType(fileExtension(req.file)),
  })
  const listener = req.onProgressUpdate
  if (listener) task.onProgressUpdate((ev) => listener(ev, task.abort))
  const res = await task.done
  const body: unknown = JSON.parse(res.data)
  const data = await defaultAfter<{ filePath: string }>({ data: body }, { url: LOCAL_UPLOAD_PATH })
  return data.filePath
}

function timedOut(failure: unknown): boolean {
  const errMsg = typeof failure === 'object' && failure !== null ? (failure as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string' && errMsg.endsWith(':fail timeout')
}

async function upload(req: UploadRequest): Promise<string> {
  const given = req.file
  const path = typeof given === 'string' ? given : (given?.path ?? '')
  const file = await formatHEIC(path)
  try {
    // Read now, per upload: the setting may arrive after the app has started.
    if (uploadMode.cloud) return await cloudUpload({ file, pre: req.pre, key: req.key, onProgressUpdate: req.onProgressUpdate })
    return await localUpload({ file, onProgressUpdate: req.onProgressUpdate })
  } catch (failure) {
    // Every byte may have gone and the bar be full: the caller must hear that nothing was stored.
    if (timedOut(failure)) throw new Error(UPLOAD_TIMED_OUT, { cause: failure })
    throw failure
  }
}

/** Resolves with the stored file's address. `uploadFile.cloud` is the upload switch. */
export const uploadFile = upload as typeof upload & { cloud: boolean }
Object.defineProperty(uploadFile, 'cloud', {
  get: () => uploadMode.cloud,
  set: (on: boolean) => setCloud(on),
  enumerable: true,
})

/**
 * The thumbnail's address of an uploaded file ("small/" before the file name; a video's is a
 * JPEG), made by the server; the server is told about the new media without waiting.
 */
export function compress(url: string, kind: MediaKind | number | string): string {
  const slash = url.lastIndexOf('/')
  let small = `${url.slice(0, slash + 1)}small/${url.slice(slash + 1)}`
  if (same(kind, 2)) {
    const dot = small.lastIndexOf('.')
    small = `${dot > small.lastIndexOf('/') ? small.slice(0, dot) : small}.jpg`
  }
  ajax({ url: MEDIA_REPORT_PATH, data: { mediaUrl: url, type: kind } }).catch((err: unknown) =>
    console.warn('[utils/media] media report failed', err),
  )
  return small
}

interface DownloadRequest extends Partial<DownloadFileOptions> {
  /** Each progress event, with a function that aborts this download. */
  onProgressUpdate?: (ev: DownloadProgress, abort: () => void) => void
}

/**
 * A download under way: the temporary file's path once it is in, and `abort`, which stops it
 * from the moment it starts (the update dialog's cancel may come before any progress report).
 */
export type Download = Promise<string> & { abort(): void }

/** Resolves with the temporary file's path; only the HTTP status 200 counts. */
export function downloadFile(req: DownloadRequest): Download {
  const { url, onProgressUpdate, ...options } = req
  const refused = (reason: unknown): Download => Object.assign(Promise.reject(reason), { abort: () => undefined })
  if (!url) return refused(new Error(URL_REQUIRED))
  let task: platform.DownloadTask
  try {
    task = platform.downloadFile({ ...options, url })
  } catch (err) {
    // an address the HTTP client cannot even open fails like any other download
    return refused(err)
  }
  if (onProgressUpdate) task.onProgressUpdate((ev) => onProgressUpdate(ev, task.abort))
  const path = task.done.then((res) => {
    if (res.statusCode !== 200) throw DOWNLOAD_FAILED
    return res.tempFilePath
  })
  return Object.assign(path, { abort: () => task.abort() })
}
