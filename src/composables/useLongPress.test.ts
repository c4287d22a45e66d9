/*
 * Checks press timing and click swallowing in `useLongPress` under fake timers, so no case waits
 * in real time. One group drives `start` and `cancel` directly; the other mounts a row carrying
 * the handlers from `bind`, passed through `toListeners`, and sends DOM events to a button inside
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fires once the press has lasted long enough, not when lifted before, and only for the latest press', () => {
    const press = useLongPress()
    const first = vi.fn()
    const second = vi.fn()

    press.start(first)
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    press.cancel()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(first).not.toHaveBeenCalled()

    press.start(first)
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    // This restart comes at 250 ms, so the first press would have been due at 500 ms, inside the
    // window advanced next; the second fires at 750 ms.
    press.start(second)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('useLongPress rows', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a release that ends a long press taps nothing in the row; the next short tap does', async () => {
    const { defineComponent, h } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const opened = vi.fn()
    const tapped = vi.fn()
    const row = defineComponent({
      setup() {
        const press = useLongPress()
        return () => h('div', { class: 'row', ...toListeners(press.bind(opened)) }, [h('button', { onClick: tapped }, '回复')])
      },
    })
    const w = mount(row, { attachTo: document.body })
    const button = w.find('button')

    await button.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS + 50)
    await button.trigger('pointerup')
    // The pointerup cleared only the timer and left `fired` set, so the row's capture handler
    // stops this click and lowers the flag.
    await button.trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(tapped).not.toHaveBeenCalled()

    await button.trigger('pointerdown')
    vi.advanceTimersByTime(100)
    await button.trigger('pointerup')
    await button.trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(tapped).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

/** `v-on="handlers"` in a render function: every name as its `on…` prop. */
function toListeners(handlers: object): Record<string, unknown> {
  // `clickCapture` becomes `onClickCapture`; Vue reads that suffix as a capture listener, which
  // runs before the button's own.
  return Object.fromEntries(Object.entries(handlers).map(([name, fn]) => [`on${name[0].toUpperCase()}${name.slice(1)}`, fn]))
}
