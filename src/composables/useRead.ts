import { ref } from 'vue'

export type ReadState = 'loading' | 'ready' | 'failed'

/**
 * A page's read of its record with the state its layout shows: `load` (also the retry) reads,
 * hands the answer to `land`, and is then ready; a refused read, or an answer `land` cannot
 * take, is failed, and logged under `logAs`. With `keepShown`, a read again of a record
 * already shown (a return to the page, a change made elsewhere) keeps it on screen: the state
 * stays ready whatever that read answers.
 */
export function useRead<T>(logAs: string, read: () => Promise<T>, land: (value: T) => void, { keepShown = false } = {}) {
  const state = ref<ReadState>('loading')

  const shown = () => keepShown && state.value === 'ready'

  function load(): void {
    if (!shown()) state.value = 'loading'
    read()
      .then((value) => {
        land(value)
        state.value = 'ready'
      })
      .catch((err: unknown) => {
        console.warn(logAs, err)
        if (!shown()) state.value = 'failed'
      })
  }

  return { state, load }
}
