/*
 * Requests a mini-program code the way a picture tag would, by a plain unsigned GET, and checks
 * that a PNG comes back with the CORS header a canvas needs. A request without a scene must give a
 * JSON envelope instead.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../../settings'
import { createApp } from '../app'

describe('stand-in mini-program code', () => {
  it('answers a PNG with CORS, unsigned; without a scene an error envelope', async () => {
    const { app } = createApp({ settings: readSettings({}), log: () => {} })
    const res = await app.request('/api/common/miniCode?scene=003_DWJ9XoBLGm4ta0mnvQ&page=pages/dynamicInfo/index&isHyaline=true')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show the
    // body really is one.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    const bad = await (await app.request('/api/common/miniCode?page=pages/dynamicInfo/index')).json()
    expect(bad.retCode).toBe('100002')
  })
})
