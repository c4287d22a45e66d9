/*
 * Exercises praise and the comment count of usePostActions with the request, the guest gate and
 * the toast mocked. The post state shared by id is real: several actions objects are built on
 * separate copies of post p1, and a change made through one is read back through another. Server
 * answers are either fixed or held open by the test, the latter to tap again while a praise is on
 * its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { praise as sendPraise } from '@/api/praise'
import { usePostActions } from './usePostActions'
import { clearShadows, withPostShadow } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'
import { toast } from '@/utils/util'

// The genres have to be in the mock, since usePostActions reads genres.dynamic as it loads.
vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, praise: vi.fn() }))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: vi.fn(() => true) }))
// Keeps the rest of the real module and replaces toast alone.
vi.mock('@/utils/util', async (real) => ({ ...(await real<object>()), toast: vi.fn() }))

beforeEach(() => {
  vi.mocked(sendPraise).mockReset()
  vi.mocked(requireLogin).mockReturnValue(true)
  // The tests reuse post p1, so a praise left in the shared state would change the next one's
  // starting flag and count.
  clearShadows()
})

describe('usePostActions(post).praise', () => {
  // Columns: flag and count as read, type sent, flag and count afterwards. Type 1 praises and type
  // 2 takes back, so [1, 4] sends 2 and ends at 0 / 3; a missing flag and count act as 0 and end
  // at 1 / 1.
  it.each([
    [0, 4, 1, 1, 5],
    ['0', 0, 1, 1, 1],
    [1, 4, 2, 0, 3],
    ['1', 1, 2, 0, 0],
    [true, 2, 2, 0, 1],
    [undefined, undefined, 1, 1, 1],
  ] as const)('isPraise %s, count %s: sends type %s, then %s / %s', async (flag, count, type, after, afterCount) => {
    vi.mocked(sendPraise).mockResolvedValue(null)
    const post = { dynamicId: 'p1', isPraise: flag, praiseCount: count, content: 'x' }
    const next = await usePostActions(post).praise()
    expect(sendPraise).toHaveBeenCalledWith({ id: 'p1', genre: 1, type })
    expect(next).toEqual({ ...post, isPraise: after, praiseCount: afterCount })
    // The record passed in is not written to; the new flag and count reach the answer through the
    // shared state.
    expect(post).toEqual({ dynamicId: 'p1', isPraise: flag, praiseCount: count, content: 'x' })
  })

  it('shows on every holder of the same post, and a second praise there takes it back', async () => {
    vi.mocked(sendPraise).mockResolvedValue(null)
    // the post page and a feed card hold copies of the same record, read before the praise
    const page = usePostActions({ dynamicId: 'p1', isPraise: 0, praiseCount: 2 })
    const card = usePostActions({ dynamicId: 'p1', isPraise: 0, praiseCount: 2 })
    const other = usePostActions({ dynamicId: 'p2', isPraise: 0, praiseCount: 2 })
    await page.praise()
    expect([card.praised.value, card.praiseCount.value]).toEqual([true, 3])
    expect([other.praised.value, other.praiseCount.value]).toEqual([false, 2])
    expect(withPostShadow({ dynamicId: 'p1', isPraise: 0, praiseCount: 2, title: 't' })).toEqual({ dynamicId: 'p1', isPraise: 1, praiseCount: 3, title: 't' })
    // The card's own record still says 0, but the shared state says praised, so this tap sends
    // type 2.
    await card.praise()
    expect(vi.mocked(sendPraise).mock.calls.map((c) => c[0].type)).toEqual([1, 2])
    expect([page.praised.value, page.praiseCount.value]).toEqual([false, 2])
  })

  it('carries the comment count the post page changed to every holder, never below 0', () => {
    // A count may come as a string: '2' plus 1 must give 3, not '21'.
    const page = usePostActions({ dynamicId: 'p1', commentCount: '2' })
    const card = usePostActions({ dynamicId: 'p1', commentCount: 2, isPraise: 1, praiseCount: 4 })
    page.countComments(1)
    expect(card.commentCount.value).toBe(3)
    expect(withPostShadow({ dynamicId: 'p1', commentCount: 2, praiseCount: 4 })).toEqual({ dynamicId: 'p1', commentCount: 3, praiseCount: 4 })
    // 3 - 5 would be -2, so the count stops at 0.
    page.countComments(-5)
    expect(card.commentCount.value).toBe(0)
    expect([card.praised.value, card.praiseCount.value]).toEqual([true, 4])
  })

  it('sends once however fast it is tapped, and nothing for a guest', async () => {
    let answer!: (v: null) => void
    vi.mocked(sendPraise).mockReturnValue(new Promise((r) => (answer = r)))
    const actions = usePostActions({ dynamicId: 'p1', isPraise: 0, praiseCount: 0 })
    // The third tap comes from another actions object. The one-at-a-time rule goes by post id, so
    // all three share one request and its answer.
    const taps = [actions.praise(), actions.praise(), usePostActions({ dynamicId: 'p1', isPraise: 0, praiseCount: 0 }).praise()]
    expect(actions.praising.value).toBe(true)
    answer(null)
    expect((await Promise.all(taps)).map((p) => p?.praiseCount)).toEqual([1, 1, 1])
    expect(sendPraise).toHaveBeenCalledOnce()
    expect(actions.praising.value).toBe(false)

    vi.mocked(requireLogin).mockReturnValue(false)
    expect(await actions.praise()).toBeNull()
    expect(sendPraise).toHaveBeenCalledOnce()
  })

  it('with a busy text, a second tap while the praise runs says it and sends nothing; a tap after it settled is served', async () => {
    let answer!: (v: null) => void
    // Holds the first request open; the later one is accepted at once.
    vi.mocked(sendPraise).mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue(null)
    const onFail = vi.fn()
    const actions = usePostActions({ dynamicId: 'p1', isPraise: 0, praiseCount: 4 }, { busyText: '操作频繁稍等下', onFail })
    const first = actions.praise()
    // Resolves while the first praise is still open, so a refused tap does not wait for the
    // server, and the count below is still 4.
    expect(await actions.praise()).toBeNull()
    expect(toast).toHaveBeenCalledExactlyOnceWith('操作频繁稍等下')
    expect(actions.praiseCount.value).toBe(4)
    answer(null)
    expect((await first)?.praiseCount).toBe(5)
    expect((await actions.praise())?.praiseCount).toBe(4)
    expect(vi.mocked(sendPraise).mock.calls.map((c) => c[0].type)).toEqual([1, 2])
    expect(toast).toHaveBeenCalledOnce()
    expect(onFail).not.toHaveBeenCalled()
  })

  it('leaves the post as it was when the server refuses, and tells onFail', async () => {
    vi.mocked(sendPraise).mockRejectedValue({ retCode: '500001' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onFail = vi.fn()
    const actions = usePostActions({ dynamicId: 'p1', isPraise: 0, praiseCount: 3 }, { onFail })
    expect(await actions.praise()).toBeNull()
    expect([actions.praised.value, actions.praiseCount.value]).toEqual([false, 3])
    expect(onFail).toHaveBeenCalledWith('praise', { retCode: '500001' })
    warn.mockRestore()
  })
})
