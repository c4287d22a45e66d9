/** The API server's file store and the cloud storage's form upload, as the stand-in answers them. */
import { createHash, createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedPost, TOKEN } from '../testing'
import * as cos from './cos'
import * as files from './files'

/**
 * Both are replaced before each test; state belongs to the same app, so tests can read or reset
 * what the requests wrote.
 */
let app: ReturnType<typeof createApp>['app']
let state: ReturnType<typeof createApp>['state']

// A new app for each test keeps uploads, credentials and media reports apart. Only the two
// resources under test are registered.
beforeEach(() => {
  ;({ app, state } = createApp({ resources: [files.register, cos.register], log: () => undefined }))
})

/**
 * The tests compare served bodies with these bytes one for one, so a store that altered the
 * content would fail.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

function uploadForm(name = 'cat.png', type = 'image/png'): FormData {
  const form = new FormData()
  form.append('file', new File([PNG], name, { type }))
  return form
}

/**
 * Sets no content type: the runtime adds the multipart one with its boundary when the body is a
 * FormData, and a hand-written header would lack that boundary.
 */
const localUpload = (form: FormData, headers: Record<string, string> = { token: TOKEN }) =>
  app.request('/api/sysFileUpload/upload', { method: 'POST', body: form, headers })

describe('the local upload', () => {
  it('takes an unsigned form with the token header and serves the file at the answered address', async () => {
    const reply = await (await localUpload(uploadForm())).json()
    // The stored name is "up-" with 16 hex digits; of the sender's "cat.png" just the extension
    // shows in it.
    expect(reply).toMatchObject({ retCode: '000000', data: { filePath: expect.stringMatching(/^\/files\/up-[0-9a-f]{16}\.png$/) } })
    // The answered path is requested as it stands, without a token or the /api prefix.
    const res = await app.request(reply.data.filePath)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    // the thumbnail of a picture is the picture
    expect((await app.request(reply.data.filePath.replace('/files/', '/files/small/'))).status).toBe(200)
  })

  it.each([
    ['no token', {}, '12580'],
    ['an unknown token', { token: 'tok-nobody' }, '12580'],
  ])('refuses %s', async (_case, headers, retCode) => {
    expect(await (await localUpload(uploadForm(), headers)).json()).toMatchObject({ retCode })
    // This name has the shape of an upload's but was not handed out, so it must not resolve to a
    // file.
    expect((await app.request('/files/up-0000000000000000.png')).status).toBe(404)
  })

  it('refuses a form without a file part', async () => {
    const form = new FormData()
    // A string value makes a plain text field, so the right field name alone does not count as a
    // file.
    form.append('file', 'not a file')
    expect(await (await localUpload(form)).json()).toMatchObject({ retCode: '100004' })
  })

  it('forgets uploads on reset', async () => {
    const { data } = await (await localUpload(uploadForm())).json()
    // The address was valid until here, so the 404 shows that reset drops the stored file and not
    // just its record.
    state.reset()
    expect((await app.request(data.filePath)).status).toBe(404)
  })

  it('gives an uploaded video a poster thumbnail', async () => {
    // The upper-case extension is deliberate test input: the answered path ends in lower-case
    // ".mp4".
    const { data } = await (await localUpload(uploadForm('clip.MP4', 'video/mp4'))).json()
    expect(data.filePath).toMatch(/\.mp4$/)
    // The poster's address follows from the video's: /files/up-x.mp4 becomes
    // /files/small/up-x.jpg, so a client can build it without asking.
    const poster = await app.request(data.filePath.replace('/files/', '/files/small/').replace(/\.mp4$/, '.jpg'))
    expect(poster.status).toBe(200)
  })
})

describe('seed files', () => {
  it('serves the seed pictures and their thumbnails', async () => {
    for (const path of ['/files/photo-1.svg', '/files/small/photo-1.svg', '/files/avatar-u1001.svg']) {
      const res = await app.request(path)
      // The path is part of the compared array so that a failure names the file it was about.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/svg+xml'])
    }
  })

  it('serves the seed clip as a video with a poster thumbnail', async () => {
    const clip = await app.request('/files/clip-1.mp4')
    expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    // An MP4 box starts with a four-byte size followed by its type, so bytes 4 to 7 of the file
    // spell "ftyp".
    expect(new TextDecoder().decode((await clip.arrayBuffer()).slice(4, 8))).toBe('ftyp')
    expect((await app.request('/files/small/clip-1.jpg')).status).toBe(200)
  })

  // URL parsing resolves plain dot segments, but an encoded slash does not split a segment, so the
  // second path keeps its dots and tests a different case.
  it.each(['/files/..', '/files/%2e%2e%2fusers.json', '/files/../fixtures/users.json', '/files/nope.svg'])('%s is not found', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})

describe('the media report', () => {
  it('is kept for the logged-in user', async () => {
    const reply = await (await app.request(...signedPost('/dynamicMedia/pushMedia', { mediaUrl: '/files/a.png', type: 1 }, { token: TOKEN }))).json()
    expect(reply.retCode).toBe('000000')
    // The body names no user; u1001 comes from the token. Comparing the whole list also shows that
    // one report makes one row.
    expect(state.db.mediaReports).toEqual([{ userId: 'u1001', mediaUrl: '/files/a.png', type: 1 }])
  })
})

/**
 * Returns hex text, and where calls are nested that text is the next key, not the raw digest
 * bytes.
 */
const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('hex')
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex')

interface Credentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
}

/**
 * Passing an empty token asks as a guest, which brings a refusal instead of credentials.
 */
