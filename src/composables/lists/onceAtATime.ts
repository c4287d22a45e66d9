import { reactive } from 'vue'

/**
 * One run at a time per key, shared by every screen: a second start while the first runs
 * sends nothing and gets the first one's answer. `running(key)` is reactive, for a control
 * that shows it is busy.
 */
interface OnceAtATime<R> {
  run(key: string, fn: () => Promise<R>): Promise<R>
  running(key: string): boolean
}

export function onceAtATime<R>(): OnceAtATime<R> {
  const underway = new Map<string, Promise<R>>()
  const marks = reactive(new Set<string>())
  return {
    run(key, fn) {
      const running = underway.get(key)
      if (running) return running
      marks.add(key)
      const call = fn().finally(() => {
        underway.delete(key)
        marks.delete(key)
      })
      underway.set(key, call)
      return call
    },
    running: (key) => marks.has(key),
  }
}
