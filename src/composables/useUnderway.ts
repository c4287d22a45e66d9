import { ref, type Ref } from 'vue'

/**
 * An under-way mark for a page action that must not run twice at once (submit, follow, save
 * and go back): `run(fn)` starts `fn` unless a run is under way, in which case the second
 * start is ignored and resolves undefined. `busy` can disable the control meanwhile.
 */
export interface Underway {
  busy: Ref<boolean>
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
}

export function useUnderway(): Underway {
  const busy = ref(false)
  async function run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
