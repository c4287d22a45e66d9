/*
 * Tables of inputs and shown texts for the two count formatters, mostly around the points where
 * the unit changes, and for `cutText`, whose limit counts visible characters and not code units.
 */
import { describe, expect, it } from 'vitest'
import { numberLevel, stage } from './filters'
import { cutText } from './text'

describe('numberLevel', () => {
  // 1150 guards the rounding: `(1.15).toFixed(1)` gives "1.1", but "1.2k" is wanted. 9999 stays in
  // "k" although it rounds to 10.0.
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [999, 999],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1150, '1.2k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    ['2000', '2.0k'],
  ])('%s shows %s', (value, shown) => {
    expect(numberLevel(value)).toBe(shown)
  })
})

describe('stage', () => {
  // Unlike `numberLevel`, the limits themselves stay in the lower form: 1000 is plain and 10000 is
  // "10.0k".
  it.each([
    [undefined, ''],
    [null, ''],
    [0, 0],
    [999, 999],
    [1000, 1000],
    [1500, '1.5k'],
    [10000, '10.0k'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    ['15230', '1.5w'],
  ])('%s shows %s', (value, shown) => {
    expect(stage(value)).toBe(shown)
  })
})

describe('cutText', () => {
  it.each([
    ['short', 10, 'short'],
    ['abcdef', 3, 'abc…'],
    ['喵喵喵喵', 4, '喵喵喵喵'],
    // 5 characters, 8 code units: not cut at all
    ['猫😂😂😂狗', 5, '猫😂😂😂狗'],
    // a cut after the first emoji keeps both of its code units
    ['a😂b😂c', 2, 'a😂…'],
    // a family emoji of several code points stays whole
    ['👨‍👩‍👧好家庭', 1, '👨‍👩‍👧…'],
    ['', 3, ''],
    [undefined, 3, ''],
  ])('%j cut to %i gives %j', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut)
  })

  it('never leaves a lone surrogate', () => {
    const text = '😂'.repeat(30)
    // Without the `u` flag the pattern sees single code units, so it finds either half of a pair
    // standing alone.
    for (let max = 0; max < 30; max++) expect(cutText(text, max)).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })
})
