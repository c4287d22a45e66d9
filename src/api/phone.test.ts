/*
 * Runs the phone check over numbers at the edges of its pattern: second digit, length, stray
 * characters and empty text.
 */
import { describe, expect, it, vi } from 'vitest'
import { isValidPhone } from './phone'
import * as user from './user'

// phone.ts imports nothing, so this matters just for what ./user loads.
vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))

describe('isValidPhone', () => {
  it.each([
    ['13800001001', true],
    ['19912345678', true],
    ['12800001001', false],
    ['1380000100', false],
    ['138000010012', false],
    [' 13800001001', false],
    ['1380000100a', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid)
  })

  it('is also offered by api/user', () => {
    // toBe wants the very same function, so a copy of the check in api/user would fail.
    expect(user.isValidPhone).toBe(isValidPhone)
  })
})
