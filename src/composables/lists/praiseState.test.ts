/*
 * Pins down how loosely sent praise flags and counts are read, and what flipping a praise makes of
 * them.
 */
import { describe, expect, it } from 'vitest'
import { countOf, isPraised, praiseFlipped } from './praiseState'

describe('praise flags and counts', () => {
  it('reads the flag loosely', () => {
    // A 2 is no praise: the flag is compared with 1, not taken as truthy.
    expect([1, '1', true, 0, '0', false, null, undefined, 2].map(isPraised)).toEqual([
      true, true, true, false, false, false, false, false, false,
    ])
  })

  it.each([
    [7, 7],
    ['7', 7],
    ['7.9', 7],
    [-3, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Infinity, 0],
  ])('counts %s as %i', (value, count) => {
    // "7.9" is rounded down to 7, while "abc" (NaN) and Infinity fail the finite check and give 0.
    expect(countOf(value)).toBe(count)
  })

  it('flips the praise with the count never below 0, whatever shape it came in', () => {
    // A praised record with count 0 would go to -1; the floor keeps it at 0.
    expect(praiseFlipped({ isPraise: 1, praiseCount: 0 })).toEqual({ praised: false, praiseCount: 0 })
    expect(praiseFlipped({ isPraise: '0', praiseCount: '7' })).toEqual({ praised: true, praiseCount: 8 })
    expect(praiseFlipped({ isPraise: true, praiseCount: '12' })).toEqual({ praised: false, praiseCount: 11 })
    expect(praiseFlipped({})).toEqual({ praised: true, praiseCount: 1 })
  })
})
