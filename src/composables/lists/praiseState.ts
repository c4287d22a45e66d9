import type { Code } from '@/api/dynamic'
import { same } from '@/utils/util'

/**
 * How the flags and counts that the server sends on posts, articles and comments are read, and
 * what a praise does to them. The server sends counts as numbers or digit texts, sometimes
 * nothing, and the praise flag as 1, "1", a boolean or nothing; everything that shows or
 * changes one goes through these three, so a "7" never becomes "71" and a count never drops below 0.
 */

/** A count as a whole number of at least 0; anything unreadable counts as 0. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The viewer's praise flag as the server or the waterfall left it: 1, "1" or true. */
export function isPraised(flag: unknown): boolean {
  return flag === true || same(flag as Code | null | undefined, 1)
}

/** The praise turned the other way, with the count moved by one (never below 0). */
export function praiseFlipped(record: { isPraise?: unknown; praiseCount?: unknown }): { praised: boolean; praiseCount: number } {
  const praised = isPraised(record.isPraise)
  const count = countOf(record.praiseCount)
  return { praised: !praised, praiseCount: praised ? Math.max(0, count - 1) : count + 1 }
}
