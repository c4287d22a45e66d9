import { computed, ref, shallowRef, type Ref } from 'vue'
import { ReplyShapeError } from '@/utils/ajax'

/** `none`: the read answered, with nothing to show yet (the page draws its own empty state). */
export type ReadState = 'loading' | 'ready' | 'none' | 'failed'

interface ReadOptions<T> {
  /** A read again of a record already shown keeps it on screen, whatever that read answers. */
  keepShown?: boolean
  /** Whether an answer holds nothing yet: the read then ends `none` instead of `ready`. */
  none?: (value: T) => boolean
}

export interface Read {
  state: Readonly<Ref<ReadState>>
  /** Whether the last read that ended failed because its reply had the wrong shape. */
  misshapen: Readonly<Ref<boolean>>
  /** Reads (also the retry); resolves true when the answer landed. */
  load: () => Promise<boolean>
}

/**
 * A page's read of its record with the state its layout shows: `load` reads, hands the answer
 * to `land`, and is then ready (or `none`); a refused read, or an answer `land` cannot take, is
 * failed, and logged under `logAs`. Only the latest load lands: a slow answer to an earlier one
 * is dropped, so a retry or a re-read is never overwritten by the reply it replaced.
 */
export function useRead<T>(logAs: string, read: () => Promise<T>, land: (value: T) => void, { keepShown = false, none }: ReadOptions<T> = {}): Read {
  const state = ref<ReadState>('loading')
  const failure = shallowRef<unknown>(null)
  let generation = 0

  const shown = () => keepShown && (state.value === 'ready' || state.value === 'none')

  async function load(): Promise<boolean> {
    const mine = ++generation
    if (!shown()) state.value = 'loading'
    try {
      const value = await read()
      if (mine !== generation) return false
      land(value)
      failure.value = null
      state.value = none?.(value) ? 'none' : 'ready'
      return true
    } catch (err) {
      if (mine !== generation) return false
      console.warn(logAs, err)
      failure.value = err
      if (!shown()) state.value = 'failed'
      return false
    }
  }

  const misshapen = computed(() => state.value === 'failed' && failure.value instanceof ReplyShapeError)

  return { state, misshapen, load }
}

