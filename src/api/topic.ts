import { ajax } from '@/utils/ajax'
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

/** The server sends each recommended topic as the JSON text of its record. */
export async function recommendList(pageNo = 1): Promise<TopicInfo[]> {
  const texts = await ajax<string[] | null>({ url: '/topicInfo/recommendList', data: { pageNo } })
  return (texts ?? []).map((text) => JSON.parse(text) as TopicInfo)
}

export function topHotList(): Promise<TopicInfo[]> {
  return ajax({ url: '/topicInfo/topHotList', method: 'GET', data: { pageSize: 2 } })
}

/** `userId` is the viewer; "" when nobody is signed in. */
export function getUserById({ topicId, userId = '' }: { topicId: string; userId?: string }): Promise<TopicInfo> {
  return ajax({ url: '/topicInfo/getUserById', method: 'GET', data: { topicId, userId } })
}

export function getJoinList({ id, pageNo = 1 }: { id: string; pageNo?: number }): Promise<TopicInfo[]> {
  return ajax({ url: '/topicInfo/userJoinTopicList', data: { id, pageNo } })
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
  return ajax({ url: '/topicGroup/selctList', data: { pageNo, pageSize } })
}
