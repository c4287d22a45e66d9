/*
 * Checks the masking of a full number and the empty result for empty, undefined and null input.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from './maskMobile'

describe('an invitee’s number', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s shows as "%s"', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})
