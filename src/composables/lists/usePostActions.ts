import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { genres } from '@/api/praise'
import { remove as removePost, type Code } from '@/api/dynamic'
import { genres as starGenres } from '@/api/star'
import { emitEvent } from '@/composables/app/appEvents'
import { recordKind, type CountedRecord, type RecordRunOptions, type RecordState } from './recordActions'
import { postShadow, shadowPost, withPostShadow } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'
import { onceAtATime } from './onceAtATime'

/**
 * What a post's own controls do, written once for every host of a post (the feeds' cards,
 * the post page, the video page): `const actions = usePostActions(() => post)`, then one line
 * per control (`@click="actions.praise()"`), and the flags drawn from `actions.post`.
 *
 * Each action stops at the guest gate (the login-required page opens, the answer is null),
 * runs once at a time per post (a second tap while one runs sends nothing and gets the same
 * answer; with `busyText` a second praise or star says so instead and answers null), and changes nothing ahead of the server: once the server accepted, the post's
 * shared state changes, so every screen holding the post shows it. A refused action keeps
 * the post as it was, is logged, goes to `onFail` and answers null.
 */
interface PraisablePost extends CountedRecord {
  dynamicId: string
}

type PostAction = 'praise' | 'star' | 'remove'

interface PostActionOptions extends RecordRunOptions<PostAction> {
  /** A refused action (the request road has already said why, where it does). */
  onFail?: (action: PostAction, err: unknown) => void
}

/** A star tells the app "collect_dynamic". */
export interface PostActions<T extends PraisablePost> extends RecordState {
  /** The post as the viewer's praise stands now. */
  post: ComputedRef<T | null>
  /** The praise is on its way. */
  praising: ComputedRef<boolean>
  /** Praises the post, or takes the praise back; answers the post as it now stands. */
  praise(): Promise<T | null>
  /** Deletes the viewer's own post, then tells every list ("remove_dynamic"). */
  remove(): Promise<boolean>
}

const runners = recordKind({
  logAs: 'composables/usePostActions',
  praiseGenre: genres.dynamic,
  starGenre: starGenres.dynamic,
  starEvent: 'collect_dynamic',
  shadow: postShadow,
  setShadow: shadowPost,
})
const removals = onceAtATime<void>()

export function usePostActions<T extends PraisablePost>(
  source: MaybeRefOrGetter<T | null | undefined>,
  options: PostActionOptions = {},
): PostActions<T> {
  const post = computed(() => {
    const record = toValue(source)
    return record?.dynamicId ? withPostShadow(record) : null
  })
  const id = () => post.value?.dynamicId ?? ''
  const { praise, failed, ...controls } = runners<PostAction>(post, id, options)

  async function remove(): Promise<boolean> {
    const dynamicId = id()
    if (!dynamicId || !requireLogin()) return false
    try {
      await removals.run(dynamicId, async () => {
        await removePost(dynamicId)
        emitEvent('remove_dynamic', dynamicId)
      })
    } catch (err) {
      failed('remove', err)
      return false
    }
    return true
  }

  return {
    ...controls,
    post,
    praise: async () => ((await praise()) === null ? null : post.value),
    remove,
  }
}

interface PraisableCard {
  group?: string
  dynamicId?: string | null
  isPraise?: Code | boolean | null
  praiseCount?: number | string | null
}

/**
 * The praise a waterfall card asks for: `<waterfall @on-praise="praiseCard">`. A post's card
 * praises its post, and every card and page of that post shows it through the shared state
 * (the feed's record stays as it was read); an article's card has no praise to send here.
 */
export function praiseCard(card: PraisableCard): Promise<unknown> {
  const { dynamicId } = card
  if (card.group !== 'dynamic' || !dynamicId) return Promise.resolve(null)
  return usePostActions({ ...card, dynamicId }).praise()
}
