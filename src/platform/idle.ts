/**
 * Runs `fn` when the browser has an idle moment (at the latest after `timeout` ms), for work
 * that may wait but should not take a frame's time: fetching code ahead of its use.
 */
export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 1)
}
