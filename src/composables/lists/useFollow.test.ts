/*
 * Drives useFollow through its returned handles with the follow API, the login gate and the toast
 * mocked, while the user overlay and the event bus stay real. The tests settle mocked server
 * answers by hand or at once, then compare handle state, the calls sent and the bus events
 * gathered in a shared list. The overlay and the runs under way outlive a handle, so the overlay
 * is emptied before each test, and a test must settle the follows it starts, or a later follow of
 * the same user would join the pending one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { follow as sendFollow, isFollow, unfollow as sendUnfollow } from '@/api/attention'
import { bus } from '@/platform/bus'
import { useFollow } from './useFollow'
import { clearShadows, withUserShadow } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'
import { toast } from '@/utils/util'

vi.mock('@/api/attention', () => ({ follow: vi.fn(), isFollow: vi.fn(), unfollow: vi.fn() }))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: vi.fn(() => true) }))
// The rest of the module stays real because useFollow also takes `same` from it to read
// `isAttention`.
vi.mock('@/utils/util', async (real) => ({ ...(await real<object>()), toast: vi.fn() }))

/**
 * The listeners are named constants so that `bus.off` gets the same functions `bus.on` was given.
 */
const heard: string[] = []
const onFollow = () => heard.push('follow')
const onUnfollow = () => heard.push('unfollow')

beforeEach(() => {
  // This forgets recorded calls but not implementations: a `mockResolvedValue` from one test still
  // answers in the next until it is set again.
  vi.clearAllMocks()
  vi.mocked(requireLogin).mockReturnValue(true)
  clearShadows()
  heard.length = 0
  bus.on('follow', onFollow)
  bus.on('unfollow', onUnfollow)
})
afterEach(() => {
  bus.off('follow', onFollow)
  bus.off('unfollow', onUnfollow)
})

