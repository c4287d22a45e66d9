import { onScopeDispose, ref, type Ref } from 'vue'
import { getById, type RuleInfo } from '@/api/rule'

/**
 * One rules article of the server for a page that shows it: the article as text fields, and
 * where its loading stands. A reply that is not a record, or whose content is no text or is
 * blank, is an empty article; a title is kept only when it is a text. The HTTP client gives a
 * hanging request a minute, far too long for a blank page, so the page calls it failed after
 * `ARTICLE_TIMEOUT` ms; should the article still come after that, it is shown.
 */
export type ArticleStatus = 'loading' | 'ready' | 'empty' | 'failed'

export const ARTICLE_TIMEOUT = 15000

interface RuleArticle {
  ruleInfo: Ref<RuleInfo>
  status: Ref<ArticleStatus>
  load(id: string): void
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function useRuleArticle(source: string): RuleArticle {
  const ruleInfo = ref<RuleInfo>({ title: '', content: '' })
  const status = ref<ArticleStatus>('loading')
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const stopTimer = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function load(id: string): void {
    const mine = ++generation
    stopTimer()
    status.value = 'loading'
    timer = setTimeout(() => {
      if (mine !== generation || status.value !== 'loading') return
      console.warn(`[${source}] no article after ${ARTICLE_TIMEOUT} ms`, id)
      status.value = 'failed'
    }, ARTICLE_TIMEOUT)
    getById(id).then(
      (reply: unknown) => {
        if (mine !== generation) return
        stopTimer()
        const record = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {}
        ruleInfo.value = { title: text(record.title), content: text(record.content) }
        status.value = ruleInfo.value.content.trim() ? 'ready' : 'empty'
      },
      // the request layer has told the user what went wrong
      (err: unknown) => {
        if (mine !== generation) return
        stopTimer()
        console.warn(`[${source}] cannot load`, id, err)
        status.value = 'failed'
      },
    )
  }

  onScopeDispose(stopTimer)

  return { ruleInfo, status, load }
}
