import { genres, praise as sendPraise } from '@/api/praise'
import { remove as removePost, type Code } from '@/api/dynamic'
import { add as sendStar, genres as starGenres } from '@/api/star'
import { follow as sendFollow } from '@/api/attention'
import { BUSY_MESSAGE } from '@/utils/guard'
import { same } from '@/utils/util'
import { emitEvent } from './appEvents'

/**
 * What a post's own controls do: written once here and used by every host of a post (the
 * feeds' cards, the detail page, the video page). Cards only emit; the host calls an action
 * and puts the record it resolves to in place of the old one.
 *
 * Nothing changes ahead of the server: an action resolves to the changed copy only after the
 * server accepted it, and a failure (or a busy refusal while the same call is under way)
 * rejects and leaves the record as it was.
 */
export interface PraisablePost {
  dynamicId: string
  isPraise?: Code | boolean | null
  praiseCount?: number | string | null
}

/** The viewer's praise flag as the server or the waterfall left it: 1, "1" or true. */
export function isPraised(flag: Code | boolean | null | undefined): boolean {
  return flag === true || same(flag as Code | null | undefined, 1)
}

function countOf(value: number | string | null | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export interface FollowablePost {
  userId: string
  isAttention?: Code | null
}

export interface PostActions {
  /** Praises the post, or takes the praise back when the viewer has praised it already. */
  praise<T extends PraisablePost>(post: T): Promise<T>
  /**
   * Follows the post's author and resolves to the record marked as followed. A follow of
   * the same author that is still on its way (from a card, the detail page, a second tap) is
   * joined, not sent again. `announce` tells the app ("follow"), as the detail page does.
   */
  follow<T extends FollowablePost>(post: T, options?: { announce?: boolean }): Promise<T>
  /**
   * Stars the post (or takes the star back when `starred`) and resolves to the new state,
   * then tells the app ("collect_dynamic"). A second change of the same post while one runs
   * fails with "正在请求中" and sends nothing.
   */
  star(dynamicId: string, starred: boolean): Promise<boolean>
  /** Deletes the viewer's own post, then tells every list ("remove_dynamic"). */
  remove(dynamicId: string): Promise<void>
}

// Shared by every host: the card and the detail page of the same author meet here.
const followsOnTheirWay = new Map<string, Promise<unknown>>()
const starsOnTheirWay = new Set<string>()

function followAuthor(userId: string): Promise<unknown> {
  const running = followsOnTheirWay.get(userId)
  if (running) return running
  const request = sendFollow(userId).finally(() => followsOnTheirWay.delete(userId))
  followsOnTheirWay.set(userId, request)
  return request
}

/** A praise flag with its count, as a post or a comment carries them. */
export type PraiseMark = Omit<PraisablePost, 'dynamicId'>

/** The record with its praise turned the other way and its count moved by one (never below 0). */
export function withPraiseFlipped<T extends PraiseMark>(post: T): T {
  const praised = isPraised(post.isPraise)
  const count = countOf(post.praiseCount)
  return { ...post, isPraise: praised ? 0 : 1, praiseCount: praised ? Math.max(0, count - 1) : count + 1 }
}

export function usePostActions(): PostActions {
  async function praise<T extends PraisablePost>(post: T): Promise<T> {
    await sendPraise({ id: post.dynamicId, genre: genres.dynamic, type: isPraised(post.isPraise) ? 2 : 1 })
    return withPraiseFlipped(post)
  }

  async function follow<T extends FollowablePost>(post: T, { announce = false } = {}): Promise<T> {
    await followAuthor(post.userId)
    if (announce) emitEvent('follow')
    return { ...post, isAttention: 1 }
  }

  async function star(dynamicId: string, starred: boolean): Promise<boolean> {
    if (starsOnTheirWay.has(dynamicId)) throw new Error(BUSY_MESSAGE)
    starsOnTheirWay.add(dynamicId)
    try {
      await sendStar({ id: dynamicId, genre: starGenres.dynamic, type: starred ? 1 : 0 })
    } finally {
      starsOnTheirWay.delete(dynamicId)
    }
    emitEvent('collect_dynamic')
    return !starred
  }

  async function remove(dynamicId: string): Promise<void> {
    await removePost(dynamicId)
    emitEvent('remove_dynamic', dynamicId)
  }

  return { praise, follow, star, remove }
}
