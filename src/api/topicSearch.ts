import { ajax } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import type { TopicInfo } from './topic'

export interface TopicPage {
  list?: TopicInfo[]
}

/** Answers the new topic, which the picker hands on as the chosen one. */
export const addTopic = guarded(
  (topicName: string): Promise<TopicInfo> => ajax({ url: '/topicInfo/add', data: { topicName } }),
)

export function hotList(): Promise<TopicPage> {
  return ajax({ url: '/topicInfo/hotList', method: 'GET' })
}

export function searchTopic({ topicName, pageNo = 1, pageSize = 10 }: { topicName?: string; pageNo?: number; pageSize?: number }): Promise<TopicPage> {
  return ajax({ url: '/topicInfo/list', data: { topicName, pageNo, pageSize } })
}
