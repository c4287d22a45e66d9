import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { follow as sendFollow, isFollow, unfollow as sendUnfollow } from '@/api/attention'
import type { Code } from '@/api/dynamic'
import { same, toast } from '@/utils/util'
import { emitEvent } from '@/composables/app/appEvents'
import { countOf } from './praiseState'
import { shadowUser, userShadow } from './recordShadow'
import { requireLogin, type LoginRule } from '@/composables/app/requireLogin'
import { onceAtATime } from './onceAtATime'

/**
 * The viewer's follow of one user, written once for every control that follows (a post's
 * author line, the user page, the follow list's suggestions, the follow feed's
 * recommendations, the thread page): `const follow = useFollow(() => record)`, then
 * `@click="follow.follow()"` and `follow.followed` for the button.
 *
 * The guest gate comes first; one follow (or unfollow) of a user runs at a time across the
 * app (a second tap, or the same author's follow from another card, sends nothing and gets
 * the same answer); the user's shared state (followed, fans count) changes once the server
 * accepted, so every screen holding the user shows it. A refused follow is logged, keeps the
 * state and answers false.
 */
interface FollowableUser {
  userId?: string | null
  /** The viewer follows them, as the record was read. */
  isAttention?: Code | boolean | null
  fansCount?: Code | null
}

interface FollowOptions {
  /** Tell the app ("follow", "unfollow"), so the lists that hold follows start over. */
  announce?: boolean
  /** What is followed: 1 a user (the default), 2 a pet, whose id stands in `userId`. */
  toType?: 1 | 2
  /** The guest gate's rule for this control (the login state by default). */
  gate?: LoginRule
  /**
   * Said when the viewer taps again while a follow or unfollow of this user runs; that tap then
   * sends nothing and answers false. Without it the tap quietly gets the answer of the run under way.
   */
  busyText?: string
  /** A refused follow or unfollow, after it was logged. */
  onFail?: (err: unknown) => void
}

export interface Follow {
  followed: ComputedRef<boolean>
  /** The user's fans count as it stands now (0 when the record has none). */
  fansCount: ComputedRef<number>
  busy: ComputedRef<boolean>
  /** Answers true when the viewer follows the user afterwards. */
  follow(): Promise<boolean>
  /** Answers true when the viewer no longer follows the user afterwards. */
  unfollow(): Promise<boolean>
  /** Follow or unfollow, as the state stands. */
  toggle(): Promise<boolean>
  /** What a fresh read of the server says: followed or not, and the follow record. */
  know(seen: { followId?: string | null; fansCount?: Code | null }): void
}

const runs = onceAtATime<boolean>()

export function useFollow(
  source: MaybeRefOrGetter<FollowableUser | string | null | undefined>,
  { announce = false, toType = 1, gate = 'login', busyText, onFail }: FollowOptions = {},
): Follow {
  const record = computed<FollowableUser>(() => {
    const value = toValue(source)
    return typeof value === 'string' ? { userId: value } : (value ?? {})
  })
  const userId = () => (record.value.userId ? String(record.value.userId) : '')
  // a pet's follow state is kept apart from the users' in the shared overlay
  const shadowKey = () => (toType === 1 ? userId() : `pet:${userId()}`)

  const followed = computed(() => {
    const kept = userShadow(shadowKey())?.isAttention
    if (kept !== undefined) return kept === 1
    const flag = record.value.isAttention
    return flag === true || same(flag as Code | null | undefined, 1)
  })
  const fansCount = computed(() => userShadow(shadowKey())?.fansCount ?? countOf(record.value.fansCount))

  /** The fans count after a change by `by`, when the count is known at all. */
  function fansAfter(by: number): number | undefined {
    const known = userShadow(shadowKey())?.fansCount ?? record.value.fansCount
    return known == null ? undefined : Math.max(0, countOf(known) + by)
  }

  /** One run of a follow or unfollow of the user at a time; a busy text refuses a second start. */
  function once(run: () => Promise<boolean>): Promise<boolean> {
    if (busyText && runs.running(shadowKey())) {
      toast(busyText)
      return Promise.resolve(false)
    }
    return runs.run(shadowKey(), run)
  }

  function failed(what: 'follow' | 'unfollow', err: unknown): false {
    console.warn(`[composables/useFollow] ${what} failed`, err)
    onFail?.(err)
    return false
  }

  async function follow(): Promise<boolean> {
    const id = userId()
    if (!id || !requireLogin(gate)) return false
    if (followed.value) return true
    return once(async () => {
      try {
        const followId = await sendFollow(id, toType)
        shadowUser(shadowKey(), { isAttention: 1, fansCount: fansAfter(1), followId: followId ? String(followId) : undefined })
      } catch (err) {
        return failed('follow', err)
      }
      if (announce) emitEvent('follow')
      return true
    })
  }

  async function unfollow(): Promise<boolean> {
    const id = userId()
    if (!id || !requireLogin(gate)) return false
    if (!followed.value) return true
    return once(async () => {
      try {
        // a record read before this screen knew the follow id: ask for it
        const followId = userShadow(shadowKey())?.followId || (await isFollow(id, toType))
        if (followId) await sendUnfollow(String(followId))
        shadowUser(shadowKey(), { isAttention: 0, fansCount: fansAfter(-1), followId: '' })
      } catch (err) {
        return failed('unfollow', err)
      }
      if (announce) emitEvent('unfollow')
      return true
    })
  }

  function know(seen: { followId?: string | null; fansCount?: Code | null }): void {
    if (!userId()) return
    const key = shadowKey()
    if (seen.followId !== undefined) shadowUser(key, { isAttention: seen.followId ? 1 : 0, followId: seen.followId ? String(seen.followId) : '' })
    if (seen.fansCount != null) shadowUser(key, { fansCount: countOf(seen.fansCount) })
  }

  return {
    followed,
    fansCount,
    busy: computed(() => runs.running(shadowKey())),
    follow,
    unfollow,
    toggle: () => (followed.value ? unfollow() : follow()),
    know,
  }
}
