/*
 * Praises cards on a real feed whose rows are set by hand, with only the request and the login
 * gate mocked. The card is matched to a row, the request answers or fails, and the feed's rows are
 * then compared, since they may change only after a success.
 */
import { describe, expect, it, vi } from 'vitest'
import { praise as sendPraise } from '@/api/praise'
import { useFeed } from './useFeed'
import { useFeedPraise } from './useFeedPraise'
import { clearShadows } from './recordShadow'

vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, praise: vi.fn() }))
vi.mock('./requireLogin', () => ({ requireLogin: () => true }))

type Row = { id: string; group: string; dynamicId?: string; articleId?: string; isPraise?: number | boolean; praiseCount?: number }

function feedOf(rows: Row[]) {
  const feed = useFeed<Row>({ key: (r) => r.id, load: async () => rows })
  // Filled directly, because load runs only when a list asks for a page.
  feed.items.value = rows
  return feed
}

describe('useFeedPraise', () => {
  it('praises the record of the card\'s kind and ids, and redraws only that one', async () => {
    vi.mocked(sendPraise).mockResolvedValue(null)
    const feed = feedOf([
      { id: 's1', group: 'article', articleId: 'a1', dynamicId: 'p1', praiseCount: 9 },
      { id: 's2', group: 'dynamic', dynamicId: 'p1', isPraise: true, praiseCount: 2 },
      { id: 's3', group: 'dynamic', dynamicId: 'p2', praiseCount: 0 },
    ])
    // Row s1 also carries p1 but differs in group, so s2 is the match. It is already praised, so
    // this takes the praise back: type 2 is sent, and the count goes from 2 to 1.
    await useFeedPraise(feed, (r) => r.id, 'test')({ group: 'dynamic', dynamicId: 'p1' })
    expect(sendPraise).toHaveBeenCalledWith({ id: 'p1', genre: 1, type: 2 })
    expect(feed.items.value.map((r) => [r.id, r.isPraise, r.praiseCount])).toEqual([
      ['s1', undefined, 9],
      ['s2', 0, 1],
      ['s3', undefined, 0],
    ])
  })

  it('sends nothing for a card without a post id, and keeps the record when the server refuses', async () => {
    // The reset also forgets the previous test's call, which the not-called check below depends
    // on.
    vi.mocked(sendPraise).mockReset().mockRejectedValue({ retCode: '500001' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    clearShadows()
    const rows = [
      { id: 's1', group: 'article', articleId: 'a1' },
      { id: 's2', group: 'dynamic', dynamicId: 'p2', isPraise: 0, praiseCount: 4 },
    ]
    const feed = feedOf(rows)
    const praise = useFeedPraise(feed, (r) => r.id, 'test')
    // The row is found, but without a dynamicId the handler returns before any request.
    await praise({ group: 'article', articleId: 'a1' })
    expect(sendPraise).not.toHaveBeenCalled()
    await praise({ group: 'dynamic', dynamicId: 'p2' })
    expect(sendPraise).toHaveBeenCalledOnce()
    expect(feed.items.value).toEqual(rows)
    expect(warn).toHaveBeenCalledWith('[test] praise failed', { retCode: '500001' })
    warn.mockRestore()
  })
})
