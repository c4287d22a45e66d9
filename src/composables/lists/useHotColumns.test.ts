import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { runHooks } from '@/platform/pageHost/lifecycle'
import { mountPage } from '../../../tests/unit/mountPage'

const columnContent = vi.fn()
vi.mock('@/api/homeHot', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/homeHot')>()),
  columnContent: (args: unknown) => columnContent(args),
}))

import { useHotColumns, type HotColumns } from './useHotColumns'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ articleId: `a${from + i}`, title: `t${from + i}` }))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function mountColumns(shown = ref<number | null>(0)) {
  let cols!: HotColumns
  const { scope: page } = mountPage(
    defineComponent({
      setup() {
        cols = useHotColumns(() => shown.value)
        return () => h('div')
      },
    }),
    { start: [] },
  )
  return { cols, page, shown }
}

const asked = () => columnContent.mock.calls.map((c) => c[0])

beforeEach(() => columnContent.mockReset())

describe('column feeds', () => {
  it('a full page moves on, a short one ends the column and later reach-bottoms ask nothing', async () => {
    const { cols, page } = mountColumns()
    columnContent.mockResolvedValueOnce(rows(10)).mockResolvedValueOnce(rows(3, 10))
    await cols[0].more()
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(cols[0].items.value).toHaveLength(13)
    expect(cols[0].finished.value).toBe(true)
    runHooks(page, 'reachBottom')
    await cols[0].more()
    expect(asked()).toEqual([
      { id: 1, pageNo: 1 },
      { id: 1, pageNo: 2 },
    ])
  })

  it('only the shown column hears the reach-bottom; each pages on its own', async () => {
    const { cols, page, shown } = mountColumns()
    const hot = deferred<unknown>()
    columnContent.mockReturnValueOnce(hot.promise).mockResolvedValueOnce(rows(2)).mockResolvedValue(rows(10, 50))
    void cols[0].more()
    runHooks(page, 'reachBottom') // the hot column is on its way: nothing more
    shown.value = 1
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(asked()).toEqual([
      { id: 1, pageNo: 1 },
      { id: 4, pageNo: 1 },
    ])
    hot.resolve(rows(10))
    await flushPromises()
    expect(cols[0].items.value).toHaveLength(10)
    expect(cols[1].items.value).toHaveLength(2)
    shown.value = null
    runHooks(page, 'reachBottom')
    expect(columnContent).toHaveBeenCalledTimes(2)
  })

  it('a reload while a page is on its way drops that page and loads page 1 at once', async () => {
    const { cols } = mountColumns(ref(1))
    const late = deferred<unknown>()
    columnContent.mockResolvedValueOnce(rows(10)).mockReturnValueOnce(late.promise).mockResolvedValueOnce(rows(10, 100))
    await cols[1].more()
    const old = cols[1].more()
    await cols[1].reload()
    late.resolve(rows(10, 50))
    await old
    expect(cols[1].items.value.map((a) => a.articleId)[0]).toBe('a100')
    expect(cols[1].items.value).toHaveLength(10)
    expect(asked().map((c) => c.pageNo)).toEqual([1, 2, 1])
  })

  it('a failed page keeps the entries, shows the failure, and asks the same page again', async () => {
    const { cols } = mountColumns()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    columnContent.mockResolvedValueOnce(rows(10)).mockRejectedValueOnce({ retCode: '500001' }).mockResolvedValueOnce(rows(1, 10))
    await cols[0].more()
    await cols[0].more()
    expect(cols[0].foot.value).toBe('failed')
    await cols[0].more()
    expect(asked().map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(cols[0].items.value).toHaveLength(11)
    expect(cols[0].foot.value).toBe('end')
  })
})
