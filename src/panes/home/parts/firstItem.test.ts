/* eslint-disable vue/one-component-per-file -- small components made for the tests */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getBanner, getMenus } from '@/api/banner'
import { cardList } from '@/api/dynamic'
import { emitEvent } from '@/composables/app/appEvents'
import type { RefreshListApi } from '@/components/refresh-list/types'
import { startFirstReads } from '@/pages/home/firstReads'
import firstItem from './firstItem.vue'

// Vitest hoists these factory mocks above the imports, so the pane and the launch reads get the
// same spies the tests count. Each factory replaces its whole module: a name left out of it does
// not exist for the importer.
vi.mock('@/api/banner', () => ({ getBanner: vi.fn(), getMenus: vi.fn() }))
vi.mock('@/api/dynamic', () => ({ cardList: vi.fn() }))
vi.mock('./discoveryHead.vue', () => ({ default: { name: 'discoveryHead', render: () => null } }))
vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, praise: vi.fn() }))

// the list as far as the pane drives it: its pull-down handler and whether it loads more
let listProps: { onDown?: (l: RefreshListApi) => void; up?: { use?: boolean } } = {}
/**
 * Each render stores the stub's props in `listProps`, so the tests can call the pane's handler and
 * read `up` directly. The latest list to render wins, which suits one mounted pane per test.
 */
const slot = defineComponent({
  props: { onDown: { type: Function, default: undefined }, up: { type: Object, default: undefined } },
  setup: (p, { slots }) => () => ((listProps = p as typeof listProps), h('div', slots.default?.())),
})
/**
 * Plays the gesture by handing the pane's handler a fake list of three spies. It returns without
 * waiting for the load, so flush promises before checking how the head ended.
 */
const pulled = () => {
  const list = { endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }
  listProps.onDown!(list as unknown as RefreshListApi)
  return list
}
const stubs = {
  'refresh-list': slot,
  'discovery-head': true,
  'nav-menu': true,
  waterfall: defineComponent({ props: { list: { type: Array, required: true } }, setup: (p) => () => h('ol', (p.list as Array<{ dynamicId: string }>).map((c) => h('li', c.dynamicId))) }),
}

