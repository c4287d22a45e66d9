import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { readSettings, type Settings } from '../settings'
import { readFixtures, seedDb, userByToken } from './db'
import { BAD_SIGN, fail, isEnvelope, ok, Reply, type Envelope } from './envelope'
import { createApiRouter, createContext, type ApiMethod, type ApiRouter } from './router'
import { apiResources, fileRoutes, mapRoutes, storageRoutes } from './routes'
import { looksLikeSign, parseSignedQuery, verifyGet, verifyPost } from './sign'
import { pacedResponse } from './pace'
import { testControl } from './testControl'
import { PREFIX, type LoggedRequest, type ServerState, type StandInEnv, type Switch } from './types'

export { PREFIX, type LoggedRequest, type ServerState, type StandInEnv, type Switch } from './types'

export interface AppOptions {
  settings?: Settings
  fixturesDir?: string
  /** False seeds only each collection's base fixture file (see `readFixtures`); all files by default. */
  fixtureParts?: boolean
  /** Receives one line per request; console.log by default. */
  log?: (line: string) => void
  /** The API resources to serve; all of routes/index.ts by default. */
  resources?: Array<(api: ApiRouter) => void>
}

export function createApp(options: AppOptions = {}): { app: Hono<StandInEnv>; state: ServerState } {
  const salt = (options.settings ?? readSettings(process.env)).VITE_SIGN_SALT
  const log = options.log ?? ((line: string) => console.log(line))
  const fixtures = readFixtures(options.fixturesDir, { parts: options.fixtureParts })

  const state: ServerState = {
    db: seedDb(fixtures),
    requests: [],
    switches: new Map(),
    reset() {
      state.db = seedDb(fixtures)
      state.requests.length = 0
      state.switches.clear()
    },
  }

  const api = createApiRouter()
  for (const register of options.resources ?? apiResources) register(api)

  const app = new Hono<StandInEnv>()
  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })

  const decoder = new TextDecoder()
  async function record(c: Context<StandInEnv>, path: string): Promise<LoggedRequest> {
    // Read as bytes first: Hono can still hand the body out later as text or form data.
    const bodyText = decoder.decode(await c.req.arrayBuffer())
    const entry: LoggedRequest = {
      method: c.req.method,
      path,
      query: new URL(c.req.url).search.slice(1),
      headers: Object.fromEntries(c.req.raw.headers),
      bodyText,
      time: Date.now(),
    }
    state.requests.push(entry)
    return entry
  }

  function say(c: Context<StandInEnv>, entry: LoggedRequest, outcome: string) {
    const query = entry.query ? `?${redactQuery(entry.query)}` : ''
    const token = entry.headers.token ? '***' : '(none)'
    log(`[stand-in] ${entry.method} ${c.req.path}${query} token=${token} -> ${outcome} (${Date.now() - entry.time} ms)`)
  }

  function takeSwitch(path: string): Switch | undefined {
    const sw = state.switches.get(path)
    // the first `after` requests still reach the handler (a later page fails, the first answers)
    if (sw?.after) {
      sw.after -= 1
      return undefined
    }
    if (sw?.times !== undefined) {
      sw.times -= 1
      if (sw.times <= 0) state.switches.delete(path)
    }
    return sw
  }

  const hung = new Set<Request>()
  async function answerSwitch(
    c: Context<StandInEnv>,
    entry: LoggedRequest,
    sw: Exclude<Switch, { kind: 'slow' }>,
  ): Promise<Response> {
    say(c, entry, `switch ${sw.kind}`)
    if (sw.kind === 'code') return c.json(fail(sw.retCode, sw.retDesc))
    if (sw.kind === 'raw') {
      const text = typeof sw.body === 'string'
      const body = sw.body === undefined ? '' : text ? (sw.body as string) : JSON.stringify(sw.body)
      const contentType = sw.contentType ?? (text ? 'text/plain; charset=utf-8' : 'application/json')
      return c.body(body, (sw.status ?? 200) as 200, { 'content-type': contentType })
    }
    // Held open until the client gives up; nothing is written to a closed connection.
    // The request stays in `hung` meanwhile: the client's abort reaches its signal only through
    // a weak link, and a collected request would never see the abort and hang for good.
    const request = c.req.raw
    hung.add(request)
    await new Promise((resolve) => {
      if (request.signal.aborted) resolve(null)
      else request.signal.addEventListener('abort', resolve, { once: true })
    })
    hung.delete(request)
    return c.body(null, 503)
  }

  function signatureOk(c: Context<StandInEnv>, entry: LoggedRequest): boolean {
    if (c.req.method === 'GET') {
      // The header sign of a GET covers the JSON of a record the query cannot give back,
      // so only its form is checked; the query sign is checked in full.
      return looksLikeSign(c.req.header('sign')) && verifyGet(entry.query, salt)
    }
    return verifyPost(entry.bodyText, c.req.header('sign'), salt)
  }

  // JSON replies travel gzipped where the client takes it, as the built files do
  app.use(`${PREFIX.api}/*`, compress())
  app.all(`${PREFIX.api}/*`, async (c) => {
    const path = c.req.path.slice(PREFIX.api.length)
    const entry = await record(c, path)
    const route = api.find(c.req.method, path)
    const reply = (envelope: Envelope, status = 200) => {
      say(c, entry, envelope.retCode)
      return c.json(envelope, status as 200)
    }

    if ((route?.signed ?? true) && !signatureOk(c, entry)) return reply(fail(BAD_SIGN, '签名校验失败'))
    const sw = takeSwitch(path)
    if (sw && sw.kind !== 'slow') return answerSwitch(c, entry, sw)
    if (!route) return reply(fail('000404', `未知接口 ${c.req.method} ${path}`))

    const data = readData(c, entry)
    if (!data) return reply(fail('100002', '请求数据不是 JSON 记录'))
    const token = c.req.header('token') ?? parseSignedQuery(entry.query).token ?? ''
    const ctx = createContext({
      method: c.req.method as ApiMethod,
      path,
      data,
      token,
      db: state.db,
      req: c.req,
      user: userByToken(state.db, token),
    })
    try {
      const result = await route.handler(ctx)
      // a file answer (a picture) goes out as it is, without an envelope
      if (result instanceof Response) {
        say(c, entry, `HTTP ${result.status}`)
        return result
      }
      return reply(isEnvelope(result) ? result : ok(result ?? null))
    } catch (err) {
      if (err instanceof Reply) return reply(err.envelope)
      console.error(`[stand-in] ${c.req.method} ${path} failed:`, err)
      return reply(fail('999999', `stand-in error: ${(err as Error).message}`), 500)
    }
  })

  app.route(PREFIX.storage, serviceGroup(storageRoutes))
  app.route(PREFIX.map, serviceGroup(mapRoutes))
  app.route(PREFIX.files, serviceGroup(fileRoutes))
  app.route(PREFIX.test, testControl(state))

  /** The storage and map stand-ins: logged and switchable like the API, but not signed. */
  function serviceGroup(registers: Array<(group: Hono<StandInEnv>) => void>): Hono<StandInEnv> {
    const group = new Hono<StandInEnv>()
    group.use('*', async (c, next) => {
      const entry = await record(c, c.req.path)
      const sw = takeSwitch(c.req.path)
      if (sw && sw.kind !== 'slow') return answerSwitch(c, entry, sw)
      await next()
      if (sw?.kind === 'slow') c.res = pacedResponse(c.res, sw)
      say(c, entry, `HTTP ${c.res.status}${sw ? ' (slow)' : ''}`)
    })
    for (const register of registers) register(group)
    return group
  }

  return { app, state }
}

/** POST: the JSON body record ({} without a body); GET: the query pairs. Null when unreadable. */
function readData(c: Context<StandInEnv>, entry: LoggedRequest): Record<string, unknown> | null {
  if (c.req.method === 'GET') return Object.fromEntries(parseSignedQuery(entry.query).pairs)
  const type = c.req.header('content-type') ?? 'application/json'
  // Other bodies (a multipart upload) are left for the handler to read from the request.
  if (!entry.bodyText || !type.includes('json')) return {}
  try {
    const parsed: unknown = JSON.parse(entry.bodyText)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function redactQuery(query: string): string {
  return query
    .split('&')
    // `key` is the map service key, which the district lookup carries in its query.
    .map((pair) => (/^(token|sign|key)=/.test(pair) ? pair.replace(/=.*/, '=***') : pair))
    .join('&')
}
