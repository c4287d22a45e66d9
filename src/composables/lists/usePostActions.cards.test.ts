/*
 * Covers praiseCard from the tap on a card to what the other cards then show. The request is
 * mocked while the shared post state is real, so results are read back through withPostShadow and
 * not from the card records. That state outlives a test, hence the clearing in both.
 */
import { describe, expect, it, vi } from 'vitest'
import { praise as sendPraise } from '@/api/praise'
import { praiseCard } from './usePostActions'
import { clearShadows, withPostShadow } from './recordShadow'

vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, praise: vi.fn() }))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: () => true }))

type Card = { group?: string; dynamicId?: string; articleId?: string; isPraise?: number | boolean; praiseCount?: number }

describe('praiseCard', () => {
  it('praises the post of a post card, and every card of that post shows it', async () => {
    vi.mocked(sendPraise).mockResolvedValue(null)
    clearShadows()
    const cards: Card[] = [
      { group: 'article', articleId: 'a1', dynamicId: 'p1', praiseCount: 9 },
      { group: 'dynamic', dynamicId: 'p1', isPraise: true, praiseCount: 2 },
      { group: 'dynamic', dynamicId: 'p2', praiseCount: 0 },
    ]
    // The card reads as praised, so this takes the praise back: type 2, and the count goes from 2
    // to 1.
    await praiseCard(cards[1])
    expect(sendPraise).toHaveBeenCalledWith({ id: 'p1', genre: 1, type: 2 })
    expect(cards.filter((c) => c.group === 'dynamic').map((c) => withPostShadow(c)).map((c) => [c.dynamicId, c.isPraise, c.praiseCount])).toEqual([
      ['p1', 0, 1],
      ['p2', undefined, 0],
    ])
    // the records themselves stay as they were read
    expect(cards[1]).toMatchObject({ isPraise: true, praiseCount: 2 })
  })

  it('sends nothing for an article card or a card without a post id, and keeps the post when the server refuses', async () => {
    // The reset also forgets the call made by the test above, without which the not-called check
    // below would fail.
    vi.mocked(sendPraise).mockReset().mockRejectedValue({ retCode: '500001' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    clearShadows()
    // It has a post id, but its group is not 'dynamic', so praiseCard answers null before any
    // request.
    await praiseCard({ group: 'article', dynamicId: 'p1' })
    await praiseCard({ group: 'dynamic' })
    expect(sendPraise).not.toHaveBeenCalled()
    const card: Card = { group: 'dynamic', dynamicId: 'p2', isPraise: 0, praiseCount: 4 }
    await expect(praiseCard(card)).resolves.toBeNull()
    expect(sendPraise).toHaveBeenCalledOnce()
    expect(withPostShadow(card)).toEqual(card)
    expect(warn).toHaveBeenCalledWith('[composables/usePostActions] praise failed', { retCode: '500001' })
    warn.mockRestore()
  })
})
