/**
 * Busy guard of an API export: while one call is under way a second one fails at once with
 * "正在请求中" and sends nothing. The flag `lock` lives on the export itself, so every screen
 * that calls the export shares it.
 */
type Guarded<A extends unknown[], R> = ((...args: A) => Promise<R>) & { lock: boolean }

export const BUSY_MESSAGE = '正在请求中'

export function guarded<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Guarded<A, R> {
  const call = (async (...args: A): Promise<R> => {
    if (call.lock) throw new Error(BUSY_MESSAGE)
    call.lock = true
    try {
      return await fn(...args)
    } finally {
      call.lock = false
    }
  }) as Guarded<A, R>
  call.lock = false
  return call
}
