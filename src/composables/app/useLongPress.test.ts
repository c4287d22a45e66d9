/*
 * Exercises the long press under fake timers, first through bare `start` and `cancel` calls, then
 * through the handlers of `bind` spread on a mounted row. The second part plays the whole pointer
 * sequence of down, wait, up and click, because a click still arrives after a long press and must
 * not count as a tap.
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
    // This start comes at half the time with no cancel between. The full wait after it would have
    // completed the first press too, so the silence of `first` shows that its wait was replaced.
    press.start(second)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('useLongPress rows', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a release that ends a long press taps nothing, in the row or what appeared under the finger; the next short tap does', async () => {
    const { defineComponent, h, ref } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const tapped = vi.fn()
    const masked = vi.fn()
    const menu = ref(false)
    const row = defineComponent({
      setup() {
        const press = useLongPress()
        return () => [
          h('div', { class: 'row', ...toListeners(press.bind(() => (menu.value = true))) }, [h('button', { class: 'name', onClick: tapped }, '仓鼠球球')]),
          menu.value ? h('div', { class: 'mask', onClick: masked }) : null,
        ]
      },
    })
    const w = mount(row, { attachTo: document.body })
    const name = w.find('.name')

    await name.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS + 50)
    // The timer only sets the flag; the mask exists once Vue has rendered again.
    await w.vm.$nextTick()
    expect(menu.value).toBe(true)
    // the mouse's click goes to what it was pressed on, a finger's to what is under it now
    for (const [target, pressed] of [
      [name, tapped],
      [w.find('.mask'), masked],
    ] as const) {
      await target.trigger('pointerup')
      await target.trigger('click')
      expect(pressed).not.toHaveBeenCalled()
      // Holds a new long press for the next target to release. After the mask's turn one is left
      // unreleased, and the short tap below has to work in spite of it.
      await name.trigger('pointerdown')
      vi.advanceTimersByTime(LONG_PRESS_MS + 50)
    }

    // a short tap: no long press, the click is the name's
    await name.trigger('pointerdown')
    vi.advanceTimersByTime(100)
    await name.trigger('pointerup')
    await name.trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

/** `v-on="handlers"` in a render function: every name as its `on…` prop. */
function toListeners(handlers: object): Record<string, unknown> {
  // For example, `pointerdown` becomes `onPointerdown`, the form in which `h` takes a listener.
  return Object.fromEntries(Object.entries(handlers).map(([name, fn]) => [`on${name[0].toUpperCase()}${name.slice(1)}`, fn]))
}
