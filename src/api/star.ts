import { ajax, ajaxList } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import type { ArticleInfo } from './article'
import type { Code, DynamicInfo } from './dynamic'

/** What a star is about (`businessType` on the wire). */
export const genres = { dynamic: 1, article: 2, eatery: 4 } as const

export type StarGenre = (typeof genres)[keyof typeof genres]

/** 0 star, 1 take the star back. */
type StarOperation = 0 | 1

/**
 * A starred post or article as a card: the object's own fields, the star record's `id`
 * (which the collection drops a row by) and what it is about.
 */
export type StarItem = Partial<Omit<DynamicInfo, 'group'>> &
  Partial<Omit<ArticleInfo, 'group'>> & {
    id: string
    businessId: string
    businessType: Code
    group?: 'dynamic' | 'article' | 'eatery'
  }

// The id field each kind of card is found by, and the card kind the waterfall draws.
const cardKinds: Record<string, { field: 'dynamicId' | 'articleId' | 'id'; group: 'dynamic' | 'article' | 'eatery' }> = {
  '1': { field: 'dynamicId', group: 'dynamic' },
  '2': { field: 'articleId', group: 'article' },
  '4': { field: 'id', group: 'eatery' },
}

export async function list({ genre, pageNo = 1, pageSize = 10 }: { genre: StarGenre; pageNo?: number; pageSize?: number }) {
  const items = await ajaxList<StarItem>({ url: '/userStar/list', data: { businessType: genre, pageNo, pageSize } }, { idKey: 'id' })
  // Changed in place: the same list goes back to the caller.
  for (const item of items) {
    const kind = cardKinds[String(item.businessType)]
    if (!kind) continue
    item[kind.field] = item.businessId
    item.group = kind.group
  }
  return items
}

export const add = guarded(({ id, genre, type }: { id: string; genre: StarGenre; type: StarOperation }) =>
  ajax<unknown>({ url: '/userStar/add', data: { businessId: id, businessType: genre, type } }),
)

export function isLike({ id, genre }: { id: string; genre: StarGenre }) {
  return ajax<boolean>({ url: '/userStar/isStar', data: { businessId: id, businessType: genre } })
}
