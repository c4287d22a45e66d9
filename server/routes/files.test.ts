/*
 * Checks how stored files go out over HTTP, using the seed files and the full app rather than the
 * handlers alone. Pictures and thumbnails must carry the CORS header, and a video must be served
 * whole or in the part a Range header asks for. The range tests fetch the whole video first and
 * compare each part with the same slice of it.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../../settings'
import { createApp } from '../app'

describe('stand-in files', () => {
  // The last path has a .jpg name yet is expected as SVG: it stands for the thumbnail of the seed
  // video clip-1.mp4, which is answered with a drawn poster.
  it.each(['/files/photo-1.svg', '/files/small/photo-1.svg', '/files/small/clip-1.jpg'])('%s is served with CORS', async (path) => {
    const { app } = createApp({ settings: readSettings({}), log: () => {} })
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('stand-in videos', () => {
  // One app serves all tests of this group, which is enough because they only read.
  const { app } = createApp({ settings: readSettings({}), log: () => {} })
  const whole = async () => new Uint8Array(await (await app.request('/files/video-cat.webm')).arrayBuffer())

  it('serves a video whole, saying it takes ranges', async () => {
    const res = await app.request('/files/video-cat.webm')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/webm')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
  })

  // The file's size is unknown while this table is built, so 'tail' and 'last' stand for positions
  // worked out in the test. The last row asks past the end and expects the end to be cut to the
  // last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, 'last'],
    ['bytes=-50', 'tail', 'last'],
    ['bytes=10-999999999', 10, 'last'],
  ] as const)('answers %s with that part and its Content-Range', async (range, from, to) => {
    const bytes = await whole()
    const size = bytes.byteLength
    const start = from === 'tail' ? size - 50 : from
    const end = to === 'last' ? size - 1 : to
    const res = await app.request('/files/video-cat.webm', { headers: { range } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`)
    // Range ends are inclusive and `slice` ends are not, hence the + 1: bytes 0-99 are 100 bytes.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes.slice(start, end + 1))
  })

  it('refuses a range beyond the end with 416', async () => {
    const size = (await whole()).byteLength
    // The last byte sits at size - 1, so a start equal to the size is the first one outside the
    // file.
    const res = await app.request('/files/video-cat.webm', { headers: { range: `bytes=${size}-` } })
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`)
  })
})
