import { ajax, listReply, ReplyShapeError } from '@/utils/ajax'
import type { ArticleInfo } from './article'
import type { Code } from './dynamic'

/** The result tabs: 综合, 用户, 话题, 文章. */
export const TYPES = { ALL: 0, USER: 1, TOPIC: 2, ARTICLE: 3 } as const

export type SearchType = (typeof TYPES)[keyof typeof TYPES]

interface SearchUser {
  userId: string
  userName: string
  avatarUrl: string
  approve?: Code
  sex?: Code
  fansCount: number
}

interface SearchTopic {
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

const PATH = '/search/all'

/**
 * One call gives the whole answer: there is no paging. Each list comes normalised (a missing
 * one is empty, rows without their id are left out); a reply that is no record is a failure.
 */
export async function search({ key, type }: { key: string; type: SearchType }): Promise<Required<SearchResult>> {
  const reply = await ajax<unknown>({ url: PATH, data: { keyword: key, type } })
  if (reply === null || reply === undefined) return { userList: [], topicList: [], articleList: [] }
  if (typeof reply !== 'object' || Array.isArray(reply)) throw new ReplyShapeError(PATH)
  const lists = reply as Record<string, unknown>
  return {
    userList: listReply<SearchUser>(lists.userList, PATH, { idKey: 'userId' }),
    topicList: listReply<SearchTopic>(lists.topicList, PATH, { idKey: 'topicId' }),
    articleList: listReply<ArticleInfo>(lists.articleList, PATH, { idKey: 'articleId' }),
  }
}
