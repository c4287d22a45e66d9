import type { Code } from '@/api/dynamic'

/** The fields of an article that its rows read. */
export interface ArticleRow {
  articleId?: string
  title?: string
  summary?: string
  coverImage?: string
  userName?: string
  avatarUrl?: string
  visitCount?: number | string
  commentCount?: number | string
  isDelete?: Code
}
