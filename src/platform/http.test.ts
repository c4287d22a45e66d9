/*
 * Drives `request` through its default client with the global `fetch` replaced, so a test chooses
 * the answer and can read what was handed over. The stub must be in place before the call, since
 * the client looks `fetch` up when it runs. The hook below removes stubs and fake timers between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http client', () => {
  it('answers at any HTTP status and keeps a body that is not JSON as text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 502 })))
    await expect(request({ url: '/x', method: 'POST', body: '{}' })).resolves.toMatchObject({ statusCode: 502, data: 'oops' })
  })

  it('sends the exact body text with a JSON content type, and no body on GET', async () => {
    const fetch = vi.fn(async () => new Response('{"a":1}'))
    vi.stubGlobal('fetch', fetch)
    await request({ url: '/x', method: 'POST', body: '{"b":2}', data: { ignored: true } })
    await request({ url: '/y', method: 'GET', data: { a: 1 } })
    expect(fetch.mock.calls[0]).toMatchObject(['/x', { method: 'POST', body: '{"b":2}', headers: { 'content-type': 'application/json' } }])
    expect(fetch.mock.calls[1]).toMatchObject(['/y', { method: 'GET', body: undefined }])
  })

  it('fails with a time-out record after 60 s without an answer', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const pending = request({ url: '/slow' })
    // The expectation is attached before the clock moves; the rejection comes while the timers
    // advance, and without a handler by then it would count as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })
})
