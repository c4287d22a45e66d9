import { computed, ref, type ComputedRef, type Ref } from 'vue'

/**
 * What a page's `<sending-overlay>` says while a write, an upload or a drawing runs:
 *
 *   <sending-overlay :show="sending.shown.value" :progress="sending.progress.value" />
 *   await sending.during('上传中...', () => uploadFile(...))
 */
interface Sending {
  /** The progress text; '' while the overlay is down. */
  progress: Ref<string>
  shown: ComputedRef<boolean>
  /** Shows `text` while `work` runs and takes the overlay down however it ends. */
  during<T>(text: string, work: () => Promise<T>): Promise<T>
  /** Takes the overlay down before the work ends (a share sheet that may never answer). */
  hide(): void
}

export function useSending(): Sending {
  const progress = ref('')
  // only the latest work takes the overlay down: an earlier one ending late leaves it up
  let current = 0

  async function during<T>(text: string, work: () => Promise<T>): Promise<T> {
    const mine = ++current
    progress.value = text
    try {
      return await work()
    } finally {
      if (mine === current) progress.value = ''
    }
  }

  return { progress, shown: computed(() => !!progress.value), during, hide: () => void (progress.value = '') }
}
