import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { genres, praise as sendPraise } from '@/api/praise'
import { remove as removePost, type Code } from '@/api/dynamic'
import { add as sendStar, genres as starGenres } from '@/api/star'
import { emitEvent } from './appEvents'
import { countOf, isPraised, praiseFlipped } from './lists/praiseState'
import { postShadow, shadowPost, withPostShadow } from './recordShadow'
import { requireLogin } from './requireLogin'
import { onceAtATime } from './onceAtATime'

/**
 * What a post's own controls do, written once for every host of a post (the feeds' cards,
 * the post page, the video page): `const actions = usePostActions(() => post)`, then one line
 * per control (`@click="actions.praise()"`), and the flags drawn from `actions.post`.
 *
 * Each action stops at the guest gate (the login-required page opens, the answer is null),
 * runs once at a time per post (a second tap while one runs sends nothing and gets the same
 * answer), and changes nothing ahead of the server: once the server accepted, the post's
 * shared state changes, so every screen holding the post shows it. A refused action keeps
 * the post as it was, is logged, goes to `onFail` and answers null.
 */
export interface PraisablePost {
  dynamicId: string
  isPraise?: Code | boolean | null
  praiseCount?: number | string | null
  commentCount?: number | string | null
}

export type PostAction = 'praise' | 'star' | 'remove'

export interface PostActionOptions {
  /** A refused action (the request road has already said why, where it does). */
  onFail?: (action: PostAction, err: unknown) => void
}

export interface PostActions<T extends PraisablePost> {
  /** The post as the viewer's praise stands now. */
  post: ComputedRef<T | null>
  praised: ComputedRef<boolean>
  praiseCount: ComputedRef<number>
  commentCount: ComputedRef<number>
  /** The viewer's star, once the host told it (`knowStar`) or the viewer changed it. */
  starred: ComputedRef<boolean>
  /** The praise is on its way. */
  praising: ComputedRef<boolean>
  /** Praises the post, or takes the praise back; answers the post as it now stands. */
  praise(): Promise<T | null>
  /** Stars the post, or takes the star back, then tells the app ("collect_dynamic"); answers the new star. */
  star(): Promise<boolean | null>
  /** The star as a fresh read of the server says it (the read may land before the post). */
  knowStar(starred: boolean, dynamicId?: string): void
  /** Deletes the viewer's own post, then tells every list ("remove_dynamic"). */
  remove(): Promise<boolean>
  /** A comment or reply the server took (`by` 1), or one it deleted (-1 and more). */
  countComments(by: number): void
}

const praises = onceAtATime<unknown>()
const stars = onceAtATime<boolean>()
const removals = onceAtATime<void>()

export function usePostActions<T extends PraisablePost>(
  source: MaybeRefOrGetter<T | null | undefined>,
  { onFail }: PostActionOptions = {},
): PostActions<T> {
  const post = computed(() => {
    const record = toValue(source)
    return record?.dynamicId ? withPostShadow(record) : null
  })
  const id = () => post.value?.dynamicId ?? ''

  function failed(action: PostAction, err: unknown): null {
    console.warn(`[composables/usePostActions] ${action} failed`, err)
    onFail?.(action, err)
    return null
  }

  async function praise(): Promise<T | null> {
    const current = post.value
    if (!current || !requireLogin()) return null
    try {
      await praises.run(current.dynamicId, async () => {
        await sendPraise({ id: current.dynamicId, genre: genres.dynamic, type: isPraised(current.isPraise) ? 2 : 1 })
        const next = praiseFlipped(current)
        shadowPost(current.dynamicId, { isPraise: next.praised ? 1 : 0, praiseCount: next.praiseCount })
      })
    } catch (err) {
      return failed('praise', err)
    }
    return post.value
  }

  async function star(): Promise<boolean | null> {
    const dynamicId = id()
    if (!dynamicId || !requireLogin()) return null
    try {
      return await stars.run(dynamicId, async () => {
        const starred = postShadow(dynamicId)?.starred === true
        await sendStar({ id: dynamicId, genre: starGenres.dynamic, type: starred ? 1 : 0 })
        shadowPost(dynamicId, { starred: !starred })
        emitEvent('collect_dynamic')
        return !starred
      })
    } catch (err) {
      return failed('star', err)
    }
  }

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
    post,
    praised: computed(() => isPraised(post.value?.isPraise)),
    praiseCount: computed(() => countOf(post.value?.praiseCount)),
    commentCount: computed(() => countOf(post.value?.commentCount)),
    starred: computed(() => postShadow(id())?.starred === true),
    praising: computed(() => praises.running(id())),
    praise,
    star,
    knowStar: (starred, dynamicId = id()) => shadowPost(dynamicId, { starred }),
    remove,
    countComments: (by) => {
      const dynamicId = id()
      if (dynamicId) shadowPost(dynamicId, { commentCount: Math.max(0, countOf(post.value?.commentCount) + by) })
    },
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
