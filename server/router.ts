import type { HonoRequest } from 'hono'
import type { Db, User } from './db'
import { fail, LOGIN_REQUIRED, Reply } from './envelope'

export type ApiMethod = 'GET' | 'POST'

export interface ApiContext {
  method: ApiMethod
  /** The path under the API base, e.g. "/sysConfig/list". */
  path: string
  /** POST: the parsed JSON body record ({} without a body). GET: the query pairs as texts. */
  data: Record<string, unknown>
  /** The login token sent with the request ("" when none). */
  token: string
  /** The user the token belongs to, or null. */
  user: User | null
  db: Db
  /** The request itself, for what `data` does not cover (a multipart upload). */
  req: HonoRequest
  /** The logged-in user; otherwise ends the request with the "login required" envelope. */
  requireUser(): User
  /** `data[key]` as a text; "" when absent or null. */
  str(key: string): string
  /** `data[key]` as an integer (numbers and digit texts alike); `fallback` otherwise. */
  int(key: string, fallback?: number): number
}

/** A handler answers with a payload (sent as a success envelope) or a finished envelope. */
export type ApiHandler = (ctx: ApiContext) => unknown

export interface RouteOptions {
  /** false for the endpoints the client calls without a signature (the local upload). */
  signed?: boolean
}

export interface ApiRoute {
  handler: ApiHandler
  signed: boolean
}

export interface ApiRouter {
  get(path: string, handler: ApiHandler, options?: RouteOptions): void
  post(path: string, handler: ApiHandler, options?: RouteOptions): void
  find(method: string, path: string): ApiRoute | undefined
}

export function createApiRouter(): ApiRouter {
  const routes = new Map<string, ApiRoute>()
  const add = (method: ApiMethod, path: string, handler: ApiHandler, options: RouteOptions = {}) => {
    const key = `${method} ${path}`
    if (!path.startsWith('/')) throw new Error(`stand-in route ${key}: the path must begin with "/"`)
    if (routes.has(key)) throw new Error(`stand-in route ${key} is declared twice`)
    routes.set(key, { handler, signed: options.signed ?? true })
  }
  return {
    get: (path, handler, options) => add('GET', path, handler, options),
    post: (path, handler, options) => add('POST', path, handler, options),
    find: (method, path) => routes.get(`${method} ${path}`),
  }
}

export function createContext(fields: {
  method: ApiMethod
  path: string
  data: Record<string, unknown>
  token: string
  db: Db
  req: HonoRequest
  user: User | null
}): ApiContext {
  const { data, user } = fields
  return {
    ...fields,
    requireUser() {
      if (!user) throw new Reply(fail(LOGIN_REQUIRED, '请先登录'))
      return user
    },
    str(key) {
      const value = data[key]
      return value === undefined || value === null ? '' : String(value)
    },
    int(key, fallback = 0) {
      const value = data[key]
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
      return Number.isInteger(n) ? n : fallback
    },
  }
}
