import { describe, expect, it } from 'vitest'
import { readSettings } from '../../settings'
import { createApp } from '../app'

describe('stand-in files', () => {
  it.each(['/files/photo-1.svg', '/files/small/photo-1.svg', '/files/small/clip-1.jpg'])('%s is served with CORS', async (path) => {
    const { app } = createApp({ settings: readSettings({}), log: () => {} })
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })
})
