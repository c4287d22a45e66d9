/*
 * Runs a table of raw inputs through `webViewAddress`, pinning that carets are decoded only on
 * request and that whatever is not an absolute http(s) address comes back as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress } from './address'

describe('web view address', () => {
  it.each([
    ['http://a.example/p?a=1^b=2^c=3', true, 'http://a.example/p?a=1&b=2&c=3'],
    ['https://a.example/p?x=^', true, 'https://a.example/p?x=&'],
    // the outside page takes its address as it comes
    ['https://a.example/p?a=1^b=2', false, 'https://a.example/p?a=1^b=2'],
    ['javascript:alert(1)', true, ''],
    ['  javascript:alert(1)', false, ''],
    ['data:text/html,<b>x</b>', true, ''],
    ['/pages/home/home', true, ''],
    ['', true, ''],
    [undefined, true, ''],
  ])('%s (caret %s) shows %s', (raw, caret, shown) => {
    expect(webViewAddress(raw, { caret })).toBe(shown)
  })
})
