import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { request as httpRequest, type HttpResponse } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { getNetworkType } from '@/platform/network'
import { globalData } from '@/globalData'
import { BASE_URL, sign as salt, storageKey, VERSION } from './config'

/**
 * The one road to the API server: sorts and signs the data, adds the token and the device
 * headers, sends, and unwraps the reply envelope. Callers get the envelope's `data`; on a
 * failure the user has already been told and the caller is rejected with the failure itself.
 */
export type Data = Record<string, unknown>

export interface RequestRecord {
  url: string
  method?: 'GET' | 'POST'
  data?: Data
  header?: Record<string, string>
  dataType?: string
}

export interface ReplyEnvelope<T = unknown> {
  retCode: string
  retDesc: string
  data: T
}

const SUCCESS = '000000'
export const SESSION_ENDED = '12580'
const OFFLINE_TEXT = '网络连接断开，请检查网络设置'

function encryption(value: unknown): string {
  let text = ''
  if (typeof value === 'string') text = value
  else if (value !== null && typeof value === 'object') text = JSON.stringify(value)
  return bytesToHex(md5(utf8ToBytes(text + salt)))
}

/**
 * Members in ascending order of their key names, compared by character code ("Z" before
 * "a"); only the top level. Members whose value is undefined are left out, as the JSON
 * text leaves them out, so that the query pairs and the body always name the same members.
 */
function sortAsc(data: Data | undefined | null): Data | undefined {
  if (!data) return undefined
  const out: Data = {}
  for (const key of Object.keys(data).sort()) {
    if (data[key] !== undefined) out[key] = data[key]
  }
  return out
}

function data2formList(data: Data | undefined): string[] {
  return Object.entries(data ?? {}).map(([k, v]) => `${k}=${String(v)}`)
}

function deviceHeaders(): Record<string, string> {
  const info = globalData.systemInfo
  return {
    'user-brand': info.brand,
    'user-model': info.model,
    'user-platform': info.platform,
    'user-system': info.system,
    'user-channel': 'APP',
    'user-version': VERSION,
  }
}

interface Prepared extends RequestRecord {
  /** The exact JSON text that the header signature covers and a POST sends. */
  body?: string
}

async function defaultBefore(req: RequestRecord): Promise<Prepared> {
  const token = String((await getStorage<string>(storageKey.token)) || '')
  const prepared: Prepared = req
  prepared.data = sortAsc(req.data)
  const body = prepared.data === undefined ? undefined : JSON.stringify(prepared.data)
  prepared.body = body
  const own: Record<string, string> = { token, sign: encryption(body), ...deviceHeaders() }
  // Header names are case-blind on the wire: a caller's "Token" next to the road's "token"
  // would be sent as one joined value, so a caller's copy of any of the road's names is dropped.
  const callers = Object.entries(req.header ?? {}).filter(([name]) => !(name.toLowerCase() in own))
  prepared.header = { ...Object.fromEntries(callers), ...own }
  if (req.method === 'GET') {
    const plain = data2formList(prepared.data)
    // The signature covers the pairs as plain text; the address carries them percent-encoded
    // so that a value holding "&", "#", "=" or "+" cannot change the request.
    const pairs = Object.entries(prepared.data ?? {}).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    pairs.push(`token=${encodeURIComponent(token)}`, `sign=${encryption(plain.join('&'))}`)
    prepared.url += (prepared.url.includes('?') ? '&' : '?') + pairs.join('&')
  }
  return prepared
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

type SessionEndHandler = (reply: ReplyEnvelope) => void

let sessionEnded: SessionEndHandler | null = null

/**
 * What the app does when a reply says the session has ended: the road only reports it, so
 * that it needs nothing of the store or the screens. The app sets this once at launch;
 * null removes it.
 */
export function onSessionEnded(handler: SessionEndHandler | null): void {
  sessionEnded = handler
}

function reportSessionEnd(reply: ReplyEnvelope): void {
  if (!sessionEnded) {
    console.warn('[utils/ajax] session ended with nobody to tell')
    return
  }
  try {
    sessionEnded(reply)
  } catch (err) {
    console.error('[utils/ajax] session-end handler failed', err)
  }
}

function pathOf(req: RequestRecord): string {
  return (req.url ?? '').split('?')[0]
}

export async function defaultAfter<T = unknown>(res: Pick<HttpResponse, 'data'>, req: Partial<RequestRecord>): Promise<T> {
  const body = res.data
  if (isRecord(body) && body.retCode === SUCCESS) return body.data as T
  console.error('[utils/ajax] request failed', pathOf(req as RequestRecord), body)
  if (isRecord(body) && body.retCode === SESSION_ENDED) {
    reportSessionEnd(body as unknown as ReplyEnvelope)
    throw body
  }
  if (isRecord(body) && typeof body.retDesc === 'string' && body.retDesc !== '') {
    showToast({ title: body.retDesc, icon: 'none' })
    throw body
  }
  showToast({ title: JSON.stringify(body) ?? String(body), icon: 'none' })
  throw body
}

/** The raw request: no token, no signature, no envelope. */
export function request<T = unknown>(req: RequestRecord & { body?: string }): Promise<HttpResponse<T>> {
  return httpRequest<T>({
    url: req.url,
    method: req.method ?? 'POST',
    data: req.data,
    body: req.body,
    header: req.header,
    dataType: req.dataType ?? 'json',
  })
}

export async function ajax<T = unknown>(req: RequestRecord): Promise<T> {
  if (!/^http/.test(req.url)) req.url = BASE_URL + req.url
  try {
    const prepared = await defaultBefore(req)
    const res = await request(prepared)
    return await defaultAfter<T>(res, prepared)
  } catch (failure) {
    getNetworkType()
      .then((n) => {
        if (n.networkType === 'none') showToast({ title: OFFLINE_TEXT, icon: 'none' })
      })
      .catch((err: unknown) => console.warn('[utils/ajax] network type', err))
    throw failure
  }
}

/** A list reply that is not a list, or a record reply that is not the record asked for. */
export class ReplyShapeError extends Error {
  constructor(path: string, expected = 'a list') {
    super(`[utils/ajax] ${path} answered a reply that is not ${expected}`)
    this.name = 'ReplyShapeError'
  }
}

/**
 * The entries of a list from the server: only records (objects), and with `idKey` only those
 * that carry that id, since a row without its id is no record. Anything that is not a list
 * gives none.
 */
export function listOf<T extends object>(value: unknown, idKey?: keyof T & string): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((row): row is T => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) return false
    if (!idKey) return true
    const id = (row as Record<string, unknown>)[idKey]
    return (typeof id === 'string' && id !== '') || typeof id === 'number'
  })
}

