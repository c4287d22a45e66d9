/**
 * Sizes that arrive as property texts ("700rpx", "130rpx", "50%") for inline styles. Style
 * sheets get their layout units converted at build time; an inline style needs the same
 * conversion at run time: one layout unit is the CSS variable --rpx (1/750 of the column).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function cssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  if (/^-?\d*\.?\d+$/.test(text)) return `${text}px`
  return text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
