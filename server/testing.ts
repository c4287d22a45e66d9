/**
 * Builds requests the way the app's request wrapper sends them, for tests that drive the
 * stand-in through `app.request(...)`. Hashes with node:crypto directly, not with ./sign,
 * so that a fault in the server's verification cannot hide behind the same code.
 */
import { createHash } from 'node:crypto'
import { settingDefaults } from '../settings'

export const SALT = settingDefaults.VITE_SIGN_SALT
export const TOKEN = 'tok-u1001'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

type Data = Record<string, unknown>

function sorted(data: Data): Data {
  const out: Data = {}
  for (const key of Object.keys(data).sort()) if (data[key] !== undefined) out[key] = data[key]
  return out
}

function headers(token: string, sign: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    token,
    sign,
    'user-brand': 'Mossby',
    'user-model': 'M1',
    'user-platform': 'android',
    'user-system': 'Android 14',
    'user-channel': 'APP',
    'user-version': '2.9.11',
    ...extra,
  }
}

export interface SignedOptions {
  token?: string
  /** Laid over the computed headers, e.g. to send a wrong `sign`. */
  headers?: Record<string, string>
}

/** [url, init] of a signed POST under /api. */
export function signedPost(path: string, data?: Data, options: SignedOptions = {}): [string, RequestInit] {
  const body = data === undefined ? undefined : JSON.stringify(sorted(data))
  const sign = md5((body ?? '') + SALT)
  const extra = body === undefined ? options.headers : { 'content-type': 'application/json', ...options.headers }
  return [`/api${path}`, { method: 'POST', body, headers: headers(options.token ?? '', sign, extra) }]
}

/** [url, init] of a signed GET under /api: encoded pairs, then token and the query sign. */
export function signedGet(path: string, data?: Data, options: SignedOptions = {}): [string, RequestInit] {
  const record = data === undefined ? undefined : sorted(data)
  const entries = Object.entries(record ?? {})
  const plain = entries.map(([k, v]) => `${k}=${String(v)}`).join('&')
  const token = options.token ?? ''
  const query = [
    ...entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`),
    `token=${encodeURIComponent(token)}`,
    `sign=${md5(plain + SALT)}`,
  ].join('&')
  const headerSign = md5((record === undefined ? '' : JSON.stringify(record)) + SALT)
  return [`/api${path}?${query}`, { method: 'GET', headers: headers(token, headerSign, options.headers) }]
}

/** The JSON body of a /__test control call. */
export function control(body: unknown): RequestInit {
  return { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
}
