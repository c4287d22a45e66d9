import { ref } from 'vue'
import { useNotificationsGate } from './useNotificationsGate'
import { usePlacePick } from './usePlacePick'
import { useTopicChoice } from './useTopicChoice'
import { useTrendMedia } from './useTrendMedia'

/**
 * The state of a short-post form, new or edited: its text, media, topics, place and the
 * notifications prompt asked before a send. `fields()` is what both the publish and the save
 * send of it.
 */
export function useTrendForm(topicSource: string) {
  const content = ref('')
  const media = useTrendMedia()
  const topics = useTopicChoice(topicSource)
  const place = usePlacePick()
  const gate = useNotificationsGate('notifyPrompt')

  function fields() {
    return {
      content: content.value,
      addr: place.petAddr.value,
      longitude: place.longitude.value,
      latitude: place.latitude.value,
      images: media.wireImages(),
      videos: media.wireVideos(),
      topic: topics.topicList.value.map((tag) => tag.topicId),
    }
  }

  return { content, media, topics, place, gate, fields }
}

export type TrendForm = ReturnType<typeof useTrendForm>