async function credentials(token = TOKEN): Promise<{ retCode: string; data: { credentials: Credentials } }> {
  return (await app.request(...signedPost('/qcloud/sessionCredentialsV2', undefined, { token }))).json()
}

/** The form the app sends, signed here independently of both sides. */
function cloudForm(c: Credentials, key: string, now = Date.now(), change: Record<string, string> = {}): FormData {
  // The signing window is in whole seconds and lasts 60: a now of 1700000000500 gives
  // "1700000000;1700000060".
  const start = Math.floor(now / 1000)
  const keyTime = `${start};${start + 60}`
  // The policy repeats the access key and the time window sent as fields. The signature covers the
  // SHA-1 of this JSON text, while the form carries the text in base64.
  const policy = JSON.stringify({
    expiration: new Date(now + 60000).toISOString(),
    conditions: [{ 'q-sign-algorithm': 'sha1' }, { 'q-ak': c.tmpSecretId }, { 'q-sign-time': keyTime }],
  })
  // The order of these fields is part of what is tested. Overriding a key through change keeps its
  // place in the object, so such a form differs in one value and not in order.
  const fields: Record<string, string> = {
    key,
    'q-sign-algorithm': 'sha1',
    'q-ak': c.tmpSecretId,
    'q-key-time': keyTime,
    'q-signature': hmacSha1(hmacSha1(c.tmpSecretKey, keyTime), sha1(policy)),
    policy: Buffer.from(policy).toString('base64'),
    'x-cos-security-token': c.sessionToken,
    ...change,
  }
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // The file part goes in after the signed fields.
  form.append('file', new File([PNG], 'cat.png', { type: 'image/png' }))
  return form
}

/**
 * Uploads are posted to this host and read back from the ".file" one below; the object is not
 * found here.
 */
const HOST = '/cos/mossby-dev-1250000000.cos.ap-shanghai'
const PUBLIC = '/cos/mossby-dev-1250000000.file'
const cloudUpload = (form: FormData) => app.request(HOST, { method: 'POST', body: form })

describe('the cloud storage', () => {
  it('hands out fresh credentials to a logged-in user only', async () => {
    const a = await credentials()
    const b = await credentials()
    expect(a.retCode).toBe('000000')
    expect(a.data.credentials.tmpSecretId).not.toBe(b.data.credentials.tmpSecretId)
    expect((await credentials('')).retCode).toBe('12580')
  })

  it('stores a correctly signed upload with 204 and serves it at the ".file" host', async () => {
    const { data } = await credentials()
    const res = await cloudUpload(cloudForm(data.credentials, 'dynamic/a1.png'))
    expect(res.status).toBe(204)
    const object = await app.request(`${PUBLIC}/dynamic/a1.png`)
    expect(object.status).toBe(200)
    expect(new Uint8Array(await object.arrayBuffer())).toEqual(PNG)
    expect((await app.request(`${HOST}/dynamic/a1.png`)).status).toBe(404)
  })

  // Each row holds a function because the credentials exist only once the test runs. The rows
  // spoil one thing at a time: the ended window, for instance, is signed correctly but two minutes
  // back, so it closed a minute ago.
  it.each<[string, (c: Credentials) => FormData, number, string]>([
    ['a wrong signature', (c) => cloudForm(c, 'k.png', Date.now(), { 'q-signature': '0'.repeat(40) }), 403, 'SignatureDoesNotMatch'],
    ['a signature made with another secret', (c) => cloudForm({ ...c, tmpSecretKey: 'other' }, 'k.png'), 403, 'SignatureDoesNotMatch'],
    ['an unknown security token', (c) => cloudForm({ ...c, sessionToken: 'forged' }, 'k.png'), 403, 'InvalidAccessKeyId'],
    ['an access key of other credentials', (c) => cloudForm({ ...c, tmpSecretId: 'AKIDother' }, 'k.png'), 403, 'InvalidAccessKeyId'],
    ['a window that ended', (c) => cloudForm(c, 'k.png', Date.now() - 120000), 403, 'RequestTimeTooSkewed'],
    ['a key leaving its folder', (c) => cloudForm(c, 'a/../b.png'), 400, 'InvalidArgument'],
  ])('refuses %s', async (_case, form, status, code) => {
    const { data } = await credentials()
    const res = await cloudUpload(form(data.credentials))
    expect(res.status).toBe(status)
    // The storage answers errors with an HTTP status and a Code element, not with the retCode
    // envelope of the API.
    expect(await res.text()).toContain(`<Code>${code}</Code>`)
  })

  it('refuses the fields in another order', async () => {
    const { data } = await credentials()
    const good = cloudForm(data.credentials, 'k.png')
    const swapped = new FormData()
    // Entry 0 is the key, so entries 1 and 2 are the algorithm and the access key. Their values
    // stay correct, which leaves the order as the sole reason to refuse.
    const entries = [...good.entries()]
    ;[entries[1], entries[2]] = [entries[2], entries[1]]
    for (const [name, value] of entries) swapped.append(name, value)
    const res = await cloudUpload(swapped)
    expect(res.status).toBe(400)
    // A refused upload must leave no object behind.
    expect((await app.request(`${PUBLIC}/k.png`)).status).toBe(404)
  })

  it.each([
    ['small/app/image/circle_module_bg.png', 200],
    ['small/app/image/none.png', 404],
    ['small/../../users.json', 404],
  ])('serves the app fixed picture %s with %i, never a file outside them', async (key, status) => {
    const res = await app.request(`${PUBLIC}/${key}`)
    expect(res.status).toBe(status)
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png')
  })
})
