type Listener = (payload: unknown) => void

/**
 * The channel between a page and the page that opened it. Each side emits to the other;
 * a message whose receiver does not listen yet waits until it does, so an opener may send
 * its payload right after the navigation resolves, before the opened page has loaded.
 */
export class EventChannel {
  private readonly listeners = new Map<string, Listener[]>()
  private readonly pending = new Map<string, unknown[]>()
  peer: EventChannel | null = null

  on(name: string, fn: Listener): void {
    const list = this.listeners.get(name) ?? []
    list.push(fn)
    this.listeners.set(name, list)
    const waiting = this.pending.get(name)
    if (waiting) {
      this.pending.delete(name)
      for (const payload of waiting) fn(payload)
    }
  }

  once(name: string, fn: Listener): void {
    const wrapper: Listener = (payload) => {
      this.off(name, wrapper)
      fn(payload)
    }
    this.on(name, wrapper)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((l) => l !== fn),
    )
  }

  /** Sends to the other side. */
  emit(name: string, payload?: unknown): void {
    this.peer?.receive(name, payload)
  }

  private receive(name: string, payload: unknown): void {
    const list = this.listeners.get(name)
    if (list && list.length) {
      for (const fn of [...list]) fn(payload)
      return
    }
    const waiting = this.pending.get(name) ?? []
    waiting.push(payload)
    this.pending.set(name, waiting)
  }

  /** A connected pair: [opener's side, opened page's side]. */
  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }
}
