import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed } from 'vue'
import { i18n } from '@/locale'
import { bus } from '@/platform/bus'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { runHooks } from '@/platform/pageHost/lifecycle'
import type { CircleInfo } from '@/api/circle'
import { mountPage } from '../../../tests/unit/mountPage'

const viewer = vi.hoisted(() => ({ id: 'u1', avatar: true, network: 'wifi' }))
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({ isLogin: computed(() => !!viewer.id && viewer.avatar), userId: computed(() => viewer.id) }),
}))
vi.mock('@/api/circle', () => ({
  topHotList: vi.fn(async () => [{ id: 'c1', circleName: '橘猫吃货团', brief: '' }]),
  recommendList: vi.fn(async () => []),
  getJoinList: vi.fn(async () => []),
}))
vi.mock('@/utils/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/device')>()),
  getNetworkType: vi.fn(async () => ({ networkType: viewer.network })),
}))
vi.mock('@/utils/navigation', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/navigation')>()), jumpTo: vi.fn() }))
vi.mock('@/utils/feedback', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/feedback')>()), toast: vi.fn() }))

import { getJoinList, recommendList, topHotList } from '@/api/circle'
import { toast } from '@/utils/feedback'
import pane from './topic.vue'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const joined = (id: string) => ({ circleId: id, circleName: `圈${id}`, userId: 'u9' }) as CircleInfo

async function open() {
  const { wrapper, scope } = mountPage(pane, { route: 'pages/circle/circle', attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
  return { wrapper, scope }
}

const tab = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('.tabs *').find((el) => el.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  bus.clear()
  viewer.id = 'u1'
  viewer.avatar = true
  viewer.network = 'wifi'
  setStorageSync('token', 'tok-u1')
})

describe('circle list', () => {
  it('a tap on the joined tab while its page is on its way drops that page and reads page 1 again', async () => {
    const late = deferred<CircleInfo[]>()
    vi.mocked(getJoinList).mockReturnValueOnce(late.promise).mockResolvedValueOnce([joined('b')])
    const { wrapper } = await open()
    await tab(wrapper, '我加入的圈子').trigger('click')
    await tab(wrapper, '我加入的圈子').trigger('click')
    await flushPromises()
    late.resolve([joined('a')])
    await flushPromises()
    expect(wrapper.findAll('.join-item').map((r) => r.find('.name-text').text())).toEqual(['圈b'])
    expect(vi.mocked(getJoinList).mock.calls.map(([q]) => q)).toEqual([
      { id: 'u1', pageNo: 1, pageSize: 10 },
      { id: 'u1', pageNo: 1, pageSize: 10 },
    ])
  })

  it('a user who signed in without an avatar yet reads the joined circles: the stored token is what counts', async () => {
    viewer.avatar = false
    vi.mocked(getJoinList).mockResolvedValueOnce([joined('a')])
    const { wrapper } = await open()
    await tab(wrapper, '我加入的圈子').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.join-item').map((r) => r.find('.name-text').text())).toEqual(['圈a'])
  })

  it('a guest on the joined tab asks nothing and sees no empty card', async () => {
    viewer.id = ''
    removeStorageSync('token')
    const { wrapper, scope } = await open()
    await tab(wrapper, '我加入的圈子').trigger('click')
    runHooks(scope, 'reachBottom')
    await flushPromises()
    expect(getJoinList).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('你还没有加入圈子~')
  })

  it('offline at the start: "暂无网络", the skeleton stays, and the first reconnection loads once', async () => {
    viewer.network = 'none'
    const { wrapper } = await open()
    expect(toast).toHaveBeenCalledWith('暂无网络')
    expect(wrapper.find('[data-testid="circle-skeleton"]').exists()).toBe(true)
    bus.emit('networkChange', { isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(topHotList).not.toHaveBeenCalled()
    bus.emit('networkChange', { isConnected: true, networkType: 'wifi' })
    await flushPromises()
    bus.emit('networkChange', { isConnected: true, networkType: '4g' })
    await flushPromises()
    expect(topHotList).toHaveBeenCalledTimes(1)
    expect(recommendList).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="circle-skeleton"]').exists()).toBe(false)
    expect(wrapper.find('.hot-brief').text()).toBe('橘猫吃货团圈子欢迎你~')
  })

  it('a failed hot read drops the skeleton, holds the recommended list back and offers a retry', async () => {
    vi.mocked(topHotList).mockRejectedValueOnce(new Error('系统繁忙'))
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="circle-skeleton"]').exists()).toBe(false)
    expect(recommendList).not.toHaveBeenCalled()
    await wrapper.find('.hot-failed .retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.hot-card')).toHaveLength(1)
    expect(recommendList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
  })

  it.each([
    [10, [1, 2]],
    [9, [1]],
  ])('a first page of %d recommended circles leads to the pages %j', async (size, pages) => {
    vi.mocked(recommendList).mockResolvedValueOnce(Array.from({ length: size }, (_, i) => ({ id: `r${i}`, circleName: `${i}` }) as CircleInfo))
    const { scope } = await open()
    runHooks(scope, 'reachBottom')
    await flushPromises()
    runHooks(scope, 'reachBottom')
    await flushPromises()
    expect(vi.mocked(recommendList).mock.calls.map(([q]) => q?.pageNo)).toEqual(pages)
  })
})