interface ListReadOptions<T> {
  /** The member of `data` that holds the list, for replies that wrap it in a record. */
  at?: string
  /** Rows without this id are dropped. */
  idKey?: keyof T & string
  /** The texts a row is drawn by (its name, its heading): a row that has its id but lacks one is the wrong shape. */
  needs?: Array<keyof T & string>
}

const isText = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number'

/** A count as the server sends it: a finite number, or a text of one. */
export const isCount = (value: unknown): boolean => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value))

/**
 * `rows` as they are when each has every text of `needs`; else `ReplyShapeError`. A row that
 * carries its id is a record the server means to be shown: drawn without its name it would be an
 * empty heading, and left out it would be lost without a word, so the read fails and can be retried.
 */
export function withTexts<T extends object>(rows: T[], needs: Array<keyof T & string> | undefined, path: string): T[] {
  if (!needs?.length) return rows
  if (rows.every((row) => needs.every((key) => isText((row as Record<string, unknown>)[key])))) return rows
  console.error('[utils/ajax] rows without their texts', path)
  throw new ReplyShapeError(path, `a list of rows with their ${needs.join(', ')}`)
}

/**
 * A read that answers a list: every list reply is normalised here, once, so that no screen
 * guards its shape. `data` null (or a wrapper without the member) is an empty list; a reply of
 * another shape rejects with `ReplyShapeError`, so the list shows its failure and a retry.
 */
export async function ajaxList<T extends object>(req: RequestRecord, options: ListReadOptions<T> = {}): Promise<T[]> {
  const path = pathOf(req)
  return listReply<T>(await ajax<unknown>(req), path, options)
}

/** The list in a reply's `data`, as `ajaxList` makes it (for exports that read the envelope themselves). */
export function listReply<T extends object>(data: unknown, path: string, options: ListReadOptions<T> = {}): T[] {
  let value: unknown = data
  if (options.at !== undefined && isRecord(data)) value = data[options.at]
  if (value === null || value === undefined) return []
  if (!Array.isArray(value)) {
    console.error('[utils/ajax] not a list', path)
    throw new ReplyShapeError(path)
  }
  return withTexts(listOf<T>(value, options.idKey), options.needs, path)
}

/**
 * The record of a read that answers one: anything but a record carrying `idKey` (null, a
 * text, a list, a record without its id) throws `ReplyShapeError`, as a failed read rejects,
 * so that no screen draws a made-up record.
 */
export function recordOf<T extends object>(value: unknown, idKey: keyof T & string, path: string): T {
  if (listOf<T>([value], idKey).length) return value as T
  console.error('[utils/ajax] not the record asked for', path)
  throw new ReplyShapeError(path, `a record with its ${idKey}`)
}
