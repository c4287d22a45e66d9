import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { readSettings } from '../settings'
import { createApp, type AppOptions } from './app'
import { fail } from './envelope'
import { createNodeHandler } from './node'
import type { ApiRouter } from './router'
import { control, SALT, signedGet, signedPost, TOKEN } from './testing'

// A few probe endpoints beside the real ones, to see what a handler receives.
function probes(api: ApiRouter) {
  // `?? null` keeps `userId` in the reply for an anonymous call, since JSON drops undefined
  // fields.
  api.get('/probe/echo', (ctx) => ({ data: ctx.data, token: ctx.token, userId: ctx.user?.userId ?? null }))
  api.post('/probe/echo', (ctx) => ({ data: ctx.data, token: ctx.token, userId: ctx.user?.userId ?? null }))
  api.post('/probe/mine', (ctx) => ctx.requireUser().userId)
  api.post('/probe/refuse', () => fail('200001', '不可以'))
  api.post('/probe/crash', () => {
    throw new Error('boom')
  })
}

function standIn(options: AppOptions = {}) {
  // Each call has its own Db, log and switches, so cases cannot disturb each other. Settings are
  // read from {} rather than process.env, which keeps the salt independent of the shell; `options`
  // come last and can override both defaults.
  const { app, state } = createApp({ settings: readSettings({}), log: () => {}, ...options })
  // Takes the [url, init] pair that the signing helpers return. It parses the reply as JSON, so
  // cases with raw or held replies call `app.request` themselves.
  const send = async ([url, init]: [string, RequestInit]) => {
    const res = await app.request(url, init)
    return { status: res.status, body: await res.json() }
  }
  return { app, state, send }
}

describe('signed requests', () => {
  it('answers a signed POST with the seeded settings', async () => {
    const { send } = standIn()
    expect(await send(signedPost('/sysConfig/list', {}))).toEqual({
      status: 200,
      body: {
        retCode: '000000',
        retDesc: '',
        data: { 'sys.lum.upload.type': '1', 'sys.lum.downLoadUrl': 'https://example.com/download', 'sys.lum.auth': '0' },
      },
    })
  })

  it('hands a handler the body record, the token and its user', async () => {
    const { send } = standIn({ resources: [probes] })
    const { body } = await send(signedPost('/probe/echo', { b: 2, a: [1, { z: 1 }] }, { token: TOKEN }))
    expect(body.data).toEqual({ data: { a: [1, { z: 1 }], b: 2 }, token: TOKEN, userId: 'u1001' })
  })

  it('decodes GET values holding "&", "#", "=", "+", spaces and Chinese before checking the sign', async () => {
    const { send } = standIn({ resources: [probes] })
    // A query carries only text, so the handler gets 5 as '5' and null as 'null'.
    const data = { q: 'a&b=c #d+e', name: '毛球 猫咪', none: null, n: 5 }
    const { body } = await send(signedGet('/probe/echo', data, { token: TOKEN }))
    expect(body).toEqual({
      retCode: '000000',
      retDesc: '',
      data: { data: { n: '5', name: '毛球 猫咪', none: 'null', q: 'a&b=c #d+e' }, token: TOKEN, userId: 'u1001' },
    })
  })

  it('accepts a GET without data, signed over the empty text', async () => {
    const { send } = standIn({ resources: [probes] })
    // With no token, `userByToken` gives null without a lookup.
    const { body } = await send(signedGet('/probe/echo'))
    expect(body.data).toEqual({ data: {}, token: '', userId: null })
  })

  // The table is built while the tests are collected; the tamper helpers at the end of the file
  // can be used here because function declarations are hoisted. The unknown path gets "100001" and
  // not "000404" because a path without a route still counts as signed, and the sign is checked
  // first.
  const refused: Array<[string, [string, RequestInit]]> = [
    ['a POST body changed after signing', tamperBody(signedPost('/sysConfig/list', { a: 1 }))],
    ['a POST without a sign header', signedPost('/sysConfig/list', {}, { headers: { sign: '' } })],
    ['a POST signed with another salt', signedPost('/sysConfig/list', undefined, { headers: { sign: 'f'.repeat(32) } })],
    ['a GET whose query value changed', tamperQuery(signedGet('/probe/echo', { id: '7' }))],
    ['a GET without a header sign', signedGet('/probe/echo', { id: '7' }, { headers: { sign: '' } })],
    ['an unknown path', signedPost('/nowhere', {}, { headers: { sign: 'bad' } })],
  ]
  it.each(refused)('refuses %s with "100001"', async (_case, request) => {
    const { send, state } = standIn({ resources: [probes] })
    expect(await send(request)).toEqual({ status: 200, body: { retCode: '100001', retDesc: '签名校验失败', data: null } })
    // Recording comes before the sign check, so a refused request is in the log too.
    expect(state.requests).toHaveLength(1)
  })

  it('answers "12580" when a login is required and no valid token came', async () => {
    const { send } = standIn({ resources: [probes] })
    // An unknown token does not spoil the signature; it only leaves the request without a user.
    expect((await send(signedPost('/probe/mine', {}, { token: 'tok-unknown' }))).body.retCode).toBe('12580')
    expect((await send(signedPost('/probe/mine', {}, { token: TOKEN }))).body.data).toBe('u1001')
  })

  it('passes envelopes from handlers through, and turns a crash into HTTP 500', async () => {
    const { send } = standIn({ resources: [probes] })
    // The handler returns an envelope, which must not be wrapped in a second, successful one.
    expect((await send(signedPost('/probe/refuse', {}))).body).toEqual({ retCode: '200001', retDesc: '不可以', data: null })
    // The app reports the crash through console.error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const crash = await send(signedPost('/probe/crash', {}))
    expect(crash).toMatchObject({ status: 500, body: { retCode: '999999' } })
  })

  it('answers an unknown path with an error envelope', async () => {
    const { send } = standIn()
    // The sign is valid here, so the request gets past the check and as far as the route lookup.
    expect((await send(signedPost('/nowhere', {}))).body.retCode).toBe('000404')
  })
})

