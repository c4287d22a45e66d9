import { ajaxList } from '@/utils/ajax'
import type { PetFeedLog } from './petFeed'

/** 1 the food the user gave, 2 the food the user's pets received. */
type FeedLogType = 1 | 2

export function getFeedLog({ type, pageNo = 1, pageSize = 10 }: { type: FeedLogType; pageNo?: number; pageSize?: number }): Promise<PetFeedLog[]> {
  return ajaxList<PetFeedLog>({ url: '/petFeedLog/getFeedLog', data: { type, pageSize, pageNo } })
}
