/*
 * Runs one rule through PostCSS with the rpx plugin alone and compares the whole output, so
 * negative, decimal, px and unitless values are checked together.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx } from './rpx'

describe('layout units', () => {
  it('turns rpx lengths into multiples of --rpx and leaves other lengths alone', async () => {
    const out = await postcss([rpx()]).process('a{margin:0 -20rpx 1.5rpx 10px;width:750rpx;border:1px solid}', { from: undefined })
    expect(out.css).toBe(
      'a{margin:0 calc(-20 * var(--rpx)) calc(1.5 * var(--rpx)) 10px;width:calc(750 * var(--rpx));border:1px solid}',
    )
  })
})
