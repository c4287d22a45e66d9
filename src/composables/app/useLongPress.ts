/**
 * A held press: `start(fire)` calls `fire` once the press has lasted `LONG_PRESS_MS`, unless
 * `cancel()` (the finger lifted, moved or left) comes first. One press at a time: a new start
 * drops the one before.
 *
 * The release that ends a long press is no tap: the click it makes is stopped before it
 * reaches anything, whether that is what lay under the finger in the row (a name, "回复") or
 * what appeared there meanwhile (the menu, its mask).
 *
 * `bind(fire)` gives a row's handlers: `<div v-on="press.bind(() => openSheet(row))">`.
 */
export const LONG_PRESS_MS = 500

interface LongPressHandlers {
  pointerdown(): void
  pointerup(): void
  pointerleave(): void
  pointercancel(): void
  // a finger gives both its touch and its pointer events: the press starts (again) at either
  touchstartPassive(): void
  touchend(): void
  touchcancel(): void
  contextmenu(event: Event): void
}

interface LongPress {
  start(fire: () => void): void
  cancel(): void
  bind(fire: () => void): LongPressHandlers
}

/** Stops the next click anywhere; a new press first (a release that made no click) ends the wait. */
function swallowReleaseClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation()
    event.preventDefault()
    done()
  }
  const done = () => {
    document.removeEventListener('click', swallow, true)
    document.removeEventListener('pointerdown', done, true)
  }
  document.addEventListener('click', swallow, true)
  document.addEventListener('pointerdown', done, true)
}

export function useLongPress(): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function start(fire: () => void): void {
    cancel()
    timer = setTimeout(() => {
      timer = null
      swallowReleaseClick()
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
      contextmenu: (event) => event.preventDefault(),
    }
  }
  return { start, cancel, bind }
}
