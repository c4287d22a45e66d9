import { beforeEach, describe, expect, it, vi } from 'vitest'

const columnContent = vi.fn()
vi.mock('@/api/homeHot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/homeHot')>()),
  columnContent: (args: unknown) => columnContent(args),
}))

import { columnEntries, useHotColumns } from './useHotColumns'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ articleId: `a${from + i}`, title: `t${from + i}` }))
const page = (n: number, from = 0) => [{ colId: 1, list: rows(n, from) }]

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => columnContent.mockReset())

describe('column pages', () => {
  it('a full page moves on, a short one ends the column and later calls ask nothing', async () => {
    const cols = useHotColumns()
    columnContent.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(3, 10))
    await cols.next(0)
    expect(cols.columns[0].pageNo.value).toBe(2)
    await cols.next(0)
    expect(cols.columns[0].items.value).toHaveLength(13)
    expect(cols.columns[0].finished.value).toBe(true)
    expect(await cols.next(0)).toEqual([])
    expect(columnContent.mock.calls.map((c) => c[0])).toEqual([
      { id: 1, pageNo: 1 },
      { id: 1, pageNo: 2 },
    ])
  })

  it('a second call while the column loads is refused; the other column loads on its own', async () => {
    const cols = useHotColumns()
    const hot = deferred<unknown>()
    columnContent.mockReturnValueOnce(hot.promise).mockResolvedValueOnce(page(2))
    const first = cols.next(0)
    await expect(cols.next(0)).rejects.toThrow('正在请求中')
    await cols.next(1)
    expect(columnContent.mock.calls[1]![0]).toEqual({ id: 4, pageNo: 1 })
    hot.resolve(page(10))
    await first
    expect(cols.columns[0].items.value).toHaveLength(10)
    expect(cols.columns[1].items.value).toHaveLength(2)
  })

  it('a reset while a page is on its way drops that page and loads page 1 at once', async () => {
    const cols = useHotColumns()
    const late = deferred<unknown>()
    columnContent.mockResolvedValueOnce(page(10)).mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(10, 100))
    await cols.next(1)
    const old = cols.next(1)
    cols.reset(1)
    await cols.next(1)
    late.resolve(page(10, 50))
    expect(await old).toBeNull()
    expect(cols.columns[1].items.value.map((a) => a.articleId)[0]).toBe('a100')
    expect(cols.columns[1].items.value).toHaveLength(10)
    expect(columnContent.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 1])
  })

  it('a failed page keeps the entries and asks the same page again', async () => {
    const cols = useHotColumns()
    columnContent.mockResolvedValueOnce(page(10)).mockRejectedValueOnce({ retCode: '500001' }).mockResolvedValueOnce(page(1, 10))
    await cols.next(0)
    await expect(cols.next(0)).rejects.toEqual({ retCode: '500001' })
    expect(cols.columns[0].pageNo.value).toBe(2)
    await cols.next(0)
    expect(columnContent.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 2])
    expect(cols.columns[0].items.value).toHaveLength(11)
  })

  it.each([
    ['no block', [], 'fails'],
    ['no reply', null, 'fails'],
    ['a block without a list', [{ colId: 1 }], []],
    ['a list of the wrong type', [{ list: 'x' }], []],
  ])('a reply with %s', (_name, reply, expected) => {
    if (expected === 'fails') expect(() => columnEntries(reply as never)).toThrow()
    else expect(columnEntries(reply as never)).toEqual(expected)
  })
})