describe('useFollow', () => {
  it('one follow per user at a time across hosts; every holder of the user shows it, fans count included', async () => {
    // The held promise keeps the u1 follow under way until `answer` is called, so the taps below
    // overlap.
    let answer!: (v: string) => void
    vi.mocked(sendFollow).mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue('f2')
    const page = useFollow({ userId: 'u1', fansCount: 4 }, { announce: true })
    const card = useFollow({ userId: 'u1', isAttention: 0 })
    const taps = [page.follow(), page.follow(), card.follow()]
    expect(page.busy.value).toBe(true)
    // Runs are keyed by user, so u2 is sent and settled while u1 still waits.
    expect(await useFollow('u2').follow()).toBe(true)
    answer('f1')
    expect(await Promise.all(taps)).toEqual([true, true, true])
    expect(vi.mocked(sendFollow).mock.calls).toEqual([['u1', 1], ['u2', 1]])
    expect([page.followed.value, page.fansCount.value, card.followed.value]).toEqual([true, 5, true])
    // a list row of the same user, read before the follow
    expect(withUserShadow({ userId: 'u1', isAttention: 0, fansCount: 4 })).toEqual({ userId: 'u1', isAttention: 1, fansCount: 5 })
    expect(withUserShadow({ userId: 'u3', isAttention: 0 })).toEqual({ userId: 'u3', isAttention: 0 })
    // One event for three taps: the run belongs to `page`, which tapped first and announces; the
    // u2 handle does not announce.
    expect(heard).toEqual(['follow'])
  })

  it('unfollow takes back the follow record it made, or the one the server names, and lowers the fans count', async () => {
    vi.mocked(sendFollow).mockResolvedValue('f1')
    const page = useFollow({ userId: 'u1', fansCount: 1 }, { announce: true })
    await page.toggle()
    expect(await page.toggle()).toBe(true)
    // The follow stored 'f1' in the overlay, so the server is not asked for the record. Fans go 1,
    // 2, then 1 again.
    expect(sendUnfollow).toHaveBeenLastCalledWith('f1')
    expect([page.followed.value, page.fansCount.value]).toEqual([false, 1])

    vi.mocked(isFollow).mockResolvedValue('f9')
    // Nothing is kept for u5, so the follow id has to come from `isFollow`. Its count of 0 stays
    // 0, since it is floored there.
    const row = useFollow({ userId: 'u5', isAttention: 1, fansCount: 0 })
    expect(await row.unfollow()).toBe(true)
    expect(sendUnfollow).toHaveBeenLastCalledWith('f9')
    expect([row.followed.value, row.fansCount.value]).toEqual([false, 0])
    expect(heard).toEqual(['follow', 'unfollow'])
  })

  it('a guest sends nothing; a refused follow keeps the state, is logged and may be tapped again', async () => {
    // The gate answers false for one call, so the later taps pass it.
    vi.mocked(requireLogin).mockReturnValueOnce(false)
    const follow = useFollow({ userId: 'u1', fansCount: 2 }, { announce: true })
    expect(await follow.follow()).toBe(false)
    expect(sendFollow).not.toHaveBeenCalled()

    vi.mocked(sendFollow).mockRejectedValueOnce({ retCode: '500001' }).mockResolvedValue('f1')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await follow.follow()).toBe(false)
    expect(warn).toHaveBeenCalledWith('[composables/useFollow] follow failed', { retCode: '500001' })
    expect([follow.followed.value, follow.fansCount.value]).toEqual([false, 2])
    expect(heard).toEqual([])
    // A refused run is released, so this tap sends again instead of getting the old answer.
    expect(await follow.follow()).toBe(true)
    warn.mockRestore()
  })

  it('with a busy text a second tap while the follow runs says it and sends nothing; a refusal goes to onFail', async () => {
    let refuse!: (err: unknown) => void
    vi.mocked(sendFollow).mockReturnValueOnce(new Promise((_, r) => (refuse = r))).mockResolvedValue('f2')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onFail = vi.fn()
    const badge = useFollow({ userId: 'u1', isAttention: 0 }, { busyText: '操作频繁稍等下', onFail })
    const first = badge.follow()
    // This tap must come before `refuse`: with a busy text it answers false at once, whereas
    // without one it would wait on the first run.
    expect(await badge.follow()).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith('操作频繁稍等下')
    refuse({ retCode: '500001' })
    expect(await first).toBe(false)
    expect(onFail).toHaveBeenCalledExactlyOnceWith({ retCode: '500001' })
    expect(badge.followed.value).toBe(false)
    expect(await badge.follow()).toBe(true)
    expect(sendFollow).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  it('a fresh read replaces what was kept', () => {
    const follow = useFollow({ userId: 'u1', fansCount: 2 })
    follow.know({ followId: 'f3', fansCount: 8 })
    expect([follow.followed.value, follow.fansCount.value]).toEqual([true, 8])
    // An empty id means not followed, while leaving `followId` undefined would keep the follow
    // state as it was.
    follow.know({ followId: '' })
    expect(follow.followed.value).toBe(false)
  })

  it('a pet is followed as type 2 and kept apart from a user of the same id', async () => {
    vi.mocked(sendFollow).mockResolvedValue('f7')
    vi.mocked(isFollow).mockResolvedValue('f8')
    const pet = useFollow('p1', { toType: 2, announce: false })
    const user = useFollow({ userId: 'p1', isAttention: 0 })
    expect(await pet.follow()).toBe(true)
    expect(vi.mocked(sendFollow).mock.calls).toEqual([['p1', 2]])
    // The pet is kept under `pet:p1` and the user under `p1`, so the user's own flag of 0 still
    // counts.
    expect([pet.followed.value, user.followed.value]).toEqual([true, false])
    expect(await pet.unfollow()).toBe(true)
    expect(sendUnfollow).toHaveBeenLastCalledWith('f7')
    // a pet whose follow record this screen never saw: the server names it, asked as type 2
    const seen = useFollow({ userId: 'p2', isAttention: 1 }, { toType: 2 })
    expect(await seen.unfollow()).toBe(true)
    expect(isFollow).toHaveBeenLastCalledWith('p2', 2)
    expect(sendUnfollow).toHaveBeenLastCalledWith('f8')
    expect(heard).toEqual([])
  })
})
