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
    press.start(second)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
