/*
 * Checks the paging bookkeeping of usePagedList with loads the test controls. Where timing
 * matters, deferredLoad leaves a request open until the test settles it by its position, so a
 * second load or a reset can be slipped in while the first is on its way. The end rules run
 * against ready answers instead, and the last case skips next() and settles tickets by hand.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type EndRule } from './usePagedList'

/** A load whose answers the test hands out one by one. */
function deferredLoad() {
  // pending[i] settles the request recorded at asked[i], since a call pushes to both in the same
  // turn.
  const asked: number[] = []
  const pending: Array<{ resolve: (rows: number[]) => void; reject: (err: unknown) => void }> = []
  const load = (pageNo: number) => {
    asked.push(pageNo)
    return new Promise<number[]>((resolve, reject) => pending.push({ resolve, reject }))
  }
  return { asked, pending, load }
}

const rows = (n: number) => Array.from({ length: n }, (_v, i) => i)

describe('usePagedList', () => {
  it.each<[EndRule, number[], boolean[], number[]]>([
    // rule, page sizes answered, finished after each, pageNo after each
    ['short', [4, 4, 3], [false, false, true], [2, 3, 3]],
    ['short', [4, 0], [false, true], [2, 2]],
    ['empty', [2, 1, 0], [false, false, true], [2, 3, 3]],
    // no end rule: an empty page ends nothing and the same page is asked again
    ['none', [4, 0, 4], [false, false, false], [2, 2, 3]],
  ])('end rule %s with pages %j', async (endRule, sizes, finished, pageNos) => {
    let i = 0
    const list = usePagedList<number>({ pageSize: 4, endRule, load: async () => rows(sizes[i++]) })
    for (let k = 0; k < sizes.length; k++) {
      // With 'short' and sizes 4, 4, 3 the page number goes 2, 3 and stays 3: the page that ends
      // the list does not move it on.
      await list.next()
      expect([list.finished.value, list.pageNo.value]).toEqual([finished[k], pageNos[k]])
    }
    expect(list.items.value).toHaveLength(sizes.reduce((a, b) => a + b, 0))
  })

  it('refuses a second load while one runs and answers [] without a request once ended', async () => {
    const d = deferredLoad()
    const list = usePagedList<number>({ pageSize: 4, load: d.load })
    const first = list.next()
    // The first load is still open. next() takes its ticket before its first await, so the loading
    // flag is already up here.
    await expect(list.next()).rejects.toThrow('正在请求中')
    d.pending[0].resolve(rows(2))
    await first
    expect(list.finished.value).toBe(true)
    await expect(list.next()).resolves.toEqual([])
    expect(d.asked).toEqual([1])
  })

  it('a failed page clears the loading flag and is asked again', async () => {
    const d = deferredLoad()
    const list = usePagedList<number>({ pageSize: 4, load: d.load })
    const first = list.next()
    d.pending[0].reject(new Error('网络'))
    await expect(first).rejects.toThrow('网络')
    expect(list.loading.value).toBe(false)
    const second = list.next()
    d.pending[1].resolve(rows(4))
    await second
    // Page 1 twice: the failed load left pageNo where it was, and the full page then moved it to
    // 2.
    expect(d.asked).toEqual([1, 1])
    expect(list.pageNo.value).toBe(2)
  })

  it('drops a page that answers after a reset, and it does not end the new load', async () => {
    const d = deferredLoad()
    const list = usePagedList<number>({ pageSize: 4, load: d.load })
    const old = list.next()
    // Raises the generation and lowers the loading flag, which lets the next line start a load
    // while the old one is still open.
    list.reset()
    const fresh = list.next()
    expect(list.loading.value).toBe(true)
    // the old page arrives first: short, so it would have ended the list
    d.pending[0].resolve(rows(1))
    await expect(old).resolves.toBeNull()
    expect([list.loading.value, list.finished.value, list.items.value]).toEqual([true, false, []])
    d.pending[1].resolve(rows(4))
    await expect(fresh).resolves.toHaveLength(4)
    expect([list.loading.value, list.pageNo.value, list.items.value.length]).toEqual([false, 2, 4])
  })

  it('tickets: begin/done keep the same books for a caller that loads by itself', () => {
    const list = usePagedList({ pageSize: 10 })
    const t1 = list.begin()!
    expect(list.begin()).toBeNull()
    list.reset()
    const t2 = list.begin()!
    // t1 carries generation 0 and the list is at 1, so its 10 entries are not counted and t2 stays
    // under way.
    expect(list.done(t1, 10)).toBe(false)
    expect(list.fail(t1)).toBe(false)
    expect(list.done(t2, 0)).toBe(true)
    expect([list.finished.value, list.empty.value, list.total.value]).toEqual([true, true, 0])
  })
})
