import type { CardInfo } from '@/components/waterfall/mast'
import type { Feed } from './useFeed'
import { usePostActions } from './usePostActions'
import { same } from '@/utils/util'

type PraisableRow = Pick<CardInfo, 'group' | 'dynamicId' | 'articleId' | 'isPraise' | 'praiseCount'>

/**
 * The praise a waterfall card asks for, answered on the feed that holds the card's record: the
 * record is found by its kind and ids and praised (or its praise taken back) through the
 * post's actions, and once the server accepted, the feed's own record follows through
 * `update`. A card without a post id is ignored; a refusal leaves the record as it was.
 */
export function useFeedPraise<T extends PraisableRow>(
  feed: Feed<T>,
  keyOf: (row: T) => string | number,
  source: string,
): (card: CardInfo) => Promise<void> {
  return async (card) => {
    const row = feed.items.value.find(
      (r) => same(r.group, card.group) && same(r.dynamicId, card.dynamicId) && same(r.articleId, card.articleId),
    )
    if (!row?.dynamicId) return
    const next = await usePostActions({ ...row, dynamicId: row.dynamicId }, {
      onFail: (_, err) => console.warn(`[${source}] praise failed`, err),
    }).praise()
    if (next) feed.update(keyOf(row), (r) => ({ ...r, isPraise: next.isPraise, praiseCount: next.praiseCount }))
  }
}