describe('request log', () => {
  it('keeps each request as sent, the token included', async () => {
    const { app, send } = standIn()
    await send(signedPost('/sysConfig/list', {}, { token: TOKEN }))
    // Requests to `/__test` are not recorded, so reading the log does not add to it. Logged API
    // paths lack the `/api` prefix, and the filter uses that short form.
    const log = await (await app.request('/__test/requests?path=/sysConfig/list')).json()
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ method: 'POST', path: '/sysConfig/list', query: '', bodyText: '{}' })
    expect(log[0].headers).toMatchObject({ token: TOKEN, 'user-channel': 'APP', 'user-version': '2.9.11' })
    expect(await (await app.request('/__test/requests?path=/other')).json()).toEqual([])
  })

  it('writes one console line per request with the token, the sign and the salt left out', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    // Calls `createApp` directly because `standIn` passes a silent `log`, and the default
    // console.log is what is under test.
    const { app } = createApp({ settings: readSettings({}), resources: [probes] })
    const post = signedPost('/probe/echo', { a: 1 }, { token: TOKEN })
    const get = signedGet('/probe/echo', { a: 1 }, { token: TOKEN })
    await app.request(...post)
    await app.request(...get)
    // The signed URL is only a path, so URL needs a base to parse it; the host plays no part.
    const sign = new URL(get[0], 'http://x').searchParams.get('sign') as string
    expect(lines).toHaveLength(2)
    // Unlike the recorded path, the console line shows the full one with `/api`.
    expect(lines[0]).toMatch(/^\[stand-in\] POST \/api\/probe\/echo token=\*\*\* -> 000000/)
    expect(lines[1]).toContain('GET /api/probe/echo?a=1&token=***&sign=*** token=***')
    for (const line of lines) for (const secret of [TOKEN, sign, SALT]) expect(line).not.toContain(secret)
  })
})

