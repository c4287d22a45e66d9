/*
 * Checks the upload signature, form fields, object keys, addresses and Base64 text against values
 * worked out with Node's own crypto and `Buffer`, or written out by hand. Time is passed in as a
 * fixed `NOW`, so the signatures can be repeated, and nothing is uploaded.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { base64Encode } from './base64'
import { Bucket, Region } from './config'
import { cloudFileUrl, objectKey, signUploadPolicy, storageAddress, uploadForm } from './cos'

// `cos` imports `ajax` for its credentials; the stub keeps the request code from loading.
vi.mock('./ajax', () => ({ ajax: vi.fn() }))

const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('hex')
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex')

/**
 * The non-ASCII secret makes the signature depend on the key being read as UTF-8 bytes.
 */
const credentials = { tmpSecretId: 'AKIDexample', tmpSecretKey: 'k3y-ünïcode', sessionToken: 'token-1' }
// 2024-05-01T08:30:00.123Z
const NOW = Date.UTC(2024, 4, 1, 8, 30, 0, 123)

describe('signUploadPolicy', () => {
  it('matches the signature worked out independently', () => {
    const keyTime = '1714552200;1714552260'
    // Written out as text and not built with `policyText`, so a change in member order fails here.
    // The expiration keeps the .123 that the whole-second key time drops.
    const policy =
      '{"expiration":"2024-05-01T08:31:00.123Z","conditions":[{"q-sign-algorithm":"sha1"},{"q-ak":"AKIDexample"},{"q-sign-time":"1714552200;1714552260"}]}'
    // The inner HMAC's hexadecimal text, not its raw bytes, is the outer key, and the signed
    // message is the SHA-1 of the plain policy, before Base64.
    const signature = hmacSha1(hmacSha1(credentials.tmpSecretKey, keyTime), sha1(policy))

    expect(signUploadPolicy(credentials, NOW)).toEqual({
      host: `/cos/${Bucket}.cos.${Region}`,
      signAlgorithm: 'sha1',
      ak: 'AKIDexample',
      keyTime,
      signature,
      policy: Buffer.from(policy, 'utf8').toString('base64'),
      sessionToken: 'token-1',
    })
    expect(signature).toMatch(/^[0-9a-f]{40}$/)
  })

  it('drops the fraction of a second and keeps the window 60 seconds long', () => {
    // 999 ms past the second still starts at 1714552200: rounding up would give a start in the
    // future. The expiration is counted from the full milliseconds and keeps them.
    const sig = signUploadPolicy(credentials, 1714552200999)
    expect(sig.keyTime).toBe('1714552200;1714552260')
    const policy = JSON.parse(Buffer.from(sig.policy, 'base64').toString('utf8'))
    expect(policy.expiration).toBe('2024-05-01T08:31:00.999Z')
  })

  it('gives the same policy text byte for byte for the same inputs', () => {
    expect(signUploadPolicy(credentials, NOW)).toEqual(signUploadPolicy({ ...credentials }, NOW))
  })
})

describe('form and addresses', () => {
  it('lists the form fields in the order the storage reads them', () => {
    const sig = signUploadPolicy(credentials, NOW)
    // Compared as entries because `toEqual` on two objects ignores the order of their members.
    expect(Object.entries(uploadForm('a/b.png', sig))).toEqual([
      ['key', 'a/b.png'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', 'AKIDexample'],
      ['q-key-time', sig.keyTime],
      ['q-signature', sig.signature],
      ['policy', sig.policy],
      ['x-cos-security-token', 'token-1'],
    ])
  })

  // A made key is a version-1 UUID (the "1" opening the third group) with the file's extension,
  // its case kept and any query left out. A given key is used as it stands, after `pre`.
  it.each([
    ['blob-tmp://1/cat.PNG', '', undefined, /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.PNG$/],
    ['blob-tmp://1/clip.mp4?x=1', 'video/', undefined, /^video\/[0-9a-f-]{36}\.mp4$/],
    ['blob-tmp://1/cat.png', 'avatar/', 'mine.png', /^avatar\/mine\.png$/],
    ['blob-tmp://1/cat.png', '', 'mine.png', /^mine\.png$/],
  ])('the object key of %s with pre %j and key %j', (file, pre, key, pattern) => {
    expect(objectKey(file, pre, key)).toMatch(pattern)
  })

  it('uses the ".file." host for the public address and the ".cos." host for uploads', () => {
    expect(storageAddress(`${Bucket}.cos.${Region}`, 'myqcloud.com')).toBe(`https://${Bucket}.cos.ap-shanghai.myqcloud.com`)
    expect(`${storageAddress(`${Bucket}.file`, 'myqcloud.com')}/a/b.png`).toBe(`https://${Bucket}.file.myqcloud.com/a/b.png`)
    // the development stand-in takes the host name as a path segment
    expect(cloudFileUrl('a/b.png')).toBe(`/cos/${Bucket}.file/a/b.png`)
    // The trailing slash is removed first, so the host does not follow a double slash.
    expect(storageAddress('b.file', 'http://localhost:4317/cos/')).toBe('http://localhost:4317/cos/b.file')
  })

  it('builds the public address from the configured domain', async () => {
    // `cos` reads its configuration through imports, so the module cache is cleared and the
    // replacement registered before the dynamic import. The copy imported at the top keeps the
    // first configuration.
    vi.resetModules()
    vi.doMock('./config', () => ({ Bucket: 'bkt-1250', Region: 'ap-shanghai', STORAGE_DOMAIN: 'myqcloud.com' }))
    const cos = await import('./cos')
    expect(cos.cloudFileUrl('dynamic/x.jpg')).toBe('https://bkt-1250.file.myqcloud.com/dynamic/x.jpg')
    expect(cos.signUploadPolicy(credentials, NOW).host).toBe('https://bkt-1250.cos.ap-shanghai.myqcloud.com')
    vi.doUnmock('./config')
  })
})

describe('base64Encode', () => {
  // Lengths 0 to 3 cover each padding case; 70000 bytes need three slices of 32768, so the joins
  // between slices are tested too.
  it.each(['', 'a', 'ab', 'abc', '{"q-ak":"x"}', '毛球妈妈 🐾', 'x'.repeat(70000)])('agrees with Node for %j', (text) => {
    expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
  })
})
