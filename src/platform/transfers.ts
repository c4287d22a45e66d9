import { DEFAULT_TIMEOUT } from './http'
import { readFileBlob, saveTempFile, tempFileName } from './files'
import { extensionOf, MIME_BY_EXTENSION, type PlatformFailure } from './mediaShared'

/**
 * Multipart upload and download with progress and abort, on XMLHttpRequest, which reports
 * upload progress where fetch does not. Failures reject with a record {errMsg}.
 */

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
  /** True once every byte has been sent: from then on only the server's reply is awaited. */
  waiting?: boolean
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
    let expected = blob.size
    request.upload.onprogress = (ev) => {
      if (!ev.lengthComputable) return
      expected = ev.total
      emit(listeners, { progress: percent(ev.loaded, ev.total), totalBytesSent: ev.loaded, totalBytesExpectedToSend: ev.total }, 'upload')
    }
    // A full bar says nothing about the server, which may still take long to answer or never do.
    request.upload.onload = (ev) => {
      const total = ev.lengthComputable ? ev.total : expected
      emit(listeners, { progress: 100, totalBytesSent: total, totalBytesExpectedToSend: total, waiting: true }, 'upload')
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
