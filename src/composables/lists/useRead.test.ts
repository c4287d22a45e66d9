/*
 * Runs useRead through its states: 'loading' until a read settles, then 'ready', 'none' or
 * 'failed'. A test passes its own read and a callback that takes the answer, then compares the
 * state before and after the promises settle. Repeated calls of load() cover the retry, a failed
 * refresh of a record already shown, and answers arriving out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ReplyShapeError } from '@/utils/ajax'
import { useRead } from './useRead'

describe('useRead', () => {
  // Gives console.warn back after the spies the tests leave in place.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { case: 'an answer', read: () => Promise.resolve(7), land: (n: number) => n, state: 'ready', warned: false },
    { case: 'a refused read', read: () => Promise.reject(new Error('500')), land: (n: number) => n, state: 'failed', warned: true },
    {
      case: 'an answer the page cannot take',
      read: () => Promise.resolve(7),
      // The read itself succeeds; a throw from the callback must still end in 'failed' and be
      // logged once.
      land: () => {
        throw new TypeError('no id')
      },
      state: 'failed',
      warned: true,
    },
  ])('$case ends $state', async ({ read, land, state, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const landed = vi.fn(land)
    const r = useRead('[test] record', read, landed)
    expect(r.state.value).toBe('loading')
    r.load()
    // load() was not awaited, so this lets the read and the callback run to their end.
    await flushPromises()
    expect(r.state.value).toBe(state)
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0)
    if (warned) expect(warn.mock.calls[0][0]).toBe('[test] record')
  })

  it('a retry after a failure shows loading again and lands the new answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const read = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('back')
    const landed: string[] = []
    const r = useRead('[test] record', read, (v) => landed.push(v))
    r.load()
    await flushPromises()
    expect(r.state.value).toBe('failed')
    r.load()
    // Checked before the flush: load() leaves 'failed' at once, not when the second answer
    // arrives.
    expect(r.state.value).toBe('loading')
    await flushPromises()
    expect([r.state.value, landed]).toEqual(['ready', ['back']])
  })

  it.each([
    { keepShown: false, during: 'loading', after: 'failed' },
    { keepShown: true, during: 'ready', after: 'ready' },
  ])('a failed read again of a shown record, keepShown $keepShown: $during, then $after', async ({ keepShown, during, after }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The first read succeeds so that a record is on show when the second one fails.
    const read = vi.fn<() => Promise<number>>().mockResolvedValueOnce(1).mockRejectedValueOnce(new Error('down'))
    const r = useRead('[test] record', read, () => undefined, { keepShown })
    r.load()
    await flushPromises()
    r.load()
    expect(r.state.value).toBe(during)
    await flushPromises()
    expect(r.state.value).toBe(after)
  })
  it('an answer with nothing in it ends none, and a later answer with something ends ready', async () => {
    const read = vi.fn<() => Promise<number[]>>().mockResolvedValueOnce([]).mockResolvedValueOnce([1])
    // What counts as nothing is the caller's test, and it is put to the second answer anew, so
    // 'none' is not final.
    const r = useRead('[test] rows', read, () => undefined, { none: (rows) => rows.length === 0 })
    await r.load()
    expect(r.state.value).toBe('none')
    await r.load()
    expect(r.state.value).toBe('ready')
  })

  it('a slow answer to an earlier load lands nothing over the answer of the latest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let first!: (v: string) => void
    const read = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
      .mockResolvedValueOnce('second')
    const landed: string[] = []
    const r = useRead('[test] record', read, (v) => landed.push(v))
    const slow = r.load()
    // The second load is answered while the first is still open; true means its answer landed.
    await expect(r.load()).resolves.toBe(true)
    first('first')
    // The overtaken load resolves false, and its value neither lands nor changes the state.
    await expect(slow).resolves.toBe(false)
    expect([r.state.value, landed]).toEqual(['ready', ['second']])
  })

  // Both rows end 'failed'; misshapen sets the ReplyShapeError apart from the plain refusal.
  it.each([
    { case: 'a reply of the wrong shape', err: new ReplyShapeError('/x'), misshapen: true },
    { case: 'a refused read', err: { retCode: '500001' }, misshapen: false },
  ])('$case: misshapen $misshapen', async ({ err, misshapen }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const r = useRead('[test] record', () => Promise.reject(err), () => undefined)
    // A failed load() resolves false and does not reject, so callers learn of it without a catch.
    await expect(r.load()).resolves.toBe(false)
    expect([r.state.value, r.misshapen.value]).toEqual(['failed', misshapen])
  })
})
