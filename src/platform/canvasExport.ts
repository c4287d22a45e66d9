import { saveTempFile } from './files'

/**
 * The phone canvas's export to a temporary picture file. `fileType` is the file extension
 * the caller wants ("jpg", "png", ...); the file keeps it in its name.
 */
const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

interface CanvasExportOptions {
  fileType?: string
  /** 0 to 1, for the lossy types; 0.92 by default. */
  quality?: number
  /** The file name without extension. */
  name?: string
}

export async function canvasToTempFilePath(canvas: HTMLCanvasElement, opts: CanvasExportOptions = {}): Promise<string> {
  const ext = (opts.fileType ?? 'png').toLowerCase()
  const mime = MIME_TYPES[ext]
  if (!mime) throw new Error(`不支持的图片格式：${opts.fileType}`)
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, mime, opts.quality ?? 0.92)
    } catch (err) {
      // a canvas that drew a picture of another origin may not be read
      reject(new Error(`图片导出失败：${(err as Error).message}`))
    }
  })
  if (!blob) throw new Error('图片导出失败')
  return saveTempFile(blob, `${opts.name ?? 'canvas'}.${ext}`)
}
