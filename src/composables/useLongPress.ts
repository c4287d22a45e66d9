/**
 * A held press: `start(fire)` calls `fire` once the press has lasted `LONG_PRESS_MS`, unless
 * `cancel()` (the finger lifted, moved or left) comes first. One press at a time: a new start
 * drops the one before.
 */
export const LONG_PRESS_MS = 500

export interface LongPress {
  start(fire: () => void): void
  cancel(): void
}

export function useLongPress(): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function start(fire: () => void): void {
    cancel()
    timer = setTimeout(() => {
      timer = null
      fire()
    }, LONG_PRESS_MS)
  }
  return { start, cancel }
}
