import { genres, praise as sendPraise } from '@/api/praise'
import type { Code } from '@/api/dynamic'
import { same } from '@/utils/util'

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

export interface PostActions {
  /** Praises the post, or takes the praise back when the viewer has praised it already. */
  praise<T extends PraisablePost>(post: T): Promise<T>
}

export function usePostActions(): PostActions {
  async function praise<T extends PraisablePost>(post: T): Promise<T> {
    const praised = isPraised(post.isPraise)
    await sendPraise({ id: post.dynamicId, genre: genres.dynamic, type: praised ? 2 : 1 })
    const count = countOf(post.praiseCount)
    return { ...post, isPraise: praised ? 0 : 1, praiseCount: praised ? Math.max(0, count - 1) : count + 1 }
  }

  return { praise }
}
