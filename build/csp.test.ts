/*
 * Checks the policy text that contentSecurityPolicy builds from default settings with some
 * addresses replaced, and that the securityPolicy middleware puts a given text on a response. One
 * case pins the whole string, so the order of the directives counts there, while the table cases
 * split the text and look at single directives. Hono answers the request in process, so no port is
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { readSettings } from '../settings'
import { securityPolicy } from '../server/static'
import { contentSecurityPolicy } from './csp'

/**
 * Cuts each directive at its first space: "img-src 'self' data:" gives the key img-src and the
 * value "'self' data:".
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))

describe('Content-Security-Policy', () => {
  it('with the addresses on the app origin, everything comes from self', () => {
    expect(contentSecurityPolicy(readSettings({}))).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "media-src 'self' blob:; font-src 'self' data:; connect-src 'self' blob:; worker-src 'self' blob:; frame-src http: https:; " +
        "object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    )
  })

  it.each([
    [
      'hosts of their own',
      { VITE_API_BASE: 'https://api.mossby.example/v2', VITE_STORAGE_DOMAIN: 'myqcloud.com', VITE_MAP_BASE: 'https://restapi.amap.com' },
      { img: "'self' data: blob: https://*.myqcloud.com", connect: "'self' blob: https://api.mossby.example https://restapi.amap.com https://*.myqcloud.com" },
    ],
    [
      'a storage stand-in on another port',
      { VITE_API_BASE: '/api', VITE_STORAGE_DOMAIN: 'http://localhost:4317/cos', VITE_MAP_BASE: 'http://localhost:4317/amap' },
      { img: "'self' data: blob: http://localhost:4317", connect: "'self' blob: http://localhost:4317" },
    ],
  ])('names the configured addresses: %s', (_name, addresses, expected) => {
    const d = directives(contentSecurityPolicy({ ...readSettings({}), ...addresses }))
    expect([d['img-src'], d['connect-src']]).toEqual([expected.img, expected.connect])
    // Media takes the same sources as images except data:, so the expected value is derived by
    // removing that word with its leading space.
    expect(d['media-src']).toBe(expected.img.replace(' data:', ''))
  })

  it('leaves frame-ancestors out of the meta tag text only', () => {
    const header = contentSecurityPolicy(readSettings({}))
    const meta = contentSecurityPolicy(readSettings({}), { meta: true })
    // Holds only while frame-ancestors is the last directive added.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)
  })

  // Neither value contains a slash, so both are tested as a plain domain, where the space, the
  // semicolon, the colon and the brackets are refused. A semicolon let through would end the
  // directive and begin another.
  it.each([['cos.example.com; script-src *'], ['javascript:alert(1)']])('refuses an address that is no address: %s', (bad) => {
    expect(() => contentSecurityPolicy({ ...readSettings({}), VITE_STORAGE_DOMAIN: bad })).toThrow()
  })

  it('is sent with the served files', async () => {
    const app = new Hono()
    app.use('/*', securityPolicy('default-src x'))
    app.get('/', (c) => c.html('<!doctype html>'))
    const res = await app.request('/')
    expect(res.headers.get('Content-Security-Policy')).toBe('default-src x')
  })
})