describe('switches', () => {
  const list = () => signedPost('/sysConfig/list', {})
  const setSwitch = (app: ReturnType<typeof standIn>['app'], sw: object) => app.request('/__test/switch', control(sw))

  it('answers an error envelope, for the given number of requests', async () => {
    const { app, send } = standIn()
    // The count goes 2, 1, 0 and the switch is deleted at 0, so the third request reaches the
    // handler.
    await setSwitch(app, { path: '/sysConfig/list', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 2 })
    for (let i = 0; i < 2; i++) {
      expect(await send(list())).toEqual({ status: 200, body: { retCode: '500001', retDesc: '系统繁忙', data: null } })
    }
    expect((await send(list())).body.retCode).toBe('000000')
  })

  it('lets the first requests through when told to, then answers the switch', async () => {
    const { app, send } = standIn()
    // `after` is used up first: 2 to 1 to 0 lets two requests through. The third finds 0, takes
    // the single `times` and removes the switch, so the fourth is answered normally.
    await setSwitch(app, { path: '/sysConfig/list', kind: 'code', retCode: '500001', retDesc: '系统繁忙', after: 2, times: 1 })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await send(list())).body.retCode)
    expect(codes).toEqual(['000000', '000000', '500001', '000000'])
  })

  // A body that is not a string is sent as JSON and typed so; a string defaults to plain text.
  // Status falls back to 200, and `contentType` wins over both defaults.
  it.each([
    ['an envelope at HTTP 500', { status: 500, body: { retCode: '000000', retDesc: '', data: 1 } }, 500, 'application/json', '{"retCode":"000000","retDesc":"","data":1}'],
    ['a text', { body: 'Bad Gateway' }, 200, 'text/plain; charset=utf-8', 'Bad Gateway'],
    ['a body of its own type', { status: 403, body: '<Error/>', contentType: 'application/xml' }, 403, 'application/xml', '<Error/>'],
  ])('answers a raw body: %s', async (_case, sw, status, type, text) => {
    const { app } = standIn()
    await setSwitch(app, { path: '/sysConfig/list', kind: 'raw', ...sw })
    const res = await app.request(...list())
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, text])
  })

  it('holds a hung request open until the client gives up, and applies to unknown paths too', async () => {
    const { app, state } = standIn()
    await setSwitch(app, { path: '/later/endpoint', kind: 'hang', times: 1 })
    const abort = new AbortController()
    const [url, init] = signedPost('/later/endpoint', {})
    let settled = false
    // Not awaited, since it must stay open; `settled` tells whether it ended early.
    const pending = Promise.resolve(app.request(url, { ...init, signal: abort.signal })).finally(() => (settled = true))
    // Gives the request time to arrive and be held; the log entry below proves that it did.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(settled).toBe(false)
    expect(state.requests.map((entry) => entry.path)).toEqual(['/later/endpoint'])
    // A collection while it is held must not cut the request off from the client's abort.
    setFlagsFromString('--expose-gc')
    // The flag does not add `gc` to the global object that is already running, but a new context
    // created after it has one.
    const collect = runInNewContext('gc') as () => void
    collect()
    // The abort ends the wait inside the handler, so `pending` can settle; if the signal were
    // lost, the await below would run into the test's timeout.
    abort.abort()
    await pending
    // `times` used up: the next request reaches the (missing) route.
    expect((await (await app.request(...signedPost('/later/endpoint', {}))).json()).retCode).toBe('000404')
  })

  it('gives way to a signature failure', async () => {
    const { app, send } = standIn()
    // Without `times` the switch stays until it is cleared, so "100001" can only come from the
    // sign check running before it.
    await setSwitch(app, { path: '/sysConfig/list', kind: 'code', retCode: '500001', retDesc: '系统繁忙' })
    expect((await send(signedPost('/sysConfig/list', {}, { headers: { sign: 'x' } }))).body.retCode).toBe('100001')
  })

  // In turn: no path, a path without its leading slash, an unknown kind, a count of zero and a
  // negative `after`.
  it.each([
    [{ kind: 'code', retCode: '1' }],
    [{ path: 'sysConfig/list', kind: 'hang' }],
    [{ path: '/a', kind: 'later' }],
    [{ path: '/a', kind: 'hang', times: 0 }],
    [{ path: '/a', kind: 'hang', after: -1 }],
  ])('refuses a malformed switch %j', async (sw) => {
    const { app } = standIn()
    expect((await setSwitch(app, sw)).status).toBe(400)
  })

  it('clear-switches and reset remove them; reset also reseeds the Db and clears the log', async () => {
    const { app, state, send } = standIn()
    await setSwitch(app, { path: '/sysConfig/list', kind: 'code', retCode: '500001', retDesc: '系统繁忙' })
    await app.request('/__test/clear-switches', { method: 'POST' })
    expect((await send(list())).body.retCode).toBe('000000')

    await setSwitch(app, { path: '/sysConfig/list', kind: 'code', retCode: '500001', retDesc: '系统繁忙' })
    // Moves the value from its seeded '0' to '1', so the '0' expected at the end proves the
    // reseeding.
    await app.request('/__test/db', control({ collection: 'sysConfig', merge: { 'sys.lum.auth': '1' } }))
    await app.request('/__test/reset', { method: 'POST' })
    // Checked before the next `send`, which would add an entry of its own.
    expect(state.requests).toEqual([])
    expect((await send(list())).body.data['sys.lum.auth']).toBe('0')
  })
})

