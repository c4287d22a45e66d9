import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Context, Hono } from 'hono'
import type { StandInEnv } from '../types'
import { defaultFixturesDir, type Db } from '../db'
import { fail } from '../envelope'
import type { ApiRouter } from '../router'

/**
 * The API server's file store: the local upload "/sysFileUpload/upload", the media report
 * "/dynamicMedia/pushMedia", and the stored files with the seed pictures at "/files/<name>".
 */
export interface StoredFile {
  /** The original file name as sent. */
  name: string
  type: string
  bytes: Uint8Array
}

export interface MediaReport {
  userId: string
  mediaUrl: string
  type: number
}

declare module '../db' {
  interface Db {
    /** Media the app reported after an upload, oldest first. */
    mediaReports: MediaReport[]
  }
}

/** Largest file the stand-in keeps. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

// Kept beside the Db, not in it: a reset gives a new Db and so an empty store, and the bytes
// stay out of the JSON that /__test/db hands out.
const stores = new WeakMap<Db, Map<string, StoredFile>>()

export function uploadedFiles(db: Db): Map<string, StoredFile> {
  let files = stores.get(db)
  if (!files) stores.set(db, (files = new Map()))
  return files
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mpeg: 'video/mpeg',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  apk: 'application/vnd.android.package-archive',
}

/** Lower-case extension of a file name, letters and digits only ("" for anything else). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : ''
}

export function contentTypeOf(name: string, fallback = 'application/octet-stream'): string {
  return TYPES[extensionOf(name)] ?? fallback
}

/** A fresh stored name that keeps the upload's extension. */
export function storedName(original: string): string {
  const ext = extensionOf(original)
  return `up-${randomBytes(8).toString('hex')}${ext ? `.${ext}` : ''}`
}

export function sendFile(c: Context<StandInEnv>, file: Pick<StoredFile, 'bytes' | 'type'>): Response {
  return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, {
    'content-type': file.type,
    'content-length': String(file.bytes.byteLength),
    'cache-control': 'no-cache',
    // pictures are drawn onto canvases (posters, croppers), which need them served for any origin
    'access-control-allow-origin': '*',
  })
}

/**
 * The file or the part of it that a Range header asks for ("bytes=a-b", "bytes=a-", "bytes=-n"),
 * as video players ask: 206 with its Content-Range, or 416 for a range outside the file.
 * Without a usable Range header the whole file goes out.
 */
export function sendRange(c: Context<StandInEnv>, file: Pick<StoredFile, 'bytes' | 'type'>): Response {
  const size = file.bytes.byteLength
  const asked = /^bytes=(\d*)-(\d*)$/.exec((c.req.header('range') ?? '').trim())
  if (!asked || (!asked[1] && !asked[2])) {
    const whole = sendFile(c, file)
    whole.headers.set('accept-ranges', 'bytes')
    return whole
  }
  let start: number
  let end: number
  if (!asked[1]) {
    start = Math.max(0, size - Number(asked[2]))
    end = size - 1
  } else {
    start = Number(asked[1])
    end = asked[2] ? Math.min(Number(asked[2]), size - 1) : size - 1
  }
  if (start >= size || start > end) {
    return c.body(null, 416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' })
  }
  const part = file.bytes.slice(start, end + 1)
  return c.body(part as Uint8Array<ArrayBuffer>, 206, {
    'content-type': file.type,
    'content-length': String(part.byteLength),
    'content-range': `bytes ${start}-${end}/${size}`,
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
    'access-control-allow-origin': '*',
  })
}

export async function readUpload(form: FormData, field: string): Promise<StoredFile | null> {
  const part = form.get(field)
  if (part === null || typeof part === 'string') return null
  return { name: part.name, type: part.type || contentTypeOf(part.name), bytes: new Uint8Array(await part.arrayBuffer()) }
}

export function register(api: ApiRouter): void {
  // Sent without a signature: the token header is the only credential.
  api.post(
    '/sysFileUpload/upload',
    async (ctx) => {
      ctx.requireUser()
      if (!(ctx.req.header('content-type') ?? '').includes('multipart/form-data')) {
        return fail('100003', '请以表单上传文件')
      }
      const file = await readUpload(await ctx.req.formData(), 'file')
      if (!file || file.bytes.byteLength === 0) return fail('100004', '请选择要上传的文件')
      if (file.bytes.byteLength > MAX_UPLOAD_BYTES) return fail('100005', '文件过大')
      const name = storedName(file.name)
      uploadedFiles(ctx.db).set(name, file)
      return { filePath: `/files/${name}`, fileName: file.name, fileSize: file.bytes.byteLength }
    },
    { signed: false },
  )

  api.post('/dynamicMedia/pushMedia', (ctx) => {
    const user = ctx.requireUser()
    const mediaUrl = ctx.str('mediaUrl')
    const type = ctx.int('type')
    if (!mediaUrl || (type !== 1 && type !== 2)) return fail('100002', '参数错误')
    ctx.db.mediaReports.push({ userId: user.userId, mediaUrl, type })
    return null
  })
}

const seedDir = join(defaultFixturesDir, 'files')
const seeds = new Map<string, StoredFile>()

/** A seed picture by its plain name (no folders); read once, then kept. */
function seedFile(name: string): StoredFile | null {
  const known = seeds.get(name)
  if (known) return known
  let bytes: Uint8Array
  try {
    bytes = readFileSync(join(seedDir, name))
  } catch {
    return null // no such seed
  }
  const file = { name, type: contentTypeOf(name), bytes }
  seeds.set(name, file)
  return file
}

/** A stand-in for the poster frame the server makes of an uploaded video. */
const VIDEO_POSTER = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    '<rect width="320" height="180" fill="#333"/><path d="M140 60v60l50-30z" fill="#fff"/></svg>',
)

function findFile(db: Db, name: string): StoredFile | null {
  return uploadedFiles(db).get(name) ?? seedFile(name)
}

/** "/files/<name>" and the thumbnails "/files/small/<name>" (a video's as "<base>.jpg"). */
export function serveFiles(group: Hono<StandInEnv>): void {
  group.get('/:name{[A-Za-z0-9_-][A-Za-z0-9._-]*}', (c) => {
    const file = findFile(c.get('state').db, c.req.param('name'))
    return file ? sendRange(c, file) : c.text('not found', 404)
  })

  group.get('/small/:name{[A-Za-z0-9_-][A-Za-z0-9._-]*}', (c) => {
    const db = c.get('state').db
    const name = c.req.param('name')
    // The thumbnail of a picture is the picture itself here.
    const file = findFile(db, name)
    if (file) return sendFile(c, file)
    if (name.endsWith('.jpg')) {
      const base = name.slice(0, -'.jpg'.length)
      const video = [...uploadedFiles(db).keys()].some((stored) => stored.startsWith(`${base}.`))
      if (video || seedFile(`${base}.mp4`)) return sendFile(c, { bytes: VIDEO_POSTER, type: 'image/svg+xml' })
    }
    return c.text('not found', 404)
  })
}
