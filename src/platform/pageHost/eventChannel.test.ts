/*
 * Exercises a connected pair of channels in both directions, covering messages sent before anyone
 * listens and the removal of listeners. Delivery is synchronous, so the results can be checked
 * right after each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './eventChannel'

describe('EventChannel', () => {
  it('keeps messages until the receiving side listens, then delivers them in order', () => {
    const [opener, opened] = EventChannel.pair()
    opener.emit('init', 1)
    opener.emit('init', 2)
    const got: unknown[] = []
    // Adding the listener delivers the waiting 1 and 2 at once; 3 then goes straight to it.
    opened.on('init', (p) => got.push(p))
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

describe('EventChannel with waiting messages', () => {
  it('a once listener takes only the first waiting message; the rest wait for the next listener', () => {
    const [opener, opened] = EventChannel.pair()
    opener.emit('init_topic', 'a')
    opener.emit('init_topic', 'b')
    const once = vi.fn()
    opened.once('init_topic', once)
    // The listener removes itself while taking "a", so "b" finds nobody and is queued again for
    // the next one.
    expect(once.mock.calls).toEqual([['a']])
    const later = vi.fn()
    opened.on('init_topic', later)
    expect(later.mock.calls).toEqual([['b']])
  })

  it('off with the function given to once drops that listener', () => {
    const [opener, opened] = EventChannel.pair()
    const fn = vi.fn()
    opener.once('done', fn)
    // What is stored is a wrapper, so off finds it through the original function remembered for
    // it.
    opener.off('done', fn)
    opened.emit('done', 1)
    expect(fn).not.toHaveBeenCalled()
  })
})
