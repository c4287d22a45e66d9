import { ajax, ajaxList } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

/** What a praise is about (`businessType` on the wire). */
export const genres = { dynamic: 1, article: 2, comment: 3, pet: 4 } as const

export type PraiseGenre = (typeof genres)[keyof typeof genres]

/** 1 praise, 2 take the praise back. */
type PraiseOperation = 1 | 2

/** A user who praised, as the praisers strip shows one. */
export interface PraiseUser {
  userId: string
  avatarUrl: string
  userName?: string
}

export const praise = guarded(({ id, genre, type }: { id: string; genre: PraiseGenre; type: PraiseOperation }) =>
  ajax<unknown>({ url: '/praiseLog/add', data: { businessId: id, businessType: genre, operationType: type } }),
)

export function topTen({ id, genre }: { id: string; genre: PraiseGenre }) {
  return ajaxList<PraiseUser>({ url: '/praiseLog/top10', data: { businessId: id, businessType: genre } }, { idKey: 'userId' })
}
