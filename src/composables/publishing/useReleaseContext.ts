import { computed, ref, shallowRef } from 'vue'
import { getModules, type CircleModule } from '@/api/circle'
import { t } from '@/locale'
import { useOpenerEventChannel } from '@/platform/pageHost/lifecycle'
import { INIT_CIRCLE, INIT_TOPIC, type CircleContext, type TopicContext } from '@/utils/releaseContext'

/**
 * What an editor is handed by the publish chooser on its opener channel: the topic it came
 * from (given to `onTopic`) and the circle, whose sections it then reads for the section row.
 * A section tapped again is let go.
 */
export function useReleaseContext(onTopic: (topic: TopicContext) => void) {
  const circle = shallowRef<{ id: string; circleName: string } | null>(null)
  const modules = shallowRef<CircleModule[]>([])
  const moduleId = ref('')

  const channel = useOpenerEventChannel()
  channel.on(INIT_TOPIC, (payload) => {
    const given = payload as TopicContext | null
    if (given?.topicId) onTopic(given)
  })
  channel.on(INIT_CIRCLE, (payload) => {
    const given = payload as Partial<CircleContext> | null
    if (!given?.id) return
    circle.value = { id: given.id, circleName: given.circleName ?? '' }
    moduleId.value = given.moduleId ?? ''
    // every section at once: the row shows them all
    getModules({ id: given.id, pageNo: 1, pageSize: 999 }).then(
      (list) => (modules.value = list),
      (err: unknown) => console.warn('[composables/useReleaseContext] no sections', err),
    )
  })

  /** The editor's top bar: where the post goes. */
  const barTitle = computed(() => (circle.value?.circleName ? `发到「${circle.value.circleName}」` : t('release.release')))

  function chooseModule(id: string): void {
    moduleId.value = moduleId.value === id ? '' : id
  }

  return { circle, modules, moduleId, barTitle, chooseModule }
}
