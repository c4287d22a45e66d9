import { ajax, ajaxList, recordOf } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import type { Code } from './dynamic'

/** The uploaded cover as publishing sends it. */
export interface ArticleCover {
  width?: number
  height?: number
  mediaUrl: string
}

/** A long illustrated article. */
export interface ArticleInfo {
  articleId: string
  userId: string
  userName: string
  avatarUrl: string
  pendent?: string
  approve?: Code
  title: string
  summary: string
  /** The body as HTML: show it only through the sanitising rich-text component. */
  content?: string
  coverImage: string
  width?: number
  height?: number
  /** A reprint's original author; empty for the user's own article. */
  author?: string
  sourceUrl?: string
  visitCount: number
  praiseCount: number
  commentCount: number
  isTop?: Code
  isDelete?: Code
  isPraise?: Code | boolean
  topicInfoList?: Array<{ topicId: string; topicName?: string }>
  createDate?: string
  /** Not sent by the server: "article" on cards that share a list with posts. */
  group?: 'article'
}

interface ArticleAddPayload {
  title: string
  coverImage: ArticleCover
  content: string
  circleId: string
  moduleId: string
  topic: string[]
}

interface ArticleUpdatePayload {
  articleId: string
  title: string
  coverImage: ArticleCover
  content: string
  topic: string[]
}

// Neither list sends a page size: the server's own applies and an empty page ends the list.
export function topicList({ topicId, pageNo = 1 }: { topicId: string; pageNo?: number }) {
  return ajaxList<ArticleInfo>({ url: '/articleInfo/topicList', data: { pageNo, topicId } }, { idKey: 'articleId' })
}

export function getListByUserId({ userId, pageNo = 1 }: { userId: string; pageNo?: number }) {
  return ajaxList<ArticleInfo>({ url: '/articleInfo/userList', data: { pageNo, userId } }, { idKey: 'articleId' })
}

export async function getById(id: string): Promise<ArticleInfo> {
  const url = '/articleInfo/getById'
  return recordOf<ArticleInfo>(await ajax<unknown>({ url, method: 'GET', data: { id } }), 'articleId', url)
}

export function viewAdd(id: string) {
  return ajax<unknown>({ url: '/articleInfo/viewAddV2', data: { id } })
}

export const remove = guarded((id: string) => ajax<unknown>({ url: '/articleInfo/delete', data: { ids: id } }))

export const add = guarded(({ title, coverImage, content, circleId, moduleId, topic }: ArticleAddPayload) =>
  ajax<unknown>({ url: '/articleInfo/add', data: { title, coverImage, content, circleId, moduleId, topic } }),
)

/** The article as its edit page loads it (with its topics). */
export async function getByIdInfo(id: string): Promise<ArticleInfo> {
  const url = '/articleInfo/getByIdInfo'
  return recordOf<ArticleInfo>(await ajax<unknown>({ url, method: 'GET', data: { id } }), 'articleId', url)
}

export function update({ articleId, title, coverImage, content, topic }: ArticleUpdatePayload) {
  return ajax<unknown>({ url: '/articleInfo/update', data: { articleId, title, coverImage, content, topic } })
}
