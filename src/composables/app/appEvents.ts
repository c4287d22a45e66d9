import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onEvent, type AppEventName, type AppEvents } from '@/platform/appEvents'

// The event map and its sender live beside the bus; screens reach them here with the listener.
export { dropListeners, emitEvent, onceEvent, type AppEventName, type AppEvents } from '@/platform/appEvents'

/**
 * Listens to an app-wide event while the calling component lives (or, outside a component,
 * until the returned function is called).
 */
export function useBusEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  const off = onEvent(name, handler)
  if (getCurrentInstance()) onBeforeUnmount(off)
  return off
}
