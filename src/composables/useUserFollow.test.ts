/*
 * Checks the guard in `useUserFollow` that allows one request per user at a time, and that both
 * success and refusal release it. The request is mocked, so pending and refused answers are set by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { follow as sendFollow } from '@/api/attention'
import { useUserFollow } from './useUserFollow'

vi.mock('@/api/attention', () => ({ follow: vi.fn() }))

describe('useUserFollow', () => {
  it('sends one follow per user at a time; another user goes at once; a finished follow can be asked again', async () => {
    let answer!: (v: string) => void
    vi.mocked(sendFollow).mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue('rec')
    const { follow } = useUserFollow('test')
    // Not awaited: `follow` runs synchronously up to the request, so `u1` is already marked when
    // the next line asks again.
    const first = follow('u1')
    expect(await follow('u1')).toBe(false)
    expect(await follow('u2')).toBe(true)
    answer('rec')
    expect(await first).toBe(true)
    expect(await follow('u1')).toBe(true)
    expect(vi.mocked(sendFollow).mock.calls).toEqual([['u1', 1], ['u2', 1], ['u1', 1]])
  })

  it('resolves false and logs under the host\'s name when the server refuses, and lets the user be tapped again', async () => {
    // Drops the calls and answers left by the case above, since no hook clears them.
    vi.mocked(sendFollow).mockReset().mockRejectedValueOnce({ retCode: '500001' }).mockResolvedValue('rec')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { follow } = useUserFollow('home/here')
    expect(await follow('u1')).toBe(false)
    expect(warn).toHaveBeenCalledWith('[home/here] follow failed', { retCode: '500001' })
    expect(await follow('u1')).toBe(true)
    warn.mockRestore()
  })
})
