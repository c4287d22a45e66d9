/*
 * Checks that a download switched to "slow" still arrives at its full length in evenly sized
 * pieces, and that the switch endpoint turns down unusable settings. Both tests build their own
 * app with settings from an empty environment and a silent log, then call it in-process.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { createApp } from './app'
import { control } from './testing'

const PACKAGE = '/files/mossby-2.9.0.apk'

function standIn() {
  return createApp({ settings: readSettings({}), log: () => {} }).app
}

describe('the "slow" switch', () => {
  it('sends the fake package in paced pieces with its full length announced', async () => {
    const app = standIn()
    const fast = await app.request(PACKAGE)
    expect(fast.status).toBe(200)
    const whole = new Uint8Array(await fast.arrayBuffer())
    expect(whole.byteLength).toBe(65536)

    await app.request('/__test/switch', control({ path: PACKAGE, kind: 'slow', chunkBytes: 16384, delayMs: 40 }))
    const started = Date.now()
    const slow = await app.request(PACKAGE)
    expect(slow.headers.get('content-length')).toBe('65536')
    const reader = slow.body!.getReader()
    const pieces: number[] = []
    const received: number[] = []
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      pieces.push(value.byteLength)
      received.push(...value.slice(0, 1))
    }
    // 65536 / 16384 gives exactly four pieces: `pacedResponse` regroups whatever chunks the source
    // yields, and an empty remainder closes the stream without a fifth.
    expect(pieces).toEqual([16384, 16384, 16384, 16384])
    // One 40 ms pause before each piece makes 160 ms; the 10 ms allowance absorbs timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4 * 40 - 10)
    expect(received[0]).toBe(whole[0])
  })

  it('is refused for an API path and for a bad pace', async () => {
    const app = standIn()
    const api = await app.request('/__test/switch', control({ path: '/appUpdate/news', kind: 'slow' }))
    expect(api.status).toBe(400)
    const bad = await app.request('/__test/switch', control({ path: PACKAGE, kind: 'slow', delayMs: -1 }))
    expect(bad.status).toBe(400)
  })
})
