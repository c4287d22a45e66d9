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
