/*
 * Builds a small Hono app through which tests steer the server's shared `ServerState`: they reset
 * it, set or clear switches by path, and read or change the request log and collections. Input is
 * checked before the state is touched, and a bad request gets status 400 with an `error` text.
 */
import { Hono, type Context } from 'hono'
import { PREFIX, type ServerState, type StandInEnv, type Switch } from './types'

/**
 * The "/__test" endpoints by which tests reset the stand-in, set switches, and read its
 * request log and collections.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Test control: unsigned, unlogged, plain JSON answers. */
export function testControl(state: ServerState): Hono<StandInEnv> {
  const control = new Hono<StandInEnv>()
  const bad = (c: Context<StandInEnv>, error: string) => c.json({ error }, 400)
  // Gives null for invalid JSON as well as for JSON that is not an object, so handlers answer 400
  // instead of throwing.
  const body = async (c: Context<StandInEnv>): Promise<Record<string, unknown> | null> => {
    try {
      const parsed: unknown = await c.req.json()
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }

  control.post('/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })

  control.post('/switch', async (c) => {
    const sw = await body(c)
    const path = sw?.path
    if (!sw || typeof path !== 'string' || !path.startsWith('/')) return bad(c, 'path must be a text beginning with "/"')
    if (!['code', 'raw', 'hang', 'slow'].includes(sw.kind as string)) return bad(c, 'kind must be "code", "raw", "hang" or "slow"')
    if (sw.kind === 'slow') {
      const services = [PREFIX.storage, PREFIX.map, PREFIX.files]
      // The added slash demands a path below the service: the bare prefix, or a longer name that
      // merely starts with it, is refused.
      if (!services.some((prefix) => path.startsWith(`${prefix}/`))) {
        return bad(c, 'a "slow" switch applies to the file, storage and map services')
      }
      for (const key of ['chunkBytes', 'delayMs']) {
        // Both settings may be left out, and 0 is accepted.
        if (sw[key] !== undefined && !(typeof sw[key] === 'number' && (sw[key] as number) >= 0)) {
          return bad(c, `${key} must be a number of at least 0`)
        }
      }
    }
    if (sw.kind === 'code' && (typeof sw.retCode !== 'string' || typeof sw.retDesc !== 'string')) {
      return bad(c, 'a "code" switch needs the texts retCode and retDesc')
    }
    if (sw.times !== undefined && !(Number.isInteger(sw.times) && (sw.times as number) > 0)) {
      return bad(c, 'times must be a positive integer')
    }
    if (sw.after !== undefined && !(Number.isInteger(sw.after) && (sw.after as number) >= 0)) {
      return bad(c, 'after must be a whole number of at least 0')
    }
    // The path becomes the map key and is left out of the stored switch. Setting a path again
    // replaces its earlier switch.
    const { path: _path, ...rest } = sw
    state.switches.set(path, rest as Switch)
    return c.json({ ok: true })
  })

  control.post('/clear-switches', (c) => {
    state.switches.clear()
    return c.json({ ok: true })
  })

  control.get('/requests', (c) => {
    const path = c.req.query('path')
    // Paths must match exactly; without the parameter the whole log is returned.
    return c.json(path === undefined ? state.requests : state.requests.filter((entry) => entry.path === path))
  })

  control.get('/db', (c) => {
    const name = c.req.query('collection') ?? ''
    const db = state.db as unknown as Record<string, unknown>
    return name in db ? c.json(db[name] ?? null) : bad(c, `no collection "${name}"`)
  })

  control.post('/db', async (c) => {
    const change = await body(c)
    const name = change?.collection
    if (!change || typeof name !== 'string' || !name) return bad(c, 'collection must be a non-empty text')
    const db = state.db as unknown as Record<string, unknown>
    // Tests for presence, so `set` may also store null, false or 0. It wins when `merge` is sent
    // too.
    if ('set' in change) db[name] = change.set
    else if (isRecord(change.merge)) {
      const current = db[name] ?? {}
      if (!isRecord(current)) return bad(c, `"${name}" is not a record; replace it with "set"`)
      // The merge is shallow: `{a: {x: 1}}` merged with `{a: {y: 2}}` leaves `{a: {y: 2}}`. A
      // collection not there yet starts as an empty record.
      db[name] = { ...current, ...change.merge }
    } else return bad(c, 'give "merge" (a record) or "set" (any value)')
    return c.json(db[name] ?? null)
  })

  return control
}
