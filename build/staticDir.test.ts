/*
 * Starts a real Vite server from the project's own config and fetches from it over HTTP, so the
 * static folder's middleware is tested together with Vite's own serving behind it. Both tests
 * share one server and its address.
 */
import { readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const picture = 'assets/images/boy.png'

describe('the development server', () => {
  let server: Awaited<ReturnType<typeof createServer>>
  let origin: string

  beforeAll(async () => {
    server = await createServer({
      root,
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', ws: false },
    })
    await server.listen()
    // Port 0 lets the system pick a free port, so the address is known only after listen().
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`
  }, 30_000)

  afterAll(() => server?.close())

  it('answers a /static/ picture with the file itself, not the app page', async () => {
    const reply = await fetch(`${origin}/static/${picture}`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await reply.arrayBuffer()).equals(readFileSync(`${root}src/static/${picture}`))).toBe(true)
  })

  it('leaves a missing /static/ file and paths outside the folder unserved', async () => {
    // The escaped slash keeps fetch from resolving the ".." before sending. The middleware decodes
    // the path to src/main.ts, which lies outside src/static, and passes the request on.
    for (const path of ['/static/assets/images/none.png', '/static/..%2Fmain.ts']) {
      const reply = await fetch(`${origin}${path}`)
      expect(reply.headers.get('content-type'), path).not.toBe('image/png')
      expect(await reply.text(), path).not.toContain('createApp')
    }
  })
})
