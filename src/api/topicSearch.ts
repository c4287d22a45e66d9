import { ajax, ajaxList } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import type { TopicInfo } from './topic'

/** Answers the new topic, which the picker hands on as the chosen one. */
export const addTopic = guarded(
  (topicName: string): Promise<TopicInfo> => ajax({ url: '/topicInfo/add', data: { topicName } }),
)

/** The topics of the reply's `list`. */
export function hotList(): Promise<TopicInfo[]> {
  return ajaxList<TopicInfo>({ url: '/topicInfo/hotList', method: 'GET' }, { at: 'list', idKey: 'topicId', needs: ['topicName'] })
}

export function searchTopic({ topicName, pageNo = 1, pageSize = 10 }: { topicName?: string; pageNo?: number; pageSize?: number }): Promise<TopicInfo[]> {
  return ajaxList<TopicInfo>({ url: '/topicInfo/list', data: { topicName, pageNo, pageSize } }, { at: 'list', idKey: 'topicId' })
}
