import { computed, type ComputedRef } from 'vue'
import type { Code } from '@/api/dynamic'
import { praise as sendPraise, type PraiseGenre } from '@/api/praise'
import { add as sendStar, type StarGenre } from '@/api/star'
import { toast } from '@/utils/util'
import { emitEvent } from '@/composables/app/appEvents'
import { onceAtATime } from './onceAtATime'
import type { PostShadow } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'
import { countOf, isPraised, praiseFlipped } from './praiseState'

/**
 * The praise and the star of one kind of record (a post, an article), written once for the
 * actions of each kind: the guest gate, one run at a time per record across the app, the send,
 * the change of the record's shared state once the server accepted, the app event of a star,
 * and the log and `onFail` of a refusal.
 *
 * `recordKind(...)` is called once per kind, at module level, so that every holder of the same
 * record meets the same runs; `bind` gives one holder its controls.
 */
interface RecordKind {
  /** The source a refusal is logged with. */
  logAs: string
  praiseGenre: PraiseGenre
  starGenre: StarGenre
  starEvent: 'collect_dynamic' | 'collect_article'
  shadow(id: string): PostShadow | undefined
  setShadow(id: string, patch: PostShadow): void
}

/** The praise and counts a post or an article record carries, as the server sends them. */
export interface CountedRecord {
  isPraise?: Code | boolean | null
  praiseCount?: number | string | null
  commentCount?: number | string | null
}

type RecordAction = 'praise' | 'star'

export interface RecordRunOptions<A extends string> {
  onFail?: (action: A, err: unknown) => void
  /**
   * Said when the viewer taps a praise or a star again while the same one of this record runs;
   * that tap then sends nothing and answers null. Without it the tap quietly gets the answer of
   * the run under way.
   */
  busyText?: string
}

/** What every holder of a post or an article reads and does alike. */
export interface RecordState {
  praised: ComputedRef<boolean>
  praiseCount: ComputedRef<number>
  commentCount: ComputedRef<number>
  /** The viewer's star, once the host told it (`knowStar`) or the viewer changed it. */
  starred: ComputedRef<boolean>
  /** Stars the record, or takes the star back, then tells the app; answers the new star. */
  star(): Promise<boolean | null>
  /** The star as a fresh read of the server says it (the read may land before the record). */
  knowStar(starred: boolean, id?: string): void
  /** A comment or reply the server took (`by` 1), or one it deleted (-1 and more). */
  countComments(by: number): void
}

interface RecordControls<A extends string> extends RecordState {
  /** The praise is on its way. */
  praising: ComputedRef<boolean>
  /** Praises the record, or takes the praise back; answers the new praise. */
  praise(): Promise<boolean | null>
  /** Logs a refused action of the record and tells `onFail`; answers null. */
  failed(action: A, err: unknown): null
}

export function recordKind(kind: RecordKind) {
  const praises = onceAtATime<boolean>()
  const stars = onceAtATime<boolean>()

  /** `record` is the record as its shared state stands (null without an id), `id` its id. */
  return function bind<A extends string = RecordAction>(
    record: ComputedRef<CountedRecord | null>,
    id: () => string,
    { onFail, busyText }: RecordRunOptions<A | RecordAction> = {},
  ): RecordControls<A | RecordAction> {
    function failed(action: A | RecordAction, err: unknown): null {
      console.warn(`[${kind.logAs}] ${action} failed`, err)
      onFail?.(action, err)
      return null
    }

    async function once(action: RecordAction, key: string, send: () => Promise<boolean>): Promise<boolean | null> {
      const runs = action === 'praise' ? praises : stars
      if (busyText && runs.running(key)) {
        toast(busyText)
        return null
      }
      try {
        return await runs.run(key, send)
      } catch (err) {
        return failed(action, err)
      }
    }

    async function praise(): Promise<boolean | null> {
      const current = record.value
      const key = id()
      if (!current || !key || !requireLogin()) return null
      return once('praise', key, async () => {
        await sendPraise({ id: key, genre: kind.praiseGenre, type: isPraised(current.isPraise) ? 2 : 1 })
        const next = praiseFlipped(current)
        kind.setShadow(key, { isPraise: next.praised ? 1 : 0, praiseCount: next.praiseCount })
        return next.praised
      })
    }

    async function star(): Promise<boolean | null> {
      const key = id()
      if (!key || !requireLogin()) return null
      return once('star', key, async () => {
        const starred = kind.shadow(key)?.starred === true
        await sendStar({ id: key, genre: kind.starGenre, type: starred ? 1 : 0 })
        kind.setShadow(key, { starred: !starred })
        emitEvent(kind.starEvent)
        return !starred
      })
    }

    return {
      praised: computed(() => isPraised(record.value?.isPraise)),
      praiseCount: computed(() => countOf(record.value?.praiseCount)),
      commentCount: computed(() => countOf(record.value?.commentCount)),
      starred: computed(() => kind.shadow(id())?.starred === true),
      praising: computed(() => praises.running(id())),
      praise,
      star,
      knowStar: (starred, key = id()) => kind.setShadow(key, { starred }),
      countComments: (by) => {
        const key = id()
        if (key) kind.setShadow(key, { commentCount: Math.max(0, countOf(record.value?.commentCount) + by) })
      },
      failed,
    }
  }
}
