/*
 * Drives a connected pair from both ends: what one side emits arrives at the other's listeners, or
 * waits there until the first listener for that name is added.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './eventChannel'

describe('EventChannel', () => {
  it('keeps messages until the receiving side listens, then delivers them in order', () => {
    const [opener, opened] = EventChannel.pair()
    opener.emit('init', 1)
    opener.emit('init', 2)
    const got: unknown[] = []
    opened.on('init', (p) => got.push(p))
    // By now a listener exists, so 3 is delivered directly, after the queued 1 and 2.
    opener.emit('init', 3)
    expect(got).toEqual([1, 2, 3])
  })

  it('carries answers back to the opener, once listeners fire once, off drops them', () => {
    const [opener, opened] = EventChannel.pair()
    const once = vi.fn()
    const every = vi.fn()
    opener.once('done', once)
    opener.on('done', every)
    opened.emit('done', 'a')
    opened.emit('done', 'b')
    expect(once.mock.calls).toEqual([['a']])
    expect(every.mock.calls).toEqual([['a'], ['b']])
    opener.off('done')
    opened.emit('done', 'c')
    expect(every).toHaveBeenCalledTimes(2)
  })
})
