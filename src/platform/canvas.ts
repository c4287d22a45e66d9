import { displayUrl, readFileBlob, saveTempFile, isTempPath, tempFileName } from './files'

/**
 * The phone canvas's picture drawing: a picture is drawn by its local path. A path that is no
 * temporary file yet is first read into one (same origin, or a server that allows CORS), so
 * that a canvas drawn with it stays readable and can be exported afterwards.
 */
export type CanvasPicture = HTMLImageElement

export async function loadPicture(path: string): Promise<CanvasPicture> {
  const local = isTempPath(path) ? path : saveTempFile(await readFileBlob(path), tempFileName(path))
  const img = new Image()
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject({ errMsg: `loadPicture:fail cannot decode ${tempFileName(local)}` })
    img.src = displayUrl(local)
  })
  return img
}

/** The drawing context of a canvas element, sized to `width` × `height` layout px at `ratio` device px each. */
export function canvasContext(canvas: HTMLCanvasElement, width: number, height: number, ratio = 1): CanvasRenderingContext2D {
  canvas.width = Math.ceil(width * ratio)
  canvas.height = Math.ceil(height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('[platform/canvas] no 2d context')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}
