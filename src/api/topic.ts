import { ajax, ajaxList, listOf, recordOf, ReplyShapeError } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

export interface TopicInfo {
  topicId: string
  topicName: string
  coverImage?: string
  brief?: string
  /** The topic's activity: "{count}人在晒" in the hot list, "{count}人已加入" in the recommended one. */
  citeCount?: number
  joinCount?: number
  /** Avatars of some members (top hot list). */
  userList?: string[]
  /** Pictures from the topic (recommended list). */
  imageList?: string[]
  /** Only from `getUserById`: the viewer's membership record id, "" when not joined. */
  id?: string
}

/** A circle category. */
export interface TopicGroup {
  /** Sent as `groupId` when creating a circle. */
  id: string
  name: string
  coverImg?: string
}

const RECOMMEND_PATH = '/topicInfo/recommendList'

/** The server sends each recommended topic as the JSON text of its record (a row that is no record, or has no id, is left out). */
export async function recommendList(pageNo = 1): Promise<TopicInfo[]> {
  const texts = await ajax<unknown>({ url: RECOMMEND_PATH, data: { pageNo } })
  if (texts !== null && !Array.isArray(texts)) throw new ReplyShapeError(RECOMMEND_PATH)
  // a text that is no JSON fails the whole page, as the server sent a page it cannot read
  return listOf<TopicInfo>(
    (texts ?? []).map((text: unknown) => (typeof text === 'string' ? (JSON.parse(text) as unknown) : null)),
    'topicId',
  )
}

export function topHotList(): Promise<TopicInfo[]> {
  return ajaxList<TopicInfo>({ url: '/topicInfo/topHotList', method: 'GET', data: { pageSize: 2 } }, { idKey: 'topicId', needs: ['topicName'] })
}

/** `userId` is the viewer; "" when nobody is signed in. */
export async function getUserById({ topicId, userId = '' }: { topicId: string; userId?: string }): Promise<TopicInfo> {
  const url = '/topicInfo/getUserById'
  return recordOf<TopicInfo>(await ajax({ url, method: 'GET', data: { topicId, userId } }), 'topicId', url)
}

export function getJoinList({ id, pageNo = 1 }: { id: string; pageNo?: number }): Promise<TopicInfo[]> {
  return ajaxList<TopicInfo>({ url: '/topicInfo/userJoinTopicList', data: { id, pageNo } }, { idKey: 'topicId' })
}

/** Answers the new membership record, whose `id` `cancelJoinTopic` takes back. */
export const joinTopic = guarded(
  (topicId: string): Promise<{ id: string }> => ajax({ url: '/topicInfo/joinTopicV2', data: { id: topicId } }),
)

export const cancelJoinTopic = guarded(
  ({ id, topicId }: { id: string; topicId: string }): Promise<unknown> =>
    ajax({ url: '/topicInfo/cancelJoinTopicV2', data: { id, topicId } }),
)

export function getCategory({ pageNo = 1, pageSize = 999 }: { pageNo?: number; pageSize?: number } = {}): Promise<TopicGroup[]> {
  return ajaxList<TopicGroup>({ url: '/topicGroup/selctList', data: { pageNo, pageSize } }, { idKey: 'id', needs: ['name'] })
}
