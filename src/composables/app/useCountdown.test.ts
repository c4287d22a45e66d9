/*
 * Checks how server times are reduced to whole seconds and how a countdown runs on them, with fake
 * timers in place of the clock so that seconds pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { secondsOf, useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it.each<[unknown, number]>([
    [60, 60],
    ['60', 60],
    [' 45 ', 45],
    [59.8, 59],
    [0, 0],
    [-5, 0],
    ['60秒', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [{ time: 60 }, 0],
  ])('the server time %j counts %i seconds', (value, seconds) => {
    expect(secondsOf(value)).toBe(seconds)
  })

  it('counts down once a second and stops at 0; a new start begins again at its own count', () => {
    const countdown = useCountdown()
    countdown.start('3')
    expect(countdown.seconds.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(2)
    countdown.start(5)
    vi.advanceTimersByTime(1000)
    // Had the interval of the first start survived, both would have ticked in this second and left
    // 3.
    expect(countdown.seconds.value).toBe(4)
    vi.advanceTimersByTime(10_000)
    expect(countdown.seconds.value).toBe(0)
    // Ten seconds outlast the four that were left, so the interval must have cleared itself on
    // reaching 0.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a time that is no count runs no countdown and stops one under way', () => {
    const countdown = useCountdown()
    countdown.start(60)
    countdown.start('soon')
    expect(countdown.seconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