/**
 * Ids run on from `from`: `posts(10, 10)` gives p10 to p19. The waterfall stub prints one `li` per
 * id, so `shown` can be compared with them in order.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ dynamicId: `p${from + i}`, group: 'dynamic' }))
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('li').map((li) => li.text())
const placeholder = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="find-skeleton"]').exists()

// The tests compare exact call counts, so these go back to zero first. By default each read
// succeeds and a card page is always full: page 1 gives p0 to p9, page 2 p10 to p19. A `Once`
// answer queued in a test is used before these defaults.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getBanner).mockResolvedValue([])
  vi.mocked(getMenus).mockResolvedValue([])
  vi.mocked(cardList).mockImplementation(async ({ pageNo = 1 } = {}) => posts((pageNo - 1) * 10, 10) as never)
})

describe('discovery feed first load', () => {
  it('takes the reads sent at launch once; a failed one is read again on the retry', async () => {
    // Queued before the launch reads, because `startFirstReads` calls the three reads at once and
    // so uses up this rejection; the pane only meets the result.
    vi.mocked(getMenus).mockRejectedValueOnce({ retCode: '500001' })
    startFirstReads()
    expect([getBanner, getMenus, cardList].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1])
    const wrapper = mount(firstItem, { global: { stubs } })
    await flushPromises()
    // nothing asked twice: the pane waited for the launch's reads
    expect([getBanner, getMenus, cardList].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1])
    // Banner and cards have answered, yet the failed menus alone keep the placeholder up.
    expect(placeholder(wrapper)).toBe(true)

    emitEvent('networkChange', { isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(placeholder(wrapper)).toBe(false)
    expect(shown(wrapper)).toEqual(posts(0, 10).map((p) => p.dynamicId))
    // The retry reads banner and menus as a pair, though only the menus had failed. The card page
    // from launch is kept, hence 2, 2, 1.
    expect([getBanner, getMenus, cardList].map((f) => vi.mocked(f).mock.calls.length)).toEqual([2, 2, 1])
    wrapper.unmount()
  })

  it('keeps the placeholder after a failure and retries on each network notice; a card page that answered is not asked again', async () => {
    // The first rejection meets the load at mount, the second the retry set off by the offline
    // notice; the third read gets the default answer.
    vi.mocked(getBanner).mockRejectedValueOnce({ retCode: '500001' }).mockRejectedValueOnce({ retCode: '500001' })
    const wrapper = mount(firstItem, { global: { stubs } })
    await flushPromises()
    expect(placeholder(wrapper)).toBe(true)

    // An offline notice sets off a retry too, and here it uses up the second rejection.
    emitEvent('networkChange', { isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(placeholder(wrapper)).toBe(true)

    emitEvent('networkChange', { isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(placeholder(wrapper)).toBe(false)
    expect(shown(wrapper)).toEqual(posts(0, 10).map((p) => p.dynamicId))
    expect(vi.mocked(cardList).mock.calls.map(([args]) => args?.pageNo)).toEqual([1])
    expect(getBanner).toHaveBeenCalledTimes(3)

    // once shown, notices change nothing
    emitEvent('networkChange', { isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(getBanner).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })

  it('a notice that comes while a retry is out tries once more after that retry failed', async () => {
    let failRetry!: (e: unknown) => void
    // The first read fails at mount and the second hangs until `failRetry` is called, which keeps
    // the retry open while another notice arrives. A third read falls back to the default success.
    vi.mocked(getBanner)
      .mockRejectedValueOnce({ retCode: '500001' })
      .mockImplementationOnce(() => new Promise((_ok, no) => (failRetry = no)))
    const wrapper = mount(firstItem, { global: { stubs } })
    await flushPromises()
    emitEvent('networkChange', { isConnected: false, networkType: 'none' })
    await flushPromises()
    // online again while the offline retry is still out
    emitEvent('networkChange', { isConnected: true, networkType: 'wifi' })
    await flushPromises()
    // The second notice starts no parallel read; it is remembered until the open retry ends, and
    // the count reaches 3 only after that failure.
    expect(getBanner).toHaveBeenCalledTimes(2)
    failRetry({ retCode: '500001' })
    await flushPromises()
    expect(getBanner).toHaveBeenCalledTimes(3)
    expect(placeholder(wrapper)).toBe(false)
    wrapper.unmount()
  })

  it('a pull-down on the placeholder tries the first load again and ends its head by the outcome', async () => {
    vi.mocked(getBanner).mockRejectedValueOnce({ retCode: '500001' }).mockRejectedValueOnce({ retCode: '500001' })
    const wrapper = mount(firstItem, { global: { stubs } })
    await flushPromises()
    // Loading more is switched off while the placeholder shows, so the list cannot ask for further
    // pages before the first one is there.
    expect(listProps.up?.use).toBe(false)

    const failed = pulled()
    await flushPromises()
    expect(failed.endErr).toHaveBeenCalledTimes(1)
    expect(placeholder(wrapper)).toBe(true)

    const ok = pulled()
    await flushPromises()
    // 10 is the number of cards on the page that the first load got.
    expect(ok.endSuccess).toHaveBeenCalledWith(10)
    expect(ok.resetUpScroll).not.toHaveBeenCalled()
    expect(placeholder(wrapper)).toBe(false)
    // Anything but `false` passes, since `up` or its `use` may be left undefined once loading more
    // is allowed.
    expect(listProps.up?.use).not.toBe(false)
    expect(getBanner).toHaveBeenCalledTimes(3)
    expect(vi.mocked(cardList).mock.calls.map(([args]) => args?.pageNo)).toEqual([1])
    // once shown, a pull-down is the list's own restart
    const again = pulled()
    // No flush is needed here: the handler calls `resetUpScroll` before it returns.
    expect(again.resetUpScroll).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
