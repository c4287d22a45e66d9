import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { Code } from '@/api/dynamic'
import { genres, praise as sendPraise } from '@/api/praise'
import { add as sendStar, genres as starGenres } from '@/api/star'
import { emitEvent } from '../appEvents'
import { onceAtATime } from '../onceAtATime'
import { articleShadow, seeArticle, shadowArticle, withArticleShadow } from '../recordShadow'
import { requireLogin } from '../requireLogin'
import { countOf, isPraised, praiseFlipped } from './praiseState'

/**
 * What an article's own controls do, written once as a post's are (`usePostActions`):
 * `const actions = useArticleActions(() => article)`, one line per control, and the flags and
 * counts drawn from `actions`.
 *
 * Each action stops at the guest gate, runs once at a time per article, and changes nothing
 * ahead of the server: once the server accepted, the article's shared state changes, so the
 * article's cards in every list (the waterfall, the article rows) show the praise and the
 * counts too. A refused action keeps everything as it was, is logged, goes to `onFail` and
 * answers null.
 */
export interface PraisableArticle {
  articleId: string
  isPraise?: Code | boolean | null
  praiseCount?: number | string | null
  commentCount?: number | string | null
}

export type ArticleAction = 'praise' | 'star'

export interface ArticleActionOptions {
  onFail?: (action: ArticleAction, err: unknown) => void
}

export interface ArticleActions<T extends PraisableArticle> {
  /** The article as the viewer's praise and its counts stand now. */
  article: ComputedRef<T | null>
  praised: ComputedRef<boolean>
  praiseCount: ComputedRef<number>
  commentCount: ComputedRef<number>
  /** The viewer's star, once the host told it (`knowStar`) or the viewer changed it. */
  starred: ComputedRef<boolean>
  /** Praises the article, or takes the praise back; answers the new praise. */
  praise(): Promise<boolean | null>
  /** Stars the article, or takes the star back, then tells the app ("collect_article"); answers the new star. */
  star(): Promise<boolean | null>
  /** The star as a fresh read of the server says it. */
  knowStar(starred: boolean, articleId?: string): void
  /** A fresh read of the article: its praise and counts replace what was kept. */
  seen(record: T): void
  /** A comment or reply the server took (`by` 1), or one it deleted (-1). */
  countComments(by: number): void
}

const praises = onceAtATime<boolean>()
const stars = onceAtATime<boolean>()

export function useArticleActions<T extends PraisableArticle>(
  source: MaybeRefOrGetter<T | null | undefined>,
  { onFail }: ArticleActionOptions = {},
): ArticleActions<T> {
  const article = computed(() => {
    const record = toValue(source)
    return record?.articleId ? withArticleShadow(record) : null
  })
  const id = () => article.value?.articleId ?? ''

  function failed(action: ArticleAction, err: unknown): null {
    console.warn(`[composables/useArticleActions] ${action} failed`, err)
    onFail?.(action, err)
    return null
  }

  async function praise(): Promise<boolean | null> {
    const current = article.value
    if (!current || !requireLogin()) return null
    try {
      return await praises.run(current.articleId, async () => {
        await sendPraise({ id: current.articleId, genre: genres.article, type: isPraised(current.isPraise) ? 2 : 1 })
        const next = praiseFlipped(current)
        shadowArticle(current.articleId, { isPraise: next.praised ? 1 : 0, praiseCount: next.praiseCount })
        return next.praised
      })
    } catch (err) {
      return failed('praise', err)
    }
  }

  async function star(): Promise<boolean | null> {
    const articleId = id()
    if (!articleId || !requireLogin()) return null
    try {
      return await stars.run(articleId, async () => {
        const starred = articleShadow(articleId)?.starred === true
        await sendStar({ id: articleId, genre: starGenres.article, type: starred ? 1 : 0 })
        shadowArticle(articleId, { starred: !starred })
        emitEvent('collect_article')
        return !starred
      })
    } catch (err) {
      return failed('star', err)
    }
  }

  return {
    article,
    praised: computed(() => isPraised(article.value?.isPraise)),
    praiseCount: computed(() => countOf(article.value?.praiseCount)),
    commentCount: computed(() => countOf(article.value?.commentCount)),
    starred: computed(() => articleShadow(id())?.starred === true),
    praise,
    star,
    knowStar: (starred, articleId = id()) => shadowArticle(articleId, { starred }),
    seen: (record) =>
      seeArticle(record.articleId, {
        isPraise: isPraised(record.isPraise) ? 1 : 0,
        praiseCount: countOf(record.praiseCount),
        commentCount: countOf(record.commentCount),
      }),
    countComments: (by) => {
      const articleId = id()
      if (articleId) shadowArticle(articleId, { commentCount: Math.max(0, countOf(article.value?.commentCount) + by) })
    },
  }
}
