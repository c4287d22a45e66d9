import mitt, { type Handler } from 'mitt'
import { exposeDevHook } from './devHooks'

/**
 * The app-wide event bus. Screens keep each other current through it by event name
 * ("follow", "remove_dynamic", "switchTab", ...); every payload is one value.
 */
type Events = Record<string, unknown>

const emitter = mitt<Events>()

/** The function a `once` listener was given as, so that `off` finds it by that function. */
const originals = new WeakMap<Handler<unknown>, Handler<unknown>>()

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
    originals.set(wrapper, handler as Handler<unknown>)
    emitter.on(name, wrapper)
  },
  /** Without a handler every listener of the name is dropped; with one, each registration of it (by `on` or `once`). */
  off<T = unknown>(name: string, handler?: (payload: T) => void): void {
    if (!handler) {
      emitter.all.delete(name)
      return
    }
    const list = emitter.all.get(name) as Handler<unknown>[] | undefined
    if (!list) return
    const fn = handler as Handler<unknown>
    emitter.all.set(name, list.filter((h) => h !== fn && originals.get(h) !== fn))
  },
  /** Every live listener gets the payload; one that fails is logged and does not stop the others. */
  emit<T = unknown>(name: string, payload?: T): void {
    for (const handler of [...((emitter.all.get(name) as Handler<unknown>[] | undefined) ?? [])]) {
      try {
        handler(payload)
      } catch (err) {
        console.error(`[platform/bus] a listener of "${name}" failed`, err)
      }
    }
  },
  /** Drops every listener; for tests. */
  clear(): void {
    emitter.all.clear()
  },
}

// end-to-end tests stand in for a page that listens or sends
exposeDevHook('bus', bus)
