/*
 * Checks the grouping of posts by date text, including a date that returns after another and a
 * post without one.
 */
import { describe, expect, it } from 'vitest'
import { byDate } from './timeline'

describe('byDate', () => {
  it.each([
    ['A, B, A: two groups, A first with both of its posts', ['A', 'B', 'A'], [['A', [0, 2]], ['B', [1]]]],
    ['one date', ['A', 'A', 'A'], [['A', [0, 1, 2]]]],
    ['no posts', [], []],
    ['a post without a date', ['A', undefined, 'A'], [['A', [0, 2]], ['', [1]]]],
  ])('%s', (_name, dates, groups) => {
    // n records the arrival position, so the expected rows show order as well as membership.
    const posts = dates.map((createDate, n) => ({ n, createDate }))
    expect(byDate(posts).map(([day, rows]) => [day, rows.map((p) => p.n)])).toEqual(groups)
  })
})
