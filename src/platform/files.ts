/**
 * The phone's temporary files. A picked, downloaded or converted Blob gets a local path of
 * the form "blob-tmp://<id>/<name>" that keeps the file's own name and extension, so the
 * rules that work on paths (extension, media type, the HEIC rename) work on it unchanged.
 * The browser cannot load such a path: show it through `displayUrl`.
 */
const TEMP_SCHEME = 'blob-tmp://'

interface TempFile {
  blob: Blob
  name: string
  objectUrl?: string
}

const files = new Map<string, TempFile>()
let lastId = 0

/** Characters that would change how a path is read ("/" folders, "?" the query, "#"). */
function safeName(name: string): string {
  const cleaned = name.replace(/[/\\?#]/g, '_').trim()
  return cleaned || 'file'
}

export function isTempPath(path: string): boolean {
  return typeof path === 'string' && path.startsWith(TEMP_SCHEME)
}

/** Keeps `blob` under a new temporary path named after `name` (a File's own name by default). */
export function saveTempFile(blob: Blob, name?: string): string {
  const fileName = safeName(name ?? (blob instanceof File ? blob.name : ''))
  const path = `${TEMP_SCHEME}${++lastId}/${fileName}`
  files.set(path, { blob, name: fileName })
  return path
}

/**
 * Writes `blob` at a temporary path chosen by the caller (a converted picture beside its
 * original); a file already there is replaced.
 */
export function writeTempFile(path: string, blob: Blob): string {
  if (!isTempPath(path)) throw new Error(`not a temporary path: ${path}`)
  releaseTempFile(path)
  released.delete(path)
  files.set(path, { blob, name: safeName(path.slice(path.lastIndexOf('/') + 1)) })
  return path
}

export function getTempFile(path: string): Blob | undefined {
  return files.get(path)?.blob
}

/** The file name a temporary path was given; for any other address, its last segment. */
export function tempFileName(path: string): string {
  const known = files.get(path)
  if (known) return known.name
  const plain = path.split(/[?#]/)[0]
  return plain.slice(plain.lastIndexOf('/') + 1) || 'file'
}

/**
 * An address the browser can show: a temporary path becomes an object URL (made once per
 * path and kept until the file is released); anything else is returned unchanged. A released
 * temporary path gives the empty text: a page sliding out may still draw it, and the browser
 * would only fail on it (and count it against the security policy).
 */
export function displayUrl(path: string): string {
  const file = files.get(path)
  if (!file) return released.has(path) ? '' : path
  file.objectUrl ??= URL.createObjectURL(file.blob)
  return file.objectUrl
}

/** Temporary paths released and not written again. */
const released = new Set<string>()

export function releaseTempFile(path: string): void {
  const file = files.get(path)
  if (!file) return
  released.add(path)
  if (file.objectUrl) URL.revokeObjectURL(file.objectUrl)
  files.delete(path)
}

/**
 * The bytes behind a path: a temporary file, or else an address fetched over the network
 * (same-origin or CORS-enabled pictures).
 */
export async function readFileBlob(path: string): Promise<Blob> {
  const blob = getTempFile(path)
  if (blob) return blob
  if (isTempPath(path)) throw { errMsg: `readFile:fail no such file ${path}` }
  let res: Response
  try {
    res = await fetch(path)
  } catch (err) {
    throw { errMsg: `readFile:fail ${(err as Error).message}` }
  }
  if (!res.ok) throw { errMsg: `readFile:fail HTTP ${res.status}`, statusCode: res.status }
  return res.blob()
}
