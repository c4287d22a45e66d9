import { columnContent, columns as columnIds, type HotColumn } from '@/api/homeHot'
import type { ArticleInfo } from '@/api/article'
import { usePagedList, type PagedList } from './usePagedList'

/**
 * The server's two article columns, 热门 (column 1) and 文章 (column 4), each paged on its
 * own, ten a page: a shorter page ends the column for good, a failed one is asked again next
 * time. The screens that show them (the recommendation tab in review mode, the hot page)
 * decide when to load.
 */
export const COLUMN_PAGE_SIZE = 10

export interface HotColumns {
  /** Index 0 hot, 1 articles. */
  columns: [PagedList<ArticleInfo>, PagedList<ArticleInfo>]
  /**
   * Appends the next page of a column. Rejects with "正在请求中" while that column loads and
   * when the page came back without its block; resolves [] once the column has ended, and null
   * when the column was reset while the page was on its way (the page is dropped).
   */
  next(index: number): Promise<ArticleInfo[] | null>
  /** Empties a column and starts it again at page 1; a page still on its way is dropped. */
  reset(index: number): void
}

/** The entries of a column page: the first block's list. A reply without any block is a failure. */
export function columnEntries(reply: HotColumn | null | undefined): ArticleInfo[] {
  const block = Array.isArray(reply) ? reply[0] : undefined
  if (!block || typeof block !== 'object') throw new Error('[composables/useHotColumns] a column page without its block')
  return Array.isArray(block.list) ? block.list : []
}

export function useHotColumns(): HotColumns {
  const make = (id: number) =>
    usePagedList<ArticleInfo>({
      pageSize: COLUMN_PAGE_SIZE,
      endRule: 'short',
      load: (pageNo) => columnContent({ id, pageNo }).then(columnEntries),
    })
  const columns: HotColumns['columns'] = [make(columnIds.hot), make(columnIds.articles)]
  const at = (index: number) => columns[index === 1 ? 1 : 0]
  return {
    columns,
    next: (index) => at(index).next(),
    reset: (index) => at(index).reset(),
  }
}
