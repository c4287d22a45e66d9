import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getBanner, getMenus } from '@/api/banner'
import { cardList } from '@/api/dynamic'
import { emitEvent } from '@/composables/appEvents'
import firstItem from './firstItem.vue'

vi.mock('@/api/banner', () => ({ getBanner: vi.fn(), getMenus: vi.fn() }))
vi.mock('@/api/dynamic', () => ({ cardList: vi.fn() }))
vi.mock('./discoveryHead.vue', () => ({ default: { name: 'discoveryHead', render: () => null } }))
vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, praise: vi.fn() }))

const slot = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })
const stubs = {
  'refresh-list': slot,
  'discovery-head': true,
  'nav-menu': true,
  waterfall: defineComponent({ props: { list: Array }, setup: (p) => () => h('ol', (p.list as Array<{ dynamicId: string }>).map((c) => h('li', c.dynamicId))) }),
}

const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ dynamicId: `p${from + i}`, group: 'dynamic' }))
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('li').map((li) => li.text())
const placeholder = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="find-skeleton"]').exists()

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getBanner).mockResolvedValue([])
  vi.mocked(getMenus).mockResolvedValue([])
  vi.mocked(cardList).mockImplementation(async ({ pageNo = 1 } = {}) => posts((pageNo - 1) * 10, 10) as never)
})

describe('discovery feed first load', () => {
  it('keeps the placeholder after a failure and retries on each network notice; a card page that answered is not asked again', async () => {
    vi.mocked(getBanner).mockRejectedValueOnce({ retCode: '500001' }).mockRejectedValueOnce({ retCode: '500001' })
    const wrapper = mount(firstItem, { global: { stubs } })
    await flushPromises()
    expect(placeholder(wrapper)).toBe(true)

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
    expect(getBanner).toHaveBeenCalledTimes(2)
    failRetry({ retCode: '500001' })
    await flushPromises()
    expect(getBanner).toHaveBeenCalledTimes(3)
    expect(placeholder(wrapper)).toBe(false)
    wrapper.unmount()
  })
})
