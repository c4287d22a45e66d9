/**
 * The request road against the stand-in server's own verification: the app's `ajax` sends
 * through an HTTP client that hands each request to the stand-in in-process, byte for byte.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, type ServerState } from '../../server/app'
import type { ApiRouter } from '../../server/router'
import { fail } from '../../server/envelope'
import { settingDefaults } from '../../settings'
import { useHttpClient, type HttpRequest } from '@/platform/http'
import { useStorageBackend, setStorageSync } from '@/platform/storage'
import { ajax, onSessionEnded } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

/**
 * The mock factories below are hoisted above the imports, so what they refer to must be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * The network mock reads `type` on each call, so a test goes offline by assigning 'none' here;
 * `beforeEach` puts 'wifi' back.
 */
const net = vi.hoisted(() => ({ type: 'wifi' }))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/network', () => ({ getNetworkType: async () => ({ networkType: net.type }) }))

const SALT = settingDefaults.VITE_SIGN_SALT
/**
 * Expected signatures are worked out apart from the app's own code, over the UTF-8 bytes, which
 * matters for the Chinese texts below.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** Echo endpoints: the handler answers what the stand-in decoded from the request. */
function echo(api: ApiRouter): void {
  // `user` comes from the token the server resolved, or null without one, so a test can tell whose
  // token was accepted.
  api.post('/echo/post', (ctx) => ({ data: ctx.data, user: ctx.user?.userId ?? null }))
  api.get('/echo/get', (ctx) => ({ data: ctx.data, user: ctx.user?.userId ?? null }))
  // The caller picks the refusal by its own request data: posting code '12580' brings back a
  // failure envelope with that `retCode`.
  api.post('/echo/code', (ctx) => fail(ctx.str('code'), ctx.str('desc')))
}

let state: ServerState
let sent: HttpRequest[]
const sessionEnded = vi.fn()

function memoryStorage() {
  const m = new Map<string, string>()
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    key: (i: number) => [...m.keys()][i] ?? null,
    // A getter, because a plain property would keep the size the map had on creation.
    get length() {
      return m.size
    },
  }
}

