/*
 * Exercises the shared bus through its public methods: listeners are added with on or once,
 * dropped with off, and what the mocks recorded after emit shows who was still registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from './bus'

// The bus is one module-level object, so listeners left by one test would still hear the next
// test's events.
afterEach(() => bus.clear())

describe('bus', () => {
  it('delivers to every live listener; once listeners hear one delivery', () => {
    const every = vi.fn()
    const one = vi.fn()
    bus.on('follow', every)
    bus.once('follow', one)
    bus.emit('follow', 'u1')
    bus.emit('follow', 'u2')
    expect(every.mock.calls).toEqual([['u1'], ['u2']])
    expect(one.mock.calls).toEqual([['u1']])
  })

  it('off with a handler drops it however it was added, also after an earlier once of it', () => {
    const fn = vi.fn()
    bus.once('switchTab', fn)
    bus.off('switchTab', fn)
    bus.emit('switchTab', 1)
    // This delivery removes the once wrapper, so the later off has to match the plain function
    // that on registered.
    bus.once('message_read', fn)
    bus.emit('message_read', 'a')
    bus.on('message_read', fn)
    bus.off('message_read', fn)
    bus.emit('message_read', 'b')
    expect(fn.mock.calls).toEqual([['a']])
  })

  it('off with the name alone drops every listener of that name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    bus.on('uAvatarCropper', a)
    bus.once('uAvatarCropper', a)
    bus.on('saveAddress', b)
    bus.off('uAvatarCropper')
    bus.emit('uAvatarCropper', '/tmp/x.jpg')
    bus.emit('saveAddress', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
  })

  it('a failing listener is logged and the others still hear the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.on('remove_dynamic', () => {
      throw new Error('broken screen')
    })
    // Added after the throwing listener, so it is reached only if emit carries on past the
    // failure.
    bus.on('remove_dynamic', after)
    expect(() => bus.emit('remove_dynamic', 'd1')).not.toThrow()
    expect(after).toHaveBeenCalledWith('d1')
    expect(String(error.mock.calls[0][0])).toContain('remove_dynamic')
  })
})
