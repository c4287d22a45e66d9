/*
 * Checks the article actions together with the real shared state of `recordShadow`; only the
 * requests, the app event and the login gate are mocked. Several `useArticleActions` calls on the
 * same id stand for several screens, and what one changes is read through another. The request
 * mocks have no answer after the reset, so a test sets the one it needs before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { praise as sendPraise } from '@/api/praise'
import { add as sendStar } from '@/api/star'
import { emitEvent } from '@/composables/app/appEvents'
import { clearShadows, withArticleShadow } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'
import { useArticleActions, type PraisableArticle } from './useArticleActions'

vi.mock('@/api/praise', () => ({ genres: { article: 2 }, praise: vi.fn() }))
vi.mock('@/api/star', () => ({ genres: { article: 2 }, add: vi.fn() }))
vi.mock('@/composables/app/appEvents', () => ({ emitEvent: vi.fn() }))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: vi.fn(() => true) }))

beforeEach(() => {
  vi.mocked(sendPraise).mockReset()
  vi.mocked(sendStar).mockReset()
  vi.mocked(emitEvent).mockReset()
  vi.mocked(requireLogin).mockReturnValue(true)
  // The kept state lives in the module, and the tests share the id `a1`, so a praise or a count
  // would otherwise leak into the next test.
  clearShadows()
})

describe('useArticleActions', () => {
  it('a praise and comments on the page show on every card of the article, and the next tap takes the praise back', async () => {
    vi.mocked(sendPraise).mockResolvedValue(null)
    // the page and a row of a list hold copies read before, with counts as texts or numbers
    const page = useArticleActions({ articleId: 'a1', isPraise: 0, praiseCount: '7', commentCount: 3 })
    const row = useArticleActions({ articleId: 'a1', praiseCount: 7, commentCount: '3' })
    expect(await page.praise()).toBe(true)
    page.countComments(1)
    page.countComments(1)
    page.countComments(-1)
    // The row never acted itself: 7 praises became 8, and 3 comments went 4, 5 and back to 4, all
    // read from the shared state.
    expect([row.praised.value, row.praiseCount.value, row.commentCount.value]).toEqual([true, 8, 4])
    expect(withArticleShadow({ articleId: 'a1', title: 't', commentCount: 3 })).toEqual({ articleId: 'a1', title: 't', commentCount: 4, isPraise: 1, praiseCount: 8 })
    expect(withArticleShadow({ articleId: 'a2', commentCount: 3 })).toEqual({ articleId: 'a2', commentCount: 3 })
    // The row's own record has no `isPraise`, yet its tap sends type 2, because the action goes by
    // the shared praise and not by the record.
    expect(await row.praise()).toBe(false)
    expect(vi.mocked(sendPraise).mock.calls.map((c) => c[0])).toEqual([
      { id: 'a1', genre: 2, type: 1 },
      { id: 'a1', genre: 2, type: 2 },
    ])
    expect([page.praised.value, page.praiseCount.value]).toEqual([false, 7])
  })

  it('a fresh read replaces what was kept; a read of an article never changed keeps nothing', () => {
    const page = useArticleActions<PraisableArticle>({ articleId: 'a1', commentCount: 3 })
    // Nothing is kept for `a2` yet, so `seeArticle` drops this read, and the 2 of the record below
    // stays instead of 9.
    page.seen({ articleId: 'a2', commentCount: 9 })
    expect(withArticleShadow({ articleId: 'a2', commentCount: 2 }).commentCount).toBe(2)
    // This change makes an entry for `a1` (count 4), which the next read can then replace with 10.
    page.countComments(1)
    page.seen({ articleId: 'a1', isPraise: 1, praiseCount: 5, commentCount: 10 })
    expect([page.praised.value, page.praiseCount.value, page.commentCount.value]).toEqual([true, 5, 10])
  })

  it('stars once however fast it is tapped, tells the app, and takes the star back next', async () => {
    let answer!: (v: null) => void
    // The first request stays open until `answer(null)`, so the three taps below overlap; the
    // later take-back is answered at once.
    vi.mocked(sendStar).mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue(null)
    const actions = useArticleActions({ articleId: 'a1' })
    // The third tap comes from a separate instance, so the single run has to be shared by article
    // id.
    const taps = [actions.star(), actions.star(), useArticleActions({ articleId: 'a1' }).star()]
    answer(null)
    expect(await Promise.all(taps)).toEqual([true, true, true])
    expect(actions.starred.value).toBe(true)
    expect(await actions.star()).toBe(false)
    expect(vi.mocked(sendStar).mock.calls.map((c) => c[0])).toEqual([
      { id: 'a1', genre: 2, type: 0 },
      { id: 'a1', genre: 2, type: 1 },
    ])
    // Three joined taps count as one event, and the take-back adds the second.
    expect(emitEvent).toHaveBeenCalledTimes(2)
    expect(emitEvent).toHaveBeenCalledWith('collect_article')
  })

  it.each(['praise', 'star'] as const)('%s: a guest is stopped at the gate, a refusal changes nothing and goes to onFail', async (action) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onFail = vi.fn()
    const actions = useArticleActions({ articleId: 'a1', isPraise: 0, praiseCount: 2 }, { onFail })
    vi.mocked(requireLogin).mockReturnValue(false)
    expect(await actions[action]()).toBeNull()
    expect(sendPraise).not.toHaveBeenCalled()
    expect(sendStar).not.toHaveBeenCalled()

    vi.mocked(requireLogin).mockReturnValue(true)
    vi.mocked(sendPraise).mockRejectedValue({ retCode: '500001' })
    vi.mocked(sendStar).mockRejectedValue({ retCode: '500001' })
    expect(await actions[action]()).toBeNull()
    // The values are still those of the record, since the shared state is written only after the
    // server accepts.
    expect([actions.praised.value, actions.praiseCount.value, actions.starred.value]).toEqual([false, 2, false])
    expect(onFail).toHaveBeenCalledWith(action, { retCode: '500001' })
    expect(emitEvent).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
