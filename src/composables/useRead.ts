import { ref } from 'vue'

export type ReadState = 'loading' | 'ready' | 'failed'

/**
 * A page's read of its record with the state its layout shows: `load` (also the retry) reads,
 * hands the answer to `land`, and is then ready; a refused read, or an answer `land` cannot
 * take, is failed, and logged under `logAs`.
 */
export function useRead<T>(logAs: string, read: () => Promise<T>, land: (value: T) => void) {
  const state = ref<ReadState>('loading')

  function load(): void {
    state.value = 'loading'
    read()
      .then((value) => {
        land(value)
        state.value = 'ready'
      })
      .catch((err: unknown) => {
        console.warn(logAs, err)
        state.value = 'failed'
      })
  }

  return { state, load }
}
