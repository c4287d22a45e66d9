/**
 * Slows a reply down for the "slow" switch: the body goes out in pieces of `chunkBytes`
 * with a pause of `delayMs` before each, so a client's download progress can be watched.
 * The headers (Content-Length among them) stay as they were.
 */
export interface Pace {
  chunkBytes?: number
  delayMs?: number
}

export const DEFAULT_PACE = { chunkBytes: 16 * 1024, delayMs: 100 } as const

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function pacedResponse(res: Response, pace: Pace): Response {
  if (!res.body) return res
  const chunkBytes = Math.max(1, Math.floor(pace.chunkBytes ?? DEFAULT_PACE.chunkBytes))
  const delayMs = Math.max(0, pace.delayMs ?? DEFAULT_PACE.delayMs)
  const reader = res.body.getReader()
  let pending = new Uint8Array(0)
  let ended = false

  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      while (!ended && pending.byteLength < chunkBytes) {
        const { done, value } = await reader.read()
        if (done) ended = true
        else {
          const joined = new Uint8Array(pending.byteLength + value.byteLength)
          joined.set(pending)
          joined.set(value, pending.byteLength)
          pending = joined
        }
      }
      if (!pending.byteLength) {
        controller.close()
        return
      }
      const piece = pending.slice(0, chunkBytes)
      pending = pending.slice(chunkBytes)
      await sleep(delayMs)
      controller.enqueue(piece)
    },
    cancel(reason) {
      // the client went away (an aborted download): stop reading the original body
      return reader.cancel(reason)
    },
  })
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
}
