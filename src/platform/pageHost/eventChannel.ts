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
    this.add(name, fn)
  }

  once(name: string, fn: Listener): void {
    const wrapper: Listener = (payload) => {
      this.remove(name, wrapper)
      fn(payload)
    }
    this.add(name, wrapper, fn)
  }

  /** Without a listener every listener of the name is dropped; `once` listeners go by their own function too. */
  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((l) => l !== fn && this.originals.get(l) !== fn),
    )
  }

  private readonly originals = new WeakMap<Listener, Listener>()

  private add(name: string, fn: Listener, original?: Listener): void {
    if (original) this.originals.set(fn, original)
    const list = this.listeners.get(name) ?? []
    list.push(fn)
    this.listeners.set(name, list)
    // waiting messages go out one at a time, so a `once` listener takes only the first and
    // the rest keep waiting when nobody else listens
    const waiting = this.pending.get(name)
    if (!waiting) return
    this.pending.delete(name)
    while (waiting.length) this.receive(name, waiting.shift())
  }

  private remove(name: string, fn: Listener): void {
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
