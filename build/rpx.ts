import type { Plugin } from 'postcss'

/**
 * Styles are written in layout units of 750 across the phone's width ("rpx"). Each length
 * becomes a multiple of the CSS variable --rpx, which the app root sets to the width of its
 * phone column divided by 750, so the same layout fits every screen width.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpx(): Plugin {
  return {
    postcssPlugin: 'mossby-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpx.postcss = true
