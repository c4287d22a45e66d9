/*
 * Checks the status records both through a posed online state and through window events, clearing
 * the module's shared override and listeners after each test so neither leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, poseOnline } from './network'

afterEach(() => {
  poseOnline(null)
  offNetworkStatusChange()
})

describe('network stand-in', () => {
  it('reports "none" offline and "wifi" online', async () => {
    poseOnline(false)
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    poseOnline(true)
    expect(await getNetworkType()).toEqual({ networkType: 'wifi' })
  })

  it('turns online and offline events into status records until removed', () => {
    const heard = vi.fn()
    onNetworkStatusChange(heard)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    // The event itself decides each record, so the browser's real online state, which the cleared
    // override would expose, plays no part.
    expect(heard.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }], [{ isConnected: true, networkType: 'wifi' }]])
    offNetworkStatusChange(heard)
    window.dispatchEvent(new Event('offline'))
    expect(heard).toHaveBeenCalledTimes(2)
  })
})