// Storage, server and request log are all new for each test, so no token, switch or recorded
// request carries over.
beforeEach(() => {
  useStorageBackend(memoryStorage())
  const created = createApp({ resources: [echo], log: () => undefined })
  state = created.state
  sent = []
  useHttpClient(async (req) => {
    // Recorded before the server answers, so the address and headers can be checked even when the
    // call then fails.
    sent.push(req)
    const res = await created.app.request(req.url, {
      method: req.method,
      headers: { ...req.header, ...(req.body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: req.method === 'GET' ? undefined : req.body,
    })
    const text = await res.text()
    let data: unknown = text
    // The text 'Bad Gateway' fails to parse and stays a string, while the text 'null' becomes a
    // real null; the failure table below needs both.
    try {
      data = JSON.parse(text)
    } catch {
      // a text body stays a text
    }
    // The status is passed on without throwing, which leaves `ajax` to judge a 500 by its
    // envelope.
    return { statusCode: res.status, header: {}, data }
  })
  ui.showToast.mockClear()
  net.type = 'wifi'
  // Reset rather than clear: one test makes this handler throw, and clearing the calls alone would
  // keep that implementation.
  sessionEnded.mockReset()
  onSessionEnded(sessionEnded)
})

afterEach(() => {
  useHttpClient(null)
  onSessionEnded(null)
})

/**
 * Looks `state` up at call time, since `beforeEach` replaces it; the result is undefined when
 * nothing has been received.
 */
const last = () => state.requests[state.requests.length - 1]
/**
 * A zero timeout runs after the pending promise steps, so a toast raised late is seen before a
 * test claims there was none.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('signed requests', () => {
  it('POST: sorted JSON body, body signature and every header, accepted by the stand-in', async () => {
    setStorageSync('token', 'tok-u1001')
    const answer = await ajax({ url: '/echo/post', data: { pageSize: 10, pageNo: 1, Zeta: '猫 "x"', skip: undefined, none: null } })
    // Keys sort by character code, so the capital in 'Zeta' puts it before 'none'. The undefined
    // member is dropped, while null is kept and signed.
    const body = '{"Zeta":"猫 \\"x\\"","none":null,"pageNo":1,"pageSize":10}'
    expect(last().bodyText).toBe(body)
    expect(last().headers).toMatchObject({
      token: 'tok-u1001',
      sign: md5(body + SALT),
      'user-channel': 'APP',
      'user-version': '2.9.11',
      'user-brand': '',
      'user-platform': '',
    })
    expect(last().query).toBe('')
    expect(answer).toEqual({ data: { Zeta: '猫 "x"', none: null, pageNo: 1, pageSize: 10 }, user: 'u1001' })
  })

  it('POST without data: no body, signed over the salt alone', async () => {
    await ajax({ url: '/echo/post' })
    expect(last().bodyText).toBe('')
    expect(last().headers.sign).toBe(md5(SALT))
    expect(last().headers.token).toBe('')
  })

  it('GET: plain pairs signed, percent-encoded in the address, decoded and verified by the stand-in', async () => {
    setStorageSync('token', 'tok-u1001')
    const data = { q: 'a&b=c #d+e', name: '橘猫', n: 2, gone: undefined }
    const answer = await ajax({ url: '/echo/get', method: 'GET', data })
    // Two signatures go out. The one in the address covers these sorted pairs before
    // percent-encoding; the one in the header covers the record as sorted JSON. Signing the
    // encoded form would give another hash for '橘猫' or '&'.
    const plain = 'n=2&name=橘猫&q=a&b=c #d+e'
    expect(last().query).toBe(`n=2&name=%E6%A9%98%E7%8C%AB&q=a%26b%3Dc%20%23d%2Be&token=tok-u1001&sign=${md5(plain + SALT)}`)
    expect(last().headers.sign).toBe(md5('{"n":2,"name":"橘猫","q":"a&b=c #d+e"}' + SALT))
    // `n` went out as the number 2 and returns as '2', because a query carries only text; the POST
    // body above keeps its numbers.
    expect(answer).toEqual({ data: { n: '2', name: '橘猫', q: 'a&b=c #d+e' }, user: 'u1001' })
  })

  // Without data the header signature covers the salt alone, but an empty record serialises to
  // '{}' and so signs differently. Neither has pairs, so their address signatures agree.
  it.each([
    ['no data', undefined, `token=&sign=${md5(SALT)}`, md5(SALT)],
    ['an empty record', {}, `token=&sign=${md5(SALT)}`, md5('{}' + SALT)],
  ])('GET with %s: two pairs only', async (_name, data, query, headerSign) => {
    await ajax({ url: '/echo/get', method: 'GET', data })
    expect(last().query).toBe(query)
    expect(last().headers.sign).toBe(headerSign)
    expect(last().headers.token).toBe('')
  })

  it.each([
    ['http', 'http://localhost/api/echo/post', 'http://localhost/api/echo/post'],
    ['https', 'https://localhost/api/echo/post', 'https://localhost/api/echo/post'],
    ['a path', '/echo/post', '/api/echo/post'],
  ])('an address of %s: %s is sent to %s', async (_name, url, to) => {
    // Only the address matters here, so a rejection is swallowed; the request was recorded before
    // it could fail.
    await ajax({ url, data: { a: 1 } }).catch(() => undefined)
    expect(sent[0].url).toBe(to)
  })

  it.each([
    ['POST', 'POST' as const, '/echo/post'],
    ['GET', 'GET' as const, '/echo/get'],
  ])("%s: a caller's token or sign header, in any case, never replaces the road's own", async (_name, method, url) => {
    setStorageSync('token', 'tok-u1001')
    // Header names ignore case, so a leftover 'TOKEN' beside 'token' would be joined into one
    // value on the wire. The names are therefore lower-cased before counting, and three means no
    // second spelling survived.
    const header = { token: 'tok-evil', Sign: 'f'.repeat(32), TOKEN: 'tok-evil', 'User-Version': '0', 'x-trace': 't1' }
    const answer = await ajax<{ user: string }>({ url, method, data: { a: 1 }, header })
    expect(answer.user).toBe('u1001')
    const names = Object.keys(sent[0].header ?? {}).map((name) => name.toLowerCase())
    expect(names.filter((name) => name === 'token' || name === 'sign' || name === 'user-version')).toHaveLength(3)
    expect(last().headers).toMatchObject({ token: 'tok-u1001', 'user-version': '2.9.11', 'x-trace': 't1' })
  })
})

describe('failures', () => {
  it('"12580": no toast, each failing call rejects with the envelope and reports the session end', async () => {
    // Two calls run at once to show that session ends are not merged: two failures give two
    // reports.
    const calls = [1, 2].map(() => ajax({ url: '/echo/code', data: { code: '12580', desc: '请先登录' } }))
    const results = await Promise.allSettled(calls)
    expect(results.every((r) => r.status === 'rejected' && (r.reason as { retCode: string }).retCode === '12580')).toBe(true)
    expect(sessionEnded.mock.calls).toEqual([
      [{ retCode: '12580', retDesc: '请先登录', data: null }],
      [{ retCode: '12580', retDesc: '请先登录', data: null }],
    ])
    await flush()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('"12580" still rejects with the envelope when the session-end handler throws or is missing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    sessionEnded.mockImplementation(() => {
      throw new Error('no store')
    })
    await expect(ajax({ url: '/echo/code', data: { code: '12580', desc: '' } })).rejects.toMatchObject({ retCode: '12580' })
    // The handler's own error goes to the log, and the caller still gets the envelope it would
    // have had otherwise.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('session-end'), expect.any(Error))
    onSessionEnded(null)
    await expect(ajax({ url: '/echo/code', data: { code: '12580', desc: '' } })).rejects.toMatchObject({ retCode: '12580' })
  })

  // Each row gives the server's reply, the toast and the rejection. Codes are compared as text, so
  // the number 12580 does not end the session and the number 0 is no success. Without a usable
  // `retDesc` the toast shows the body as JSON, hence the quotes around "Bad Gateway".
  it.each([
    ['another code with a message', { kind: 'code', retCode: '000001', retDesc: '余额不足' }, '余额不足', { retCode: '000001', retDesc: '余额不足', data: null }],
    ['a numeric 12580 (an ordinary error)', { kind: 'raw', body: { retCode: 12580, retDesc: '过期' } }, '过期', { retCode: 12580, retDesc: '过期' }],
    ['a numeric 0 code', { kind: 'raw', body: { retCode: 0, retDesc: '', data: 1 } }, '{"retCode":0,"retDesc":"","data":1}', { retCode: 0, retDesc: '', data: 1 }],
    ['a text body', { kind: 'raw', body: 'Bad Gateway', contentType: 'text/plain' }, '"Bad Gateway"', 'Bad Gateway'],
    ['a null body', { kind: 'raw', body: null }, 'null', null],
  ])('%s: toast and reject with the body', async (_name, sw, toast, body) => {
    // The switch makes the server give this reply for the path in place of the echo handler.
    state.switches.set('/echo/post', sw as never)
    await expect(ajax({ url: '/echo/post' })).rejects.toEqual(body)
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(sessionEnded).not.toHaveBeenCalled()
  })

  it('an envelope "000000" at HTTP 500 succeeds', async () => {
    // The envelope code decides the outcome, not the HTTP status.
    state.switches.set('/echo/post', { kind: 'raw', status: 500, body: { retCode: '000000', retDesc: '', data: 7 } })
    await expect(ajax({ url: '/echo/post' })).resolves.toBe(7)
  })

  it('an HTTP client failure rejects with its record; the offline toast shows only when offline', async () => {
    useHttpClient(async () => Promise.reject({ errMsg: 'request:fail timeout' }))
    await expect(ajax({ url: '/echo/post' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // The network type is looked up asynchronously, so the toast may come after the rejection;
    // both halves wait before they look.
    await flush()
    expect(ui.showToast).not.toHaveBeenCalled()
    net.type = 'none'
    await expect(ajax({ url: '/echo/post' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await flush()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络连接断开，请检查网络设置', icon: 'none' })
  })

  it('a wrong signature is refused by the stand-in', async () => {
    useHttpClient(async (req) => {
      // This server checks with a different salt, so the signature `ajax` made with the default
      // one cannot match.
      const created = createApp({ resources: [echo], log: () => undefined, settings: { ...settingDefaults, VITE_SIGN_SALT: 'another-salt-of-23-chars' } })
      const res = await created.app.request(req.url, { method: 'POST', headers: req.header, body: req.body })
      return { statusCode: res.status, header: {}, data: await res.json() }
    })
    await expect(ajax({ url: '/echo/post', data: { a: 1 } })).rejects.toMatchObject({ retCode: '100001' })
  })

  it('a busy export refuses a second call and sends nothing; after it settles the next goes', async () => {
    const post = guarded((data: Record<string, unknown>) => ajax({ url: '/echo/post', data }))
    // Left unawaited on purpose: the second call must arrive while this one is still under way.
    const first = post({ n: 1 })
    await expect(post({ n: 2 })).rejects.toThrow('正在请求中')
    await first
    expect(state.requests.filter((r) => r.path === '/echo/post')).toHaveLength(1)
    // With `times: 1` the switch serves one request: call 3 fails, then call 4 reaches the echo
    // handler, which shows that the guard also reopens after a failure.
    state.switches.set('/echo/post', { kind: 'code', retCode: '000009', retDesc: 'x', times: 1 })
    await expect(post({ n: 3 })).rejects.toMatchObject({ retCode: '000009' })
    await expect(post({ n: 4 })).resolves.toMatchObject({ data: { n: 4 } })
  })
})
