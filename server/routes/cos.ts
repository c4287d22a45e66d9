/*
 * Hands out short-lived upload credentials and later checks form uploads against them. Both halves
 * meet in a state kept per database: the credentials route files each set under its session token,
 * and the upload route finds it again by the token in the form, has the fields judged and stores
 * the file under bucket and key. Reads look in the same store first and then among pictures on
 * disk. A client therefore has to ask for credentials before it can upload.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, normalize } from 'node:path'
import type { Context, Hono } from 'hono'
import type { StandInEnv } from '../types'
import { defaultFixturesDir, type Db } from '../db'
import type { ApiRouter } from '../router'
import { contentTypeOf, readUpload, sendFile, type StoredFile } from './files'

/**
 * The cloud object storage: the API server's temporary credentials
 * ("/qcloud/sessionCredentialsV2") and, under the storage prefix, the bucket's form upload
 * (POST /<bucket>.cos.<region>) and its public objects (GET /<bucket>.file/<key>). The
 * upload is checked the way the service checks it: known credentials, the form fields in
 * their order, the policy's conditions and its signature recomputed with the secret key.
 */
export interface IssuedCredentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  userId: string
  /** Unix seconds. */
  expiredTime: number
}

/** Seconds a set of credentials lasts. */
export const CREDENTIALS_LIFETIME = 1800
/** Seconds the phone's clock may run ahead of the storage's. */
export const CLOCK_SKEW = 60
/** The form fields of an upload, in their order; the file part comes last. */
export const FORM_FIELDS = ['key', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature', 'policy', 'x-cos-security-token']

interface CosState {
  /** By session token. */
  credentials: Map<string, IssuedCredentials>
  /** By "<bucket>/<key>". */
  objects: Map<string, StoredFile>
}

/**
 * Keyed weakly by the database object: apps with separate databases share no credentials or
 * uploads, and a state can be collected along with its database.
 */
const states = new WeakMap<Db, CosState>()

/**
 * Makes the two maps on first use and gives the same object on later calls, so the API route and
 * the storage routes see one another's entries.
 */
export function cosState(db: Db): CosState {
  let state = states.get(db)
  if (!state) states.set(db, (state = { credentials: new Map(), objects: new Map() }))
  return state
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex')
/**
 * The result is hex text. verifyUpload relies on that, as the hex digest of one call is the key of
 * the next.
 */
const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('hex')
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex')

export function register(api: ApiRouter): void {
  api.post('/qcloud/sessionCredentialsV2', (ctx) => {
    const user = ctx.requireUser()
    const startTime = Math.floor(Date.now() / 1000)
    // Hex doubles the length: 16 bytes give 32 characters after the prefix, 20 give 40 and 32 give
    // 64.
    const issued: IssuedCredentials = {
      tmpSecretId: `AKID${hex(16)}`,
      tmpSecretKey: hex(20),
      sessionToken: hex(32),
      userId: user.userId,
      expiredTime: startTime + CREDENTIALS_LIFETIME,
    }
    cosState(ctx.db).credentials.set(issued.sessionToken, issued)
    const { tmpSecretId, tmpSecretKey, sessionToken, expiredTime } = issued
    // The times are Unix seconds, while Date counts milliseconds, hence the factor of 1000.
    return {
      credentials: { tmpSecretId, tmpSecretKey, sessionToken },
      startTime,
      expiredTime,
      expiration: new Date(expiredTime * 1000).toISOString(),
    }
  })
}

function cosError(c: Context<StandInEnv>, status: 400 | 403 | 404, code: string, message: string): Response {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return c.body(xml, status, { 'content-type': 'application/xml' })
}

/**
 * `ok` tells the two shapes apart: once a caller has tested `!verdict.ok`, it may read status,
 * code and message.
 */
type Verdict = { ok: true } | { ok: false; status: 400 | 403; code: string; message: string }

const denied = (code: string, message: string): Verdict => ({ ok: false, status: 403, code, message })
const invalid = (message: string): Verdict => ({ ok: false, status: 400, code: 'InvalidArgument', message })

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test has to come first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The upload's fields against the credentials handed out; `now` in Unix seconds. */
export function verifyUpload(fields: Record<string, string>, issued: IssuedCredentials | undefined, now: number): Verdict {
  // The first failing check decides the reply, so the order of the checks shows in the error code
  // a client gets.
  if (fields['q-sign-algorithm'] !== 'sha1') return invalid('q-sign-algorithm must be sha1')
  if (!issued) return denied('InvalidAccessKeyId', 'unknown x-cos-security-token')
  // The token picks the credentials; the id in the form must come from that same set.
  if (issued.tmpSecretId !== fields['q-ak']) return denied('InvalidAccessKeyId', 'q-ak does not belong to the security token')
  if (issued.expiredTime < now) return denied('ExpiredToken', 'the temporary credentials have expired')

  const keyTime = fields['q-key-time']
  const times = /^(\d+);(\d+)$/.exec(keyTime)
  if (!times) return invalid('q-key-time must be "<start>;<end>"')
  const [start, end] = [Number(times[1]), Number(times[2])]
  // With now at 1000, a start of 1060 passes and 1061 is refused; an end of 1000 passes and 999 is
  // refused. The last test turns away empty and reversed ranges.
  if (start > now + CLOCK_SKEW || end < now || end <= start) return denied('RequestTimeTooSkewed', 'q-key-time is not valid now')

  // Buffer does not throw on bad Base64, so garbage only shows up when JSON.parse fails below.
  const policyText = Buffer.from(fields.policy, 'base64').toString('utf8')
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(policyText) as typeof policy
  } catch {
    return invalid('policy is not Base64 of a JSON text')
  }
  const expiration = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  // Written as a negated >= so that NaN, from a missing or unreadable date, is refused too; a
  // plain < would let it through.
  if (!(expiration >= now * 1000)) return denied('AccessDenied', 'the policy has expired')
  // Compared as JSON text: the policy must hold exactly these three conditions, in this order,
  // with the same values as the form.
  const wanted = JSON.stringify([{ 'q-sign-algorithm': 'sha1' }, { 'q-ak': fields['q-ak'] }, { 'q-sign-time': keyTime }])
  if (JSON.stringify(policy.conditions) !== wanted) return denied('AccessDenied', 'the policy conditions do not match the form')

  // Two steps: the secret key signs the time range, and the hex result signs the SHA-1 of the
  // decoded policy. The text is hashed as received, so even a changed space in the policy gives
  // another signature.
  const signature = hmacSha1(hmacSha1(issued.tmpSecretKey, keyTime), sha1(policyText))
  if (!sameText(signature, fields['q-signature'])) return denied('SignatureDoesNotMatch', 'the policy signature does not match')

  const key = fields.key
  // Only a whole '..' segment is refused: 'a/../b' fails, 'a..b' passes.
  if (!key || key.startsWith('/') || key.split('/').includes('..') || key.length > 850) return invalid('bad object key')
  return { ok: true }
}

const fixedDir = join(defaultFixturesDir, 'cloud')

/** The app's fixed pictures (banners, help illustrations) that every bucket serves. */
function fixedPicture(key: string): StoredFile | null {
  const path = normalize(join(fixedDir, key))
  // The '/' at the end keeps out a sibling folder whose name merely begins with the same letters.
  if (!path.startsWith(fixedDir + '/')) return null
  try {
    return { name: key, type: contentTypeOf(key), bytes: new Uint8Array(readFileSync(path)) }
  } catch {
    return null
  }
}

/** Routes of the storage group; the host names stand as the first path segment. */
export function registerStorage(group: Hono<StandInEnv>): void {
  group.post('/:host', async (c) => {
    // 'pics-1.cos.east-1' gives the bucket 'pics-1'; a host of another form gives undefined.
    const bucket = /^([a-z0-9-]+)\.cos\.[a-z0-9-]+$/.exec(c.req.param('host'))?.[1]
    if (!bucket) return cosError(c, 404, 'NoSuchBucket', 'not an upload host')
    if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) {
      return cosError(c, 400, 'InvalidArgument', 'a form upload is multipart/form-data')
    }
    const form = await c.req.formData()
    const names = [...form.keys()]
    // Comparing ordered lists refuses missing, extra, repeated and misplaced fields alike, so
    // form.get below reads the one value of each name.
    if (JSON.stringify(names) !== JSON.stringify([...FORM_FIELDS, 'file'])) {
      return cosError(c, 400, 'InvalidArgument', `form fields must be ${FORM_FIELDS.join(', ')} and then file`)
    }
    const fields: Record<string, string> = {}
    for (const name of FORM_FIELDS) fields[name] = String(form.get(name))
    const file = await readUpload(form, 'file')
    if (!file) return cosError(c, 400, 'InvalidArgument', 'the file part is missing')

    const state = cosState(c.get('state').db)
    const verdict = verifyUpload(fields, state.credentials.get(fields['x-cos-security-token']), Math.floor(Date.now() / 1000))
    if (!verdict.ok) return cosError(c, verdict.status, verdict.code, verdict.message)
    // Reached only after a good verdict; a second upload to the same bucket and key replaces the
    // first.
    state.objects.set(`${bucket}/${fields.key}`, file)
    return c.body(null, 204, { etag: `"${createHash('md5').update(file.bytes).digest('hex')}"` })
  })

  // The pattern `.+` lets a key contain slashes.
  group.get('/:host/:key{.+}', (c) => {
    const bucket = /^([a-z0-9-]+)\.file$/.exec(c.req.param('host'))?.[1]
    const key = c.req.param('key')
    // An uploaded object wins over a fixed picture with the same key. Without a valid bucket
    // neither place is searched.
    const object = bucket && (cosState(c.get('state').db).objects.get(`${bucket}/${key}`) ?? fixedPicture(key))
    return object ? sendFile(c, object) : cosError(c, 404, 'NoSuchKey', 'the object does not exist')
  })
}
