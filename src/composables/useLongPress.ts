/**
 * A held press: `start(fire)` calls `fire` once the press has lasted `LONG_PRESS_MS`, unless
 * `cancel()` (the finger lifted, moved or left) comes first. One press at a time: a new start
 * drops the one before.
 *
 * `bind(fire)` gives a row's handlers: `<div v-on="press.bind(() => openSheet(row))">`. The
 * release that ends a long press is no tap: the click it makes is stopped before it reaches
 * whatever lies under the finger in the row (a name, "回复").
 */
export const LONG_PRESS_MS = 500

export interface LongPressHandlers {
  pointerdown(): void
  pointerup(): void
  pointerleave(): void
  pointercancel(): void
  // a finger gives both its touch and its pointer events: the press starts (again) at either
  touchstartPassive(): void
  touchend(): void
  touchcancel(): void
  clickCapture(event: Event): void
  contextmenu(event: Event): void
}

export interface LongPress {
  start(fire: () => void): void
  cancel(): void
  bind(fire: () => void): LongPressHandlers
}

export function useLongPress(): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  // the last press fired: the click of its release is swallowed
  let fired = false
  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function start(fire: () => void): void {
    cancel()
    fired = false
    timer = setTimeout(() => {
      timer = null
      fired = true
      fire()
    }, LONG_PRESS_MS)
  }
  function bind(fire: () => void): LongPressHandlers {
    return {
      pointerdown: () => start(fire),
      pointerup: cancel,
      pointerleave: cancel,
      pointercancel: cancel,
      touchstartPassive: () => start(fire),
      touchend: cancel,
      touchcancel: cancel,
      clickCapture: (event) => {
        if (!fired) return
        fired = false
        event.stopPropagation()
        event.preventDefault()
      },
      contextmenu: (event) => event.preventDefault(),
    }
  }
  return { start, cancel, bind }
}