describe('/__test/db', () => {
  it('merges into a record collection and replaces any collection', async () => {
    const { app, send } = standIn()
    // The merge answers with the whole collection: the changed key is new and the others are kept.
    // The API call after it shows that handlers read the same Db.
    const merged = await app.request('/__test/db', control({ collection: 'sysConfig', merge: { 'sys.lum.upload.type': '2' } }))
    expect(await merged.json()).toMatchObject({ 'sys.lum.upload.type': '2', 'sys.lum.auth': '0' })
    expect((await send(signedPost('/sysConfig/list', {}))).body.data['sys.lum.upload.type']).toBe('2')

    await app.request('/__test/db', control({ collection: 'appUpdate', set: null }))
    expect(await (await app.request('/__test/db?collection=appUpdate')).json()).toBeNull()
    // `users` is a list, and only records can be merged into.
    expect((await app.request('/__test/db', control({ collection: 'users', merge: { a: 1 } }))).status).toBe(400)
  })
})

describe('/appUpdate/news', () => {
  // The seeded release is 2815, so 2814 is offered it, as number or text, while an equal, newer or
  // absent version gets nothing.
  it.each([
    [2814, true],
    ['2814', true],
    [2815, false],
    [2900, false],
    [undefined, false],
  ])('installed version %j: offered %s', async (version, offered) => {
    const { send } = standIn()
    const { body } = await send(signedPost('/appUpdate/news', { type: 1, version }))
    expect(body.retCode).toBe('000000')
    // No offer comes back as null data; turning it into false lets one expectation cover both
    // outcomes.
    expect(body.data === null ? false : body.data.versionName).toBe(offered ? '2.8.15' : false)
  })

  it('offers a newer version set by a test', async () => {
    const { app, send } = standIn()
    // Only the name and code change; the other fields expected below come from the seed.
    await app.request('/__test/db', control({ collection: 'appUpdate', merge: { versionName: '2.9.0', versionCode: 2900 } }))
    const { body } = await send(signedPost('/appUpdate/news', { type: 2, version: 2815 }))
    expect(body.data).toMatchObject({ versionName: '2.9.0', forceUpdate: 0, updateType: 1, fileSize: '36.2M' })
  })
})

describe('createNodeHandler', () => {
  let server: Server | undefined
  // Resolves at once when no server was started, so a case that fails early does not hang here.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())))

  it('answers the stand-in prefixes and hands anything else on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const handler = createNodeHandler(readSettings({}))
    // The third argument runs for requests the handler does not own, so the body 'next' marks
    // those.
    server = createServer((req, res) => handler(req, res, () => res.end('next')))
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
    const port = (server.address() as AddressInfo).port
    const call = (path: string, init: RequestInit = {}) =>
      fetch(`http://127.0.0.1:${port}${path}`, init).then((res) => res.text())

    const [url, init] = signedPost('/sysConfig/list', {})
    expect(JSON.parse(await call(url, init)).retCode).toBe('000000')
    expect(await call('/src/main.ts')).toBe('next')
    // Shares its first letters with `/api` but is not below it, so a plain starts-with test would
    // wrongly claim it.
    expect(await call('/apiary')).toBe('next')
    expect(await call('/__test/requests')).toContain('/sysConfig/list')
  })
})

function tamperBody([url, init]: [string, RequestInit]): [string, RequestInit] {
  // Changes the first '1' only, so {"a":1} becomes {"a":2} while the sign header still covers the
  // old text.
  return [url, { ...init, body: String(init.body).replace('1', '2') }]
}

function tamperQuery([url, init]: [string, RequestInit]): [string, RequestInit] {
  // The signs in the query and the header stay those made for id=7.
  return [url.replace('id=7', 'id=8'), init]
}

