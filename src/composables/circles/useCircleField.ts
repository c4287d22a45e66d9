import { ref } from 'vue'
import { modifyCircle } from '@/api/circleAdmin'
import { onLoad } from '@/platform/pageHost/lifecycle'
import { goback } from '@/utils/util'
import { emitEvent } from '@/composables/app/appEvents'
import { circleHolder } from './circleHolder'
import { useRead } from '@/composables/lists/useRead'
import { useUnderway } from '@/composables/app/useUnderway'

type CircleTextField = 'brief' | 'nickName'

/**
 * A page that edits one text of a circle (its brief, its members' name): the circle comes
 * from the page's `id`, the text from the held circle (or a read of its own). `save` sends the
 * text once at a time, tells the app ("saved") and goes back; a refused save keeps the page
 * and its text.
 */
export function useCircleField(field: CircleTextField) {
  const id = ref('')
  const value = ref('')
  const saving = useUnderway()

  const { state, load } = useRead(
    `[circle/${field}] circle`,
    () => circleHolder.circleFor(id.value),
    (circle) => (value.value = String(circle[field] ?? '')),
  )

  function save(): Promise<void> {
    const circleId = id.value
    const text = value.value
    return saving
      .run(async () => {
        await modifyCircle({ id: circleId, [field]: text })
        emitEvent('saved', { id: circleId, [field]: text })
        goback()
      })
      .then(
        () => undefined,
        (err: unknown) => console.warn(`[circle/${field}] save`, err),
      )
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    load()
  })

  return { id, value, state, saving: saving.busy, load, save }
}
