import type { Db } from './db'
import type { Pace } from './pace'

/** What the stand-in's parts share: its service prefixes, its state and the test switches. */

/** Where each stand-in service answers on the app's origin. */
export const PREFIX = { api: '/api', storage: '/cos', map: '/amap', files: '/files', test: '/__test' } as const

/** A canned answer for one path, set by tests through POST /__test/switch. */
export type Switch = { times?: number; after?: number } & (
  | { kind: 'code'; retCode: string; retDesc: string }
  | { kind: 'raw'; status?: number; body?: unknown; contentType?: string }
  | { kind: 'hang' }
  // the real answer, sent slowly (file, storage and map services only)
  | ({ kind: 'slow' } & Pace)
)

export interface LoggedRequest {
  method: string
  /** API paths without the API prefix ("/sysConfig/list"); other services with theirs ("/cos/..."). */
  path: string
  /** The raw query string, without "?". */
  query: string
  /** Lower-case header names; the token is kept as sent. */
  headers: Record<string, string>
  bodyText: string
  time: number
}

export interface ServerState {
  db: Db
  requests: LoggedRequest[]
  /** By path, as in the request log. */
  switches: Map<string, Switch>
  /** Reseeds the Db from the fixtures and clears the log and the switches. */
  reset(): void
}

export type StandInEnv = { Variables: { state: ServerState } }
