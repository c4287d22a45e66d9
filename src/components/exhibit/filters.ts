import { same } from '@/utils/util'
import type { Loose } from '@/utils/same'

/** Display texts of the nearby user card. */

/** Metres as the card shows them: "保密" for a hidden (negative) distance, "1.5 km" from 1000 m. */
export function distanceText(value: unknown): string {
  const n = Number(value ?? 0)
  const metres = Number.isFinite(n) ? n : 0
  if (metres < 0) return '保密'
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)} km`
  return `${Math.round(metres)} m`
}

export function sterilizationText(value: unknown): string {
  if (same(value as Loose, '0')) return '未绝育'
  if (same(value as Loose, '1')) return '已绝育'
  return '不清楚'
}

export function sexText(value: unknown): string {
  if (same(value as Loose, 1)) return 'GG'
  if (same(value as Loose, 2)) return 'MM'
  return '保密'
}
