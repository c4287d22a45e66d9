import { isPraised } from '@/composables/lists/praiseState'
import type { Code } from '@/api/dynamic'

/**
 * A record the waterfall shows: a post (`group` "dynamic") or an article ("article"). The
 * split writes `ratio` and a boolean `isPraise` into each record in place, so the host sees
 * both on its own records.
 */
export interface CardInfo {
  group?: string
  type?: Code
  dynamicId?: string
  articleId?: string
  userId?: string
  userName?: string
  avatarUrl?: string
  coverImage?: string
  width?: number | string | null
  height?: number | string | null
  mediaCount?: number
  addr?: string
  content?: string
  title?: string
  isPraise?: Code | boolean | null
  praiseCount?: number
  isDelete?: Code
  /** The cover's height in percent of its width, capped at 125; set by the split. */
  ratio?: number
}

const MAX_RATIO = 125
/** A card that gives no usable cover size stands as a square. */
const DEFAULT_RATIO = 100

function size(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** The cover's height in percent of its width: a zero width counts as the tallest card. */
export function coverRatio(card: Pick<CardInfo, 'width' | 'height'>): number {
  const width = size(card.width)
  const height = size(card.height)
  if (width === null || height === null || height === 0) return DEFAULT_RATIO
  if (width === 0) return MAX_RATIO
  return Math.min(MAX_RATIO, (100 * height) / width)
}

/**
 * Splits the cards into two columns, each card going to the column whose running height is
 * lower (ties to the left). The pass is sequential, so appending cards leaves every earlier
 * card in its column.
 */
export function mast<T extends CardInfo>(list: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  let leftSum = 0
  let rightSum = 0
  for (const card of list) {
    if (!card || typeof card !== 'object') continue
    const ratio = coverRatio(card)
    card.isPraise = isPraised(card.isPraise)
    card.ratio = ratio
    if (rightSum >= leftSum) {
      left.push(card)
      leftSum += ratio
    } else {
      right.push(card)
      rightSum += ratio
    }
  }
  return { left, right }
}
