import { exposeDevHook } from './devHooks'

/**
 * The phone's vibrator. A browser without one (or that refuses, as most do before the first
 * tap) simply stays still; every request is noted for the development hooks either way.
 */
const LONG_MS = 400

const noted: number[] = []
exposeDevHook('vibrations', noted)

function vibrate(ms: number): void {
  noted.push(ms)
  try {
    navigator.vibrate?.(ms)
  } catch (err) {
    console.warn('[platform/vibrate] refused', err)
  }
}

export const vibrateLong = (): void => vibrate(LONG_MS)
