import { columnContent, columns as columnIds } from '@/api/homeHot'
import type { ArticleInfo } from '@/api/article'
import { useFeed, type Feed } from './useFeed'

/**
 * The server's two article columns, 热门 (column 1) and 文章 (column 4), each a feed of its
 * own driven by the page's reach-bottom, ten a page: a shorter page ends the column for good, a
 * failed one is asked again next time. Only the column `shown` names hears the reach-bottom;
 * the screens that show them (the recommendation tab in review mode, the hot page) decide when
 * a column loads first.
 */
const COLUMN_PAGE_SIZE = 10

/** Index 0 hot, 1 articles. */
export type HotColumns = [Feed<ArticleInfo>, Feed<ArticleInfo>]

export function useHotColumns(shown: () => number | null): HotColumns {
  const make = (index: number, id: number) =>
    useFeed<ArticleInfo>({
      driver: 'page',
      pageSize: COLUMN_PAGE_SIZE,
      endRule: 'short',
      // a pull-down empties the column before its page 1 comes
      restart: 'clear',
      key: (article) => article.articleId,
      when: () => shown() === index,
      load: (pageNo) => columnContent({ id, pageNo }),
    })
  return [make(0, columnIds.hot), make(1, columnIds.articles)]
}
