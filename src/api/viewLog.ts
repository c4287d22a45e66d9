import { ajaxList } from '@/utils/ajax'
import type { ArticleInfo } from './article'
import type { DynamicInfo } from './dynamic'

/** The history page hands its whole list state; only the page fields are read from it. */
interface PageState {
  pageNo?: number
  pageSize?: number
}

export function articleLog({ pageNo = 1, pageSize = 10 }: PageState = {}) {
  return ajaxList<ArticleInfo>({ url: '/articleViewLog/myList', data: { pageNo, pageSize } }, { idKey: 'articleId' })
}

export async function trendLog({ pageNo = 1, pageSize = 10 }: PageState = {}) {
  const list = await ajaxList<DynamicInfo>({ url: '/dynamicViewLog/myList', data: { pageNo, pageSize } }, { idKey: 'dynamicId' })
  return list.map((post) => ({ ...post, group: 'dynamic' as const }))
}
