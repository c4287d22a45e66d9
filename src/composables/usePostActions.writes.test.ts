/*
 * Covers the writes that other screens hear about: follow, star and delete. The three request
 * modules are mocked while the bus is the real one, so each case can compare what was sent with
 * what was announced. Listeners record every announcement in `heard`, and held-back promises let a
 * case act while a request is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { follow as sendFollow } from '@/api/attention'
import { add as sendStar } from '@/api/star'
import { remove as removePost } from '@/api/dynamic'
import { bus } from '@/platform/bus'
import { usePostActions } from './usePostActions'

vi.mock('@/api/attention', () => ({ follow: vi.fn() }))
vi.mock('@/api/star', () => ({ add: vi.fn(), genres: { dynamic: 1 } }))
vi.mock('@/api/dynamic', () => ({ remove: vi.fn() }))

/**
 * Gives a promise that the case settles by hand. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const heard: Array<[string, unknown]> = []
const listen = (name: string) => (payload: unknown) => heard.push([name, payload])
const names = ['follow', 'collect_dynamic', 'remove_dynamic'] as const
/**
 * Built once so that `bus.off` receives the very functions `bus.on` was given; calling `listen`
 * again would make new ones that match nothing.
 */
const listeners = names.map((n) => [n, listen(n)] as const)

beforeEach(() => {
  // Clears recorded calls but keeps mocked answers, so an answer set with `mockResolvedValue`
  // lasts into later cases until replaced.
  vi.clearAllMocks()
  // Emptied in place because the listeners hold this same array.
  heard.length = 0
  for (const [n, fn] of listeners) bus.on(n, fn)
})
afterEach(() => {
  for (const [n, fn] of listeners) bus.off(n, fn)
})

describe('usePostActions: follow, star and delete', () => {
  it('a follow of an author already on its way (card and detail page, or a second tap) is joined, not sent again', async () => {
    const answer = deferred<string>()
    vi.mocked(sendFollow).mockReturnValue(answer.promise)
    const card = usePostActions().follow({ dynamicId: 'p1', userId: 'u2', isAttention: 0 })
    const page = usePostActions().follow({ dynamicId: 'p2', userId: 'u2', isAttention: '0' }, { announce: true })
    answer.resolve('f1')
    expect(await card).toEqual({ dynamicId: 'p1', userId: 'u2', isAttention: 1 })
    expect(await page).toMatchObject({ isAttention: 1 })
    expect(sendFollow).toHaveBeenCalledTimes(1)
    // Two calls, one event expected: only the second call passes `announce`.
    expect(heard).toEqual([['follow', undefined]])
    // once settled, a later follow asks again
    vi.mocked(sendFollow).mockResolvedValue('f1')
    await usePostActions().follow({ dynamicId: 'p1', userId: 'u2' })
    expect(sendFollow).toHaveBeenCalledTimes(2)
  })

  it('a refused follow changes nothing and tells nobody', async () => {
    vi.mocked(sendFollow).mockRejectedValue({ retCode: '500001' })
    const post = { dynamicId: 'p1', userId: 'u3', isAttention: 0 }
    await expect(usePostActions().follow(post, { announce: true })).rejects.toEqual({ retCode: '500001' })
    expect(post.isAttention).toBe(0)
    expect(heard).toEqual([])
  })

  it('star sends 0 to star and 1 to take back, refuses a second change while one runs, then tells the app', async () => {
    const answer = deferred<null>()
    // The first request hangs until `answer` is resolved; later ones succeed at once.
    vi.mocked(sendStar).mockReturnValueOnce(answer.promise).mockResolvedValue(null)
    const first = usePostActions().star('p1', false)
    await expect(usePostActions().star('p1', false)).rejects.toThrow('正在请求中')
    answer.resolve(null)
    expect(await first).toBe(true)
    expect(await usePostActions().star('p1', true)).toBe(false)
    expect(vi.mocked(sendStar).mock.calls.map((c) => c[0])).toEqual([
      { id: 'p1', genre: 1, type: 0 },
      { id: 'p1', genre: 1, type: 1 },
    ])
    expect(heard).toEqual([
      ['collect_dynamic', undefined],
      ['collect_dynamic', undefined],
    ])
  })

  it('delete tells every list the post id, only after the server took it', async () => {
    // The first delete is refused and the second accepted, so the empty `heard` in between shows
    // that a refusal announces nothing.
    vi.mocked(removePost).mockRejectedValueOnce({ retCode: '200403' }).mockResolvedValue(null)
    await expect(usePostActions().remove('p9')).rejects.toBeTruthy()
    expect(heard).toEqual([])
    await usePostActions().remove('p9')
    expect(heard).toEqual([['remove_dynamic', 'p9']])
  })
})
