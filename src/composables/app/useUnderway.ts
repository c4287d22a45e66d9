import { ref, type Ref } from 'vue'

/**
 * An under-way mark for a page action that must not run twice at once (submit, follow, save
 * and go back): `run(fn)` starts `fn` unless a run is under way, in which case the second
 * start is ignored and resolves undefined. `busy` can disable the control meanwhile.
 * `close()` ends the action for good, as after a save that is followed by going back: no run
 * starts again, and `closed` says so.
 */
export interface Underway {
  busy: Ref<boolean>
  closed: Ref<boolean>
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
  close(): void
}

export function useUnderway(): Underway {
  const busy = ref(false)
  const closed = ref(false)
  async function run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value || closed.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy, closed, run, close: () => void (closed.value = true) }
}
