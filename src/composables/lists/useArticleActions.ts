import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { genres } from '@/api/praise'
import { genres as starGenres } from '@/api/star'
import { articleShadow, seeArticle, shadowArticle, withArticleShadow } from './recordShadow'
import { countOf, isPraised } from './praiseState'
import { recordKind, type CountedRecord, type RecordState } from './recordActions'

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
export interface PraisableArticle extends CountedRecord {
  articleId: string
}

type ArticleAction = 'praise' | 'star'

interface ArticleActionOptions {
  onFail?: (action: ArticleAction, err: unknown) => void
}

/** A star tells the app "collect_article". */
interface ArticleActions<T extends PraisableArticle> extends RecordState {
  /** The article as the viewer's praise and its counts stand now. */
  article: ComputedRef<T | null>
  /** Praises the article, or takes the praise back; answers the new praise. */
  praise(): Promise<boolean | null>
  /** A fresh read of the article: its praise and counts replace what was kept. */
  seen(record: T): void
}

const runners = recordKind({
  logAs: 'composables/useArticleActions',
  praiseGenre: genres.article,
  starGenre: starGenres.article,
  starEvent: 'collect_article',
  shadow: articleShadow,
  setShadow: shadowArticle,
})

export function useArticleActions<T extends PraisableArticle>(
  source: MaybeRefOrGetter<T | null | undefined>,
  { onFail }: ArticleActionOptions = {},
): ArticleActions<T> {
  const article = computed(() => {
    const record = toValue(source)
    return record?.articleId ? withArticleShadow(record) : null
  })
  const { praising: _praising, failed: _failed, ...controls } = runners(article, () => article.value?.articleId ?? '', { onFail })

  return {
    ...controls,
    article,
    seen: (record) =>
      seeArticle(record.articleId, {
        isPraise: isPraised(record.isPraise) ? 1 : 0,
        praiseCount: countOf(record.praiseCount),
        commentCount: countOf(record.commentCount),
      }),
  }
}
