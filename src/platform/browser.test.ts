/*
 * Checks that openURL passes http(s) addresses to window.open and refuses everything else before
 * window.open is reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { openURL } from './browser'

describe('openURL', () => {
  it('opens http(s) addresses without a handle on the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL('https://example.com/a?b=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener,noreferrer')
  })

  // The first three parse as URLs but have another protocol; the last two make new URL throw for
  // lack of a base.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'app-settings://', '/pages/my/my', ''])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
