/**
 * Table-driven checks for API modules. Each test file mocks the request wrapper with
 * `vi.mock('@/utils/ajax', () => ({ ajax: vi.fn() }))`; these helpers then look at the
 * request records the exports hand to it.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { ajax, type RequestRecord } from '@/utils/ajax'

export const ajaxMock = vi.mocked(ajax)

export function resetAjax(): void {
  beforeEach(() => {
    ajaxMock.mockReset()
  })
}

/** The data as it goes on the wire: members without a value are not sent. */
export function wire(data: unknown): unknown {
  return data === undefined ? undefined : JSON.parse(JSON.stringify(data))
}

export function lastRequest(): RequestRecord {
  const calls = ajaxMock.mock.calls
  expect(calls.length).toBeGreaterThan(0)
  return calls[calls.length - 1][0]
}

export interface CallCase {
  name: string
  call: () => Promise<unknown>
  url: string
  method?: 'GET'
  /** The exact fields sent, as on the wire. */
  data: Record<string, unknown>
  /** The envelope's data handed back by the wrapper. */
  reply?: unknown
  /** What the export gives back; the reply unchanged when left out. */
  result?: unknown
}

export function checkCalls(cases: CallCase[]): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    ajaxMock.mockResolvedValueOnce(c.reply)
    const got = await c.call()
    expect(ajaxMock).toHaveBeenCalledTimes(1)
    const req = lastRequest()
    expect([req.url, req.method ?? 'POST']).toEqual([c.url, c.method ?? 'POST'])
    expect(wire(req.data)).toStrictEqual(c.data)
    expect(got).toStrictEqual('result' in c ? c.result : c.reply)
  })
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A second call while the first is under way fails with "正在请求中" and sends nothing;
 * once the first has settled (here: by failure) the next call goes through. `other` is the
 * refused second call, for a guard that must not depend on the arguments.
 */
export async function checkGuarded(call: () => Promise<unknown>, other: () => Promise<unknown> = call): Promise<void> {
  const first = deferred<unknown>()
  const failure = { retCode: '500001', retDesc: '系统繁忙', data: null }
  ajaxMock.mockReturnValueOnce(first.promise as Promise<never>)
  const running = call()
  await expect(other()).rejects.toThrow('正在请求中')
  expect(ajaxMock).toHaveBeenCalledTimes(1)
  first.reject(failure)
  await expect(running).rejects.toBe(failure)
  ajaxMock.mockResolvedValueOnce(null)
  await call()
  expect(ajaxMock).toHaveBeenCalledTimes(2)
}

/** Two calls at once both go out. */
export async function checkUnguarded(call: () => Promise<unknown>): Promise<void> {
  ajaxMock.mockReturnValue(new Promise(() => {}) as Promise<never>)
  void call()
  void call()
  await Promise.resolve()
  expect(ajaxMock).toHaveBeenCalledTimes(2)
}
