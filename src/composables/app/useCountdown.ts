import { ref, type Ref } from 'vue'

/**
 * The seconds before another SMS code may be asked for. A countdown is not tied to the page
 * that started it: it runs down to 0 by itself after the page closes.
 */
interface Countdown {
  /** Seconds left; 0 when none runs. */
  seconds: Ref<number>
  /** Starts over from `value` (the server's `time`); a value that is no count of seconds runs none. */
  start(value: unknown): void
}

/** Whole seconds from a number or a decimal digit text; anything else is 0. */
export function secondsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number.parseInt(value, 10) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function useCountdown(): Countdown {
  const seconds = ref(0)
  let ticking: ReturnType<typeof setInterval> | undefined

  function start(value: unknown): void {
    clearInterval(ticking)
    seconds.value = secondsOf(value)
    if (!seconds.value) return
    ticking = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) {
        seconds.value = 0
        clearInterval(ticking)
      }
    }, 1000)
  }

  return { seconds, start }
}
