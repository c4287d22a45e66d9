import { isPraised } from '@/composables/lists/praiseState'
import { coverRatio, type CardInfo } from './mast'

/**
 * The waterfall's two columns, kept from one list to the next: a list that begins with the
 * cards already placed (a page appended, a record replaced by its fresh copy) places only its
 * new cards, each under the lower column as `mast` does, and puts the fresh copies where the
 * old records stood. Any other list (a refresh, a card taken out) is split afresh.
 */
export interface Placed<T> {
  key: string
  card: T
}

export interface Columns<T extends CardInfo> {
  left: Placed<T>[]
  right: Placed<T>[]
  /** Per list index: the column (0 left, 1 right) and place in it; null for a skipped entry. */
  at: Array<[0 | 1, number] | null>
  keys: string[]
  sums: [number, number]
}

export const cardKey = (card: CardInfo, i: number): string => `${card.group ?? ''}:${card.dynamicId ?? card.articleId ?? `#${i}`}`

/** Writes the ratio and a boolean praise flag into the record, as `mast` does. */
function prepare(card: CardInfo): number {
  const ratio = coverRatio(card)
  card.isPraise = isPraised(card.isPraise)
  card.ratio = ratio
  return ratio
}

export function placeCards<T extends CardInfo>(prev: Columns<T> | null, list: readonly T[]): Columns<T> {
  const keyAt = (i: number) => {
    const card = list[i]
    return card && typeof card === 'object' ? cardKey(card, i) : ''
  }
  const keeps = !!prev && prev.keys.length <= list.length && prev.keys.every((key, i) => key === keyAt(i))
  const next: Columns<T> = keeps
    ? { left: prev!.left.slice(), right: prev!.right.slice(), at: prev!.at.slice(), keys: prev!.keys.slice(), sums: [...prev!.sums] }
    : { left: [], right: [], at: [], keys: [], sums: [0, 0] }
  const columns = [next.left, next.right]
  if (keeps) {
    // fresh copies of placed records go where the records stood
    next.at.forEach((where, i) => {
      if (!where || columns[where[0]][where[1]].card === list[i]) return
      prepare(list[i])
      columns[where[0]][where[1]] = { key: next.keys[i], card: list[i] }
    })
  }
  for (let i = next.keys.length; i < list.length; i++) {
    const key = keyAt(i)
    next.keys.push(key)
    if (!key) {
      next.at.push(null)
      continue
    }
    const ratio = prepare(list[i])
    const side: 0 | 1 = next.sums[1] >= next.sums[0] ? 0 : 1
    next.at.push([side, columns[side].length])
    columns[side].push({ key, card: list[i] })
    next.sums[side] += ratio
  }
  return next
}

/**
 * The slice of a column to draw for the band [top, bottom) of the column (in pixels from its
 * start), given each card's height: every card that reaches into the band, and the room the
 * cards before and after the slice take.
 */
export function columnWindow(heights: readonly number[], top: number, bottom: number): { from: number; to: number; before: number; after: number } {
  let y = 0
  let from = heights.length
  let before = 0
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > top) {
      from = i
      before = y
      break
    }
    y += heights[i]
  }
  if (from === heights.length) before = y
  let to = from
  y = before
  while (to < heights.length && y < bottom) y += heights[to++]
  let after = 0
  for (let i = to; i < heights.length; i++) after += heights[i]
  return { from, to, before, after }
}
