import mitt, { type Handler } from 'mitt'
import { exposeDevHook } from './devHooks'

/**
 * The app-wide event bus. Screens keep each other current through it by event name
 * ("follow", "remove_dynamic", "switchTab", ...); every payload is one value.
 */
type Events = Record<string, unknown>

const emitter = mitt<Events>()

export const bus = {
  on<T = unknown>(name: string, handler: (payload: T) => void): void {
    emitter.on(name, handler as Handler<unknown>)
  },
  /** Listens for one delivery only. */
  once<T = unknown>(name: string, handler: (payload: T) => void): void {
    const wrapper: Handler<unknown> = (payload) => {
      emitter.off(name, wrapper)
      handler(payload as T)
    }
    emitter.on(name, wrapper)
    onceWrappers.set(handler as Handler<unknown>, wrapper)
  },
  /** Without a handler every listener of the name is dropped. */
  off<T = unknown>(name: string, handler?: (payload: T) => void): void {
    if (!handler) {
      emitter.all.delete(name)
      return
    }
    const wrapped = onceWrappers.get(handler as Handler<unknown>)
    emitter.off(name, (wrapped ?? handler) as Handler<unknown>)
  },
  emit<T = unknown>(name: string, payload?: T): void {
    emitter.emit(name, payload)
  },
  /** Drops every listener; for tests. */
  clear(): void {
    emitter.all.clear()
  },
}

const onceWrappers = new WeakMap<Handler<unknown>, Handler<unknown>>()

// end-to-end tests stand in for a page that listens or sends
exposeDevHook('bus', bus)
