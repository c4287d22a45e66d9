/*
 * Checks the typed event functions against the real bus: how long a listener lives, what payload
 * it receives, and that dropping one name leaves the others alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropListeners, emitEvent, onceEvent, onEvent } from './appEvents'
import { bus } from './bus'

// The bus is shared by the whole module, and the `saved` listener below is never stopped, so it is
// cleared after each test.
afterEach(() => bus.clear())

describe('typed app-wide listeners', () => {
  it('onEvent hears until stopped; onceEvent hears one delivery, or none when stopped first', () => {
    const every = vi.fn()
    const one = vi.fn()
    const never = vi.fn()
    const stop = onEvent('phoneBinded', every)
    onceEvent('phoneBinded', one)
    // Stopped at once, before anything is sent.
    onceEvent('phoneBinded', never)()
    emitEvent('phoneBinded', '13800001001')
    stop()
    emitEvent('phoneBinded', '13800001002')
    expect(every.mock.calls).toEqual([['13800001001']])
    expect(one.mock.calls).toEqual([['13800001001']])
    expect(never).not.toHaveBeenCalled()
  })

  it('dropListeners leaves no listener of the name, however added, and keeps the other names', () => {
    const cropped = vi.fn()
    const saved = vi.fn()
    onEvent('uAvatarCropper', cropped)
    // The same spy is added both ways, so one drop by name has to remove both.
    onceEvent('uAvatarCropper', cropped)
    onEvent('saved', saved)
    dropListeners('uAvatarCropper')
    emitEvent('uAvatarCropper', '/tmp/a.jpg')
    emitEvent('saved', { id: 'c1', brief: '新的简介' })
    expect(cropped).not.toHaveBeenCalled()
    expect(saved).toHaveBeenCalledWith({ id: 'c1', brief: '新的简介' })
  })
})
