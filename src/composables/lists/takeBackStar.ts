import { add as starAdd, type StarGenre } from '@/api/star'
import { showModal } from '@/platform/ui'

/**
 * The mask of a deleted item in the star and view lists: what the viewer can still undo is
 * the star on the gone item, so `message` asks first and the star is taken back. Answers
 * whether the server took it back (a refusal is logged and changes nothing).
 */
export async function takeBackStar(id: string | undefined, genre: StarGenre, message: string): Promise<boolean> {
  if (!id) return false
  const { confirm } = await showModal({ content: message })
  if (!confirm) return false
  try {
    await starAdd({ id, genre, type: 1 })
    return true
  } catch (err) {
    console.warn('[composables/takeBackStar] taking the star back failed', err)
    return false
  }
}
