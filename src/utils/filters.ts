/** Display filters: levels, counts and points as the screens show them. */

type NumberLike = number | string | null | undefined

/** The user level 1 to 8 from charm. */
export function leveStr(charm: NumberLike): number {
  const n = Number(charm)
  if (!Number.isFinite(n)) return 1
  for (let level = 8; level >= 2; level--) if (n >= level * 1000) return level
  return 1
}

export const toLeve = leveStr

/** 1000 and above as thousands with one decimal and "k" (1234 gives "1.2k"). */
export function toFix(num: NumberLike = 0): number | string {
  if (num === null || num === undefined || num === '') return 0
  const n = Number(num)
  if (n < 0) return 0
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`
  return num
}

/** Points kept in thousandths as whole points, the rest dropped toward zero. */
export function toCanNumber(n: NumberLike): number {
  const value = Number(n)
  if (!value || !Number.isFinite(value)) return 0
  return Math.trunc(value / 1000)
}

/** Rounds to one decimal, an exact half upward (1.25 gives "1.3"). */
function oneDecimal(n: number, unit: number): string {
  return (Math.round((n * 10) / unit) / 10).toFixed(1)
}

/**
 * A card's praise count: from 10000 as ten-thousands with one decimal and "w", from 1000 as
 * thousands with one decimal and "k" (9999 rounds to "10.0k"); a missing value counts as 0.
 */
export function numberLevel(value: NumberLike): number | string {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n)) return 0
  if (n >= 10000) return `${oneDecimal(n, 10000)}w`
  if (n >= 1000) return `${oneDecimal(n, 1000)}k`
  return value === null || value === undefined || value === '' ? 0 : n
}

/**
 * An article row's visit and comment counts: above 10000 as ten-thousands with "w", above
 * 1000 as thousands with "k", each with one decimal; a missing value shows as nothing.
 */
export function stage(value: NumberLike): number | string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  if (n > 10000) return `${oneDecimal(n, 10000)}w`
  if (n > 1000) return `${oneDecimal(n, 1000)}k`
  return n
}
