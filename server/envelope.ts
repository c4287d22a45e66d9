/** The reply envelope of every API answer. */
export interface Envelope<T = unknown> {
  retCode: string
  retDesc: string
  data: T
}

export const OK = '000000'
export const LOGIN_REQUIRED = '12580'
export const BAD_SIGN = '100001'

// Handlers may return a bare value or a finished envelope; envelopes made here are
// remembered so that a payload which merely has a `retCode` field is never mistaken for one.
const made = new WeakSet<object>()

function envelope<T>(retCode: string, retDesc: string, data: T): Envelope<T> {
  const env = { retCode, retDesc, data }
  made.add(env)
  return env
}

export function ok<T>(data: T): Envelope<T> {
  return envelope(OK, '', data)
}

export function fail(retCode: string, retDesc: string): Envelope<null> {
  return envelope(retCode, retDesc, null)
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && made.has(value)
}

/** Thrown by handlers (or helpers they call) to answer with an error envelope at once. */
export class Reply extends Error {
  constructor(readonly envelope: Envelope) {
    super(`${envelope.retCode} ${envelope.retDesc}`)
  }
}
