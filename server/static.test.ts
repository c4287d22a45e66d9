/*
 * Runs the app in memory over a small build folder written to the temporary directory, and checks
 * which compressed form, headers and content come back. `beforeAll` writes the files and mounts
 * `serveBuild` behind the API routes; the tests share that one app and only read from it, and
 * `afterAll` removes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { createApp } from './app'
import { IMMUTABLE, serveBuild, STATIC_LIFETIME } from './static'
import { signedPost } from './testing'

/**
 * About 2800 characters of repeated text, so it compresses well and the twins differ clearly in
 * size from the plain file.
 */
const script = 'export const text = "' + 'Mossby '.repeat(400) + '"\n'
let dist: string
let app: ReturnType<typeof createApp>['app']

beforeAll(() => {
  // a build folder as vite writes it: hashed assets with their compressed twins
  dist = mkdtempSync(join(tmpdir(), 'mossby-static-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mossby</title>')
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  mkdirSync(join(dist, 'static/assets/images'), { recursive: true })
  writeFileSync(join(dist, 'static/assets/images/kong.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  // The twins must have exactly this name plus .gz or .br, since that is how `precompressed` finds
  // them.
  writeFileSync(join(dist, 'assets/index-Ab12Cd34.js'), script)
  writeFileSync(join(dist, 'assets/index-Ab12Cd34.js.gz'), gzipSync(script))
  writeFileSync(join(dist, 'assets/index-Ab12Cd34.js.br'), brotliCompressSync(script))
  // as in server/start.ts: the stand-in's routes first, the build behind them
  app = createApp({ settings: readSettings({}), log: () => {} }).app
  app.use('/*', serveBuild(dist))
})

afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Keyed by Content-Encoding, so a test can unpack a body by the encoding it expects.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
}

describe('serving the build', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" gets the %s twin of a script, which unpacks to the file', async (accept, encoding) => {
    // An empty `accept` sends no header at all, which covers clients that state no preference.
    const res = await app.request('/assets/index-Ab12Cd34.js', { headers: accept ? { 'Accept-Encoding': accept } : {} })
    expect(res.status).toBe(200)
    // An uncompressed reply carries no Content-Encoding, so a missing header is read as
    // "identity".
    expect(res.headers.get('Content-Encoding') ?? 'identity').toBe(encoding)
    expect(res.headers.get('Content-Type')).toMatch(/javascript/)
    expect(res.headers.get('Cache-Control')).toBe(IMMUTABLE)
    if (encoding !== 'identity') expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    // `app.request` hands over the body still compressed, so the length must be that of the twin,
    // not of the script.
    expect(Number(res.headers.get('Content-Length'))).toBe(body.length)
    expect(decode[encoding](body).toString()).toBe(script)
  })

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', null],
    // the app's own pictures keep their names from one version to the next
    ['/static/assets/images/kong.png', STATIC_LIFETIME],
  ])('%s answers 200 with Cache-Control %s', async (path, cache) => {
    const res = await app.request(path, { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('Cache-Control')).toBe(cache)
    // These files have no twins, so they go out plain although the request accepts gzip and
    // brotli.
    expect(res.headers.get('Content-Encoding')).toBeNull()
  })

  // API replies are compressed on the fly: gzip is expected even where brotli is offered, unlike
  // the built files, which prefer their .br twin.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', 'identity'],
  ])('compresses the API replies for Accept-Encoding "%s" (%s), with no cache lifetime', async (accept, encoding) => {
    const [url, init] = signedPost('/sysConfig/list', {})
    // The signed request's own headers are spread in first; without them the sign would be lost.
    const res = await app.request(url, { ...init, headers: { ...(init.headers as Record<string, string>), 'Accept-Encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Encoding') ?? 'identity').toBe(encoding)
    expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    expect(res.headers.get('Cache-Control')).toBeNull()
    const body = decode[encoding](Buffer.from(await res.arrayBuffer()))
    expect((JSON.parse(body.toString()) as { retCode: string }).retCode).toBe('000000')
  })
})
