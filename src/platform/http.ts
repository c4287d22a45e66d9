/**
 * The phone's HTTP client for JSON requests. Every answer is handed back whatever its HTTP
 * status; only a transport failure (no connection, time-out, abort) rejects.
 */
export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** POST: sent as the body (a record as JSON text, a text as it is). GET: not sent. */
  data?: unknown
  /** Exact body text; wins over `data` so that a signature over it stays true. */
  body?: string
  header?: Record<string, string>
  /** "json": the body is parsed as JSON when it can be; anything else keeps the text. */
  dataType?: string
  /** Milliseconds; 60000 by default. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

interface HttpFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

type HttpClient = (req: HttpRequest) => Promise<HttpResponse>

async function fetchClient(req: HttpRequest): Promise<HttpResponse> {
  const method = req.method ?? 'GET'
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  let body: string | undefined
  if (method !== 'GET') {
    if (req.body !== undefined) body = req.body
    else if (typeof req.data === 'string') body = req.data
    else if (req.data !== undefined && req.data !== null) body = JSON.stringify(req.data)
  }
  const headers: Record<string, string> = { ...req.header }
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json'
  }
  try {
    const res = await fetch(req.url, { method, headers, body, signal: controller.signal })
    const text = await res.text()
    let data: unknown = text
    if ((req.dataType ?? 'json') === 'json' && text !== '') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text // not JSON: the caller sees the text itself
      }
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, header, data }
  } catch (err) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error).message}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

let client: HttpClient = fetchClient

export function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  return client(req) as Promise<HttpResponse<T>>
}

/** Tests may answer requests themselves. */
export function useHttpClient(next: HttpClient | null): void {
  client = next ?? fetchClient
}
