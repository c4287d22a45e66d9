import { ajax } from '@/utils/ajax'
import type { ArticleInfo } from './article'
import type { Code } from './dynamic'

/** The result tabs: 综合, 用户, 话题, 文章. */
export const TYPES = { ALL: 0, USER: 1, TOPIC: 2, ARTICLE: 3 } as const

export type SearchType = (typeof TYPES)[keyof typeof TYPES]

export interface SearchUser {
  userId: string
  userName: string
  avatarUrl: string
  approve?: Code
  sex?: Code
  fansCount: number
}

export interface SearchTopic {
  topicId: string
  topicName: string
  coverImage: string
  joinCount: number
}

/** Each list may be missing. */
export interface SearchResult {
  userList?: SearchUser[]
  topicList?: SearchTopic[]
  articleList?: ArticleInfo[]
}

/** One call gives the whole answer: there is no paging. */
export function search({ key, type }: { key: string; type: SearchType }) {
  return ajax<SearchResult>({ url: '/search/all', data: { keyword: key, type } })
}
