import { ajaxList, listOf, ReplyShapeError } from '@/utils/ajax'
import type { ArticleInfo } from './article'

/** Column ids in use. */
export const columns = { hot: 1, articles: 4 } as const

/** A block of a column page; the screens show the first block's `list`. */
interface HotColumnBlock {
  colId?: number
  colName?: string
  list?: unknown
}

const PATH = '/homeHot/columnContent'

/**
 * The articles of a column page: the first block's list. A reply without any block is a
 * failure (the page is asked again), a block without a list an empty page. No page size is
 * sent: the server's own (10) applies.
 */
export async function columnContent({ id, pageNo = 1 }: { id: number; pageNo?: number }): Promise<ArticleInfo[]> {
  const [block] = await ajaxList<HotColumnBlock>({ url: PATH, data: { columnId: id, pageNo } })
  if (!block) throw new ReplyShapeError(PATH)
  return listOf<ArticleInfo>(block.list, 'articleId')
}
