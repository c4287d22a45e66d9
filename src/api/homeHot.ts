import { ajax } from '@/utils/ajax'
import type { ArticleInfo } from './article'

/** Column ids in use. */
export const columns = { hot: 1, articles: 4 } as const

/** A block of a column page; the screens show the first block's `list`. */
export interface HotColumnBlock {
  colId?: number
  colName?: string
  list?: ArticleInfo[]
}

export type HotColumn = HotColumnBlock[]

/** No page size is sent: the server's own (10) applies. */
export function columnContent({ id, pageNo = 1 }: { id: number; pageNo?: number }) {
  return ajax<HotColumn>({ url: '/homeHot/columnContent', data: { columnId: id, pageNo } })
}
