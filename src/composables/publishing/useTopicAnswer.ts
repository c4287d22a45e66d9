import { navigateTo } from '@/platform/pageHost'
import { onShow } from '@/platform/pageHost/lifecycle'
import { getStorage, removeStorage } from '@/platform/storage'
import type { TopicPayload } from '@/platform/appEvents'
import { selectTopicPage } from '@/utils/paths'
import { useBusEvent } from '@/composables/app/appEvents'

/**
 * How the topic picker's answer reaches the page that opened it. The picker sends
 * "choose_topic" with the `source` it was opened with, and also stores every answer under
 * "lumKo_topic" whoever asked; so the stored answer may belong to another editor, or to a pick
 * made long ago.
 */
export const TOPIC_ANSWER_KEY = 'lumKo_topic'

/** The editors that name themselves: only answers to their own `source` reach `take`. */
export function useTopicEvent(source: string, take: (topic: TopicPayload) => void): void {
  useBusEvent('choose_topic', (answer) => {
    if (answer && answer.source === source && answer.topic) take(answer.topic)
  })
}

export interface StoredTopicAnswer {
  /** Opens the picker without a source; its answer comes back on this page's next show. */
  open(): Promise<void>
}

/**
 * A page that takes the picker's stored answer. It takes one only on the show that ends a
 * pick it started itself, and it clears the key before it opens the picker, so an answer
 * stored for another editor (or left from an earlier visit) is never added silently.
 */
export function useStoredTopicAnswer(take: (topic: TopicPayload) => void): StoredTopicAnswer {
  let asking = false

  onShow(async () => {
    if (!asking) return
    asking = false
    const topic = await getStorage<TopicPayload>(TOPIC_ANSWER_KEY)
    await removeStorage(TOPIC_ANSWER_KEY)
    if (topic && typeof topic === 'object' && topic.topicId) take(topic)
  })

  return {
    async open() {
      if (asking) return
      asking = true
      try {
        await removeStorage(TOPIC_ANSWER_KEY)
        await navigateTo({ url: selectTopicPage() })
      } catch (err) {
        asking = false
        console.warn('[composables/useTopicAnswer] cannot open the topic picker', err)
      }
    },
  }
}
