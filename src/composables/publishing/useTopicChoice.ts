import { ref } from 'vue'
import type { TopicTag } from '@/api/dynamic'
import { t } from '@/locale'
import { jumpTo, toast } from '@/utils/util'
import { selectTopicPage } from '@/utils/paths'
import { useTopicEvent } from './useTopicAnswer'

/** Most topics on one post. */
export const MAX_TOPICS = 3

/**
 * The topics of a post being written, picked on the topic picker, which answers this editor
 * by its `source`. A repeated pick moves that topic to the end; the count never grows by it.
 */
export function useTopicChoice(source: string) {
  const topicList = ref<TopicTag[]>([])

  function addTopic(topic: TopicTag): void {
    const { topicId, topicName } = topic
    topicList.value = [...topicList.value.filter((held) => held.topicId !== topicId), { topicId, topicName }]
  }

  function removeTopic(index: number): void {
    topicList.value = topicList.value.filter((_, i) => i !== index)
  }

  function toSelectTopic(): void {
    if (topicList.value.length >= MAX_TOPICS) {
      toast(t('release.maxTopic', { max: MAX_TOPICS }))
      return
    }
    jumpTo(selectTopicPage(source))
  }

  useTopicEvent(source, addTopic)

  return { topicList, addTopic, removeTopic, toSelectTopic }
}

export type TopicChoice = ReturnType<typeof useTopicChoice>
