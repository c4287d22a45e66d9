/**
 * Reads sent at launch for the page the address opens, so that they travel beside the page's
 * code instead of after it. The page asks with `launchRead(read, ...args)`: the read started at
 * launch with the same function and arguments is handed over once; otherwise it reads now.
 */
type Read<A extends unknown[], T> = (...args: A) => Promise<T>

const started = new Map<Read<never, unknown>, Map<string, Promise<unknown>>>()

export function startLaunchRead<A extends unknown[], T>(read: Read<A, T>, ...args: A): void {
  const pending = read(...args)
  // the page reports a failure when it takes the read; until then it is not unhandled
  pending.catch(() => undefined)
  const byArgs = started.get(read as Read<never, unknown>) ?? new Map<string, Promise<unknown>>()
  byArgs.set(JSON.stringify(args), pending)
  started.set(read as Read<never, unknown>, byArgs)
}

export function launchRead<A extends unknown[], T>(read: Read<A, T>, ...args: A): Promise<T> {
  const byArgs = started.get(read as Read<never, unknown>)
  const key = JSON.stringify(args)
  const pending = byArgs?.get(key)
  if (!pending) return read(...args)
  byArgs!.delete(key)
  return pending as Promise<T>
}
