import { showImagePreview } from 'vant'
import { displayUrl, readFileBlob, tempFileName } from './files'

/** Saving to the album (a download on the web) and the full-screen picture preview. */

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
