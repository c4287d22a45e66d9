/*
 * Pins the short form of a 32-digit id from both ends: fixed texts at the extremes, round trips
 * through encode and restore, and inputs that either function must refuse by throwing.
 */
import { describe, expect, it } from 'vitest'
import { encode, restore } from './shortGuid'

describe('shortGuid', () => {
  it('restores the edge forms', () => {
    expect(restore('0'.repeat(22))).toBe('0'.repeat(32))
    // "3-" is 3 * 64 + 63 = 255, hex 0ff, whose leading 0 is dropped; the ten "--" groups give fff
    // each, so 2 + 30 digits.
    expect(restore('3' + '-'.repeat(21))).toBe('f'.repeat(32))
  })

  it.each(['6f1c2a9e0b7d4e3fa5c8b2d1e4f60789', '00000000000000000000000000000001', 'ABCDEF0123456789abcdef0123456789'])(
    'round-trips %s to lower case',
    (guid) => {
      const short = encode(guid)
      expect(short).toHaveLength(22)
      expect('0123').toContain(short[0])
      expect(restore(short)).toBe(guid.toLowerCase())
    },
  )

  it.each([
    ['21 symbols', '0'.repeat(21)],
    ['23 symbols', '0'.repeat(23)],
    ['the empty text', ''],
    ['a symbol outside the alphabet', '0'.repeat(21) + '*'],
    ['a non-ASCII symbol', '0'.repeat(21) + 'é'],
    ['a first symbol above 3 (33 digits)', '4' + '0'.repeat(21)],
    ['no text at all', null as unknown as string],
  ])('refuses %s', (_name, text) => {
    expect(() => restore(text)).toThrow('short-guid格式异常')
  })

  it('refuses to encode what is not 32 hexadecimal digits', () => {
    expect(() => encode('xyz')).toThrow()
    expect(() => encode('g'.repeat(32))).toThrow()
  })
})
