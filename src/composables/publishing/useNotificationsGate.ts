import { useTemplateRef } from 'vue'
import type notifications from '@/components/notifications/notifications.vue'
import { getNotificationsEnabled } from '@/utils/util'

/**
 * Before a publish: when the system keeps this app's notifications off, the notifications
 * prompt opens and the publish goes on once it has closed, whichever way it closed.
 * The page names the prompt's template ref and binds `closed` to its "close".
 */
export function useNotificationsGate(refName: string) {
  const prompt = useTemplateRef<InstanceType<typeof notifications>>(refName)
  let release: (() => void) | null = null

  function closed(): void {
    const go = release
    release = null
    go?.()
  }

  function ask(): Promise<void> {
    if (getNotificationsEnabled() || !prompt.value) return Promise.resolve()
    return new Promise((resolve) => {
      release = resolve
      prompt.value!.open()
    })
  }

  return { closed, ask }
}
