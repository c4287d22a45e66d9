/*
 * Pins what a praise sends and what it answers, with the request mocked so that no server is
 * needed. The table runs both directions over loosely typed flags and counts; the other cases
 * cover a refusal and the flag reader alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { praise as sendPraise } from '@/api/praise'
import { isPraised, usePostActions } from './usePostActions'

vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, praise: vi.fn() }))

describe('usePostActions().praise', () => {
  // Columns are flag, count, type sent, flag after, count after: `'1'` with 1 sends type 2 and
  // expects 0 / 0, while a missing count is taken as 0.
  it.each([
    [0, 4, 1, 1, 5],
    ['0', 0, 1, 1, 1],
    [1, 4, 2, 0, 3],
    ['1', 1, 2, 0, 0],
    [true, 2, 2, 0, 1],
    [undefined, undefined, 1, 1, 1],
  ] as const)('isPraise %s, count %s: sends type %s, then %s / %s', async (flag, count, type, after, afterCount) => {
    vi.mocked(sendPraise).mockResolvedValue(null)
    const post = { dynamicId: 'p1', isPraise: flag, praiseCount: count, content: 'x' }
    const next = await usePostActions().praise(post)
    expect(sendPraise).toHaveBeenCalledWith({ id: 'p1', genre: 1, type })
    expect(next).toEqual({ ...post, isPraise: after, praiseCount: afterCount })
    expect(next).not.toBe(post)
  })

  it('leaves the record as it was when the server refuses', async () => {
    vi.mocked(sendPraise).mockRejectedValue({ retCode: '500001' })
    const post = { dynamicId: 'p1', isPraise: 0, praiseCount: 3 }
    await expect(usePostActions().praise(post)).rejects.toEqual({ retCode: '500001' })
    expect(post).toEqual({ dynamicId: 'p1', isPraise: 0, praiseCount: 3 })
  })

  it('reads the flag loosely', () => {
    // The strings `'0'` and the number 2 are truthy in JavaScript yet expected false, so a plain
    // truthiness check would not pass.
    expect([1, '1', true, 0, '0', false, null, undefined, 2].map(isPraised)).toEqual([
      true, true, true, false, false, false, false, false, false,
    ])
  })
})
