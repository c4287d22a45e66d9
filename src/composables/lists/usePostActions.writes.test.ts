/*
 * Follows star and delete from the tap to the app-wide event they emit. The requests and the guest
 * gate are mocked but the bus is real: listeners put on it before a test record name and payload
 * in `heard`, in order of arrival, and come off afterwards. An empty `heard` thus shows that a
 * refused action was not announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { add as sendStar } from '@/api/star'
import { remove as removePost } from '@/api/dynamic'
import { bus } from '@/platform/bus'
import { usePostActions } from './usePostActions'
import { clearShadows } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'

vi.mock('@/api/star', () => ({ add: vi.fn(), genres: { dynamic: 1 } }))
vi.mock('@/api/dynamic', () => ({ remove: vi.fn() }))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: vi.fn(() => true) }))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const heard: Array<[string, unknown]> = []
const listen = (name: string) => (payload: unknown) => heard.push([name, payload])
const names = ['collect_dynamic', 'remove_dynamic'] as const
/**
 * The functions are built once and kept, so that afterEach hands bus.off the same ones that bus.on
 * got.
 */
const listeners = names.map((n) => [n, listen(n)] as const)

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(requireLogin).mockReturnValue(true)
  clearShadows()
  // Empties the array in place, because the listeners push to this very one.
  heard.length = 0
  for (const [n, fn] of listeners) bus.on(n, fn)
})
afterEach(() => {
  for (const [n, fn] of listeners) bus.off(n, fn)
})

describe('usePostActions: star and delete', () => {
  it('star sends 0 to star and 1 to take back, once while one runs, shows on every holder, then tells the app', async () => {
    const answer = deferred<null>()
    vi.mocked(sendStar).mockReturnValueOnce(answer.promise).mockResolvedValue(null)
    const page = usePostActions({ dynamicId: 'p1' })
    page.knowStar(false)
    const first = page.star()
    // A second holder of p1 taps while the first star is open and gets that star's answer: one
    // request and one event for both.
    const second = usePostActions({ dynamicId: 'p1' }).star()
    answer.resolve(null)
    expect([await first, await second]).toEqual([true, true])
    // Read through a fresh holder, so the true can come only from the shared state.
    expect(usePostActions({ dynamicId: 'p1' }).starred.value).toBe(true)
    expect(await page.star()).toBe(false)
    expect(vi.mocked(sendStar).mock.calls.map((c) => c[0])).toEqual([
      { id: 'p1', genre: 1, type: 0 },
      { id: 'p1', genre: 1, type: 1 },
    ])
    expect(heard).toEqual([
      ['collect_dynamic', undefined],
      ['collect_dynamic', undefined],
    ])
  })

  it('a guest stars nothing; a refused star keeps the star and tells nobody', async () => {
    // Holds for one call; the star further down passes the gate again.
    vi.mocked(requireLogin).mockReturnValueOnce(false)
    expect(await usePostActions({ dynamicId: 'p1' }).star()).toBeNull()
    expect(sendStar).not.toHaveBeenCalled()
    vi.mocked(sendStar).mockRejectedValue({ retCode: '500001' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const actions = usePostActions({ dynamicId: 'p1' })
    expect(await actions.star()).toBeNull()
    expect(actions.starred.value).toBe(false)
    expect(heard).toEqual([])
    warn.mockRestore()
  })

  it('delete tells every list the post id, only after the server took it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(removePost).mockRejectedValueOnce({ retCode: '200403' }).mockResolvedValue(null)
    const actions = usePostActions({ dynamicId: 'p9' })
    expect(await actions.remove()).toBe(false)
    // emitEvent comes after the awaited removePost, so the refusal skipped it.
    expect(heard).toEqual([])
    expect(await actions.remove()).toBe(true)
    expect(heard).toEqual([['remove_dynamic', 'p9']])
    warn.mockRestore()
  })
})
