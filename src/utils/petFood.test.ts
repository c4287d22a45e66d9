/*
 * Pins `foodProgress` with a table of totals, from ordinary grams through texts, missing values
 * and negatives.
 */
import { describe, expect, it } from 'vitest'
import { foodProgress } from './petFood'

describe('foodProgress', () => {
  it.each([
    // grams received, points, grams towards the next, missing, bar fill in percent
    [2350, 2, 350, 650, 35],
    [2999, 2, 999, 1, 99.9],
    [3000, 3, 0, 1000, 10],
    [6000, 6, 0, 1000, 10],
    [40, 0, 40, 960, 10],
    [100, 0, 100, 900, 10],
    [150, 0, 150, 850, 15],
    [0, 0, 0, 1000, 10],
    [undefined, 0, 0, 1000, 10],
    [null, 0, 0, 1000, 10],
    ['4950', 4, 950, 50, 95],
    ['不是数', 0, 0, 1000, 10],
    [-500, 0, 0, 1000, 10],
  ])('%s g: %i points, %i g gathered, %i g missing, fill %f%%', (total, points, grams, missing, fill) => {
    const got = foodProgress(total)
    // Only the fill is rounded, to one decimal, so floating-point residue in a share such as 999 /
    // 1000 * 100 cannot fail the exact comparison with 99.9.
    expect({ ...got, fill: Math.round(got.fill * 10) / 10 }).toEqual({ points, grams, missing, fill })
  })
})
