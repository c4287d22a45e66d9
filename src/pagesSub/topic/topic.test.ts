import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h, type Component } from 'vue'
import { i18n } from '@/locale'
import { runHooks } from '@/platform/pageHost/lifecycle'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import type { TopicInfo } from '@/api/topic'
import type { DynamicInfo } from '@/api/dynamic'
import { mountPage } from '../../../tests/unit/mountPage'

const viewer = vi.hoisted(() => ({ login: true }))
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({ isLogin: computed(() => viewer.login), userId: computed(() => (viewer.login ? 'u1001' : '')) }),
}))
vi.mock('@/utils/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/navigation')>()),
  openLoginPage: vi.fn(),
}))
vi.mock('@/api/topic', () => ({
  getUserById: vi.fn(),
  joinTopic: vi.fn(),
  cancelJoinTopic: vi.fn(async () => true),
  topHotList: vi.fn(async () => []),
  recommendList: vi.fn(async () => []),
  getJoinList: vi.fn(),
}))
vi.mock('@/api/dynamic', () => ({ getByTopicId: vi.fn(async () => []) }))
vi.mock('@/api/article', () => ({ topicList: vi.fn(async () => []) }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pageHost', () => ({ pageScrollTo: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('@/utils/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/device')>()),
  getNetworkType: vi.fn(async () => ({ networkType: 'wifi' })),
}))
vi.mock('@/components/trendPart/trendPart.vue', () => ({
  default: defineComponent({ props: { info: { type: Object, default: () => ({}) } }, setup: (p) => () => h('p', { class: 'post' }, String(p.info.content)) }),
}))
vi.mock('@/components/itemArticle/itemArticleHot.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/shareMenu/shareMenu.vue', () => ({ default: { render: () => null } }))

import { cancelJoinTopic, getJoinList, getUserById, joinTopic } from '@/api/topic'
import { getByTopicId } from '@/api/dynamic'
import { showModal, showToast } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/pageHost'
import { openLoginPage } from '@/utils/navigation'
import detailPage from './detail/index.vue'
import listPage from './index.vue'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

function open(page: Component, route: string, query: Record<string, string>) {
  return mountPage(page, { route, query, start: ['load', 'show', 'ready'], attachTo: document.body, global: { plugins: [i18n], stubs: { 'cu-custom': true } } })
}

const topic = (id: string): TopicInfo => ({ topicId: 't3001', topicName: '晒猫日常', joinCount: 3, citeCount: 326, id })
const post = (id: string) => ({ dynamicId: id, content: `正文${id}`, type: 1 }) as DynamicInfo
const joinButton = (w: ReturnType<typeof mount>) => w.find('button.join')

/** A guest: no login state and no stored token. */
function asGuest(): void {
  viewer.login = false
  removeStorageSync('token')
}

beforeEach(() => {
  vi.clearAllMocks()
  viewer.login = true
  setStorageSync('token', 'tok-u1001')
})

describe('topic page membership', () => {
  it('offers no control before the relation arrives, and never asks to leave a join that does not exist', async () => {
    const relation = deferred<TopicInfo>()
    vi.mocked(getUserById).mockReturnValueOnce(relation.promise)
    const { wrapper } = open(detailPage, 'pagesSub/topic/detail/index', { id: 't3001' })
    await flushPromises()
    expect(joinButton(wrapper).exists()).toBe(false)
    relation.resolve(topic(''))
    await flushPromises()
    expect(joinButton(wrapper).text()).toBe('+ 加入')
    const joining = deferred<{ id: string }>()
    vi.mocked(joinTopic).mockReturnValueOnce(joining.promise)
    await joinButton(wrapper).trigger('click')
    await joinButton(wrapper).trigger('click')
    joining.resolve({ id: 'tj9' })
    await flushPromises()
    expect(vi.mocked(joinTopic).mock.calls).toEqual([['t3001']])
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'success' })
    expect(joinButton(wrapper).text()).toBe('已加入')
    expect(wrapper.text()).toContain('3人已加入')
  })

  it.each<[string, boolean, number]>([
    ['a cancelled question changes nothing', false, 0],
    ['a confirmed one leaves with the join record id', true, 1],
  ])('%s', async (_name, confirm, calls) => {
    vi.mocked(getUserById).mockResolvedValueOnce(topic('tj3101'))
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    const { wrapper } = open(detailPage, 'pagesSub/topic/detail/index', { id: 't3001' })
    await flushPromises()
    await joinButton(wrapper).trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '确定退出？' })
    expect(vi.mocked(cancelJoinTopic).mock.calls).toEqual(confirm ? [[{ id: 'tj3101', topicId: 't3001' }]] : [])
    expect(cancelJoinTopic).toHaveBeenCalledTimes(calls)
    expect(joinButton(wrapper).text()).toBe(confirm ? '+ 加入' : '已加入')
  })

  it('a failed topic read shows its note and a retry; a guest is sent to log in', async () => {
    asGuest()
    vi.mocked(getUserById).mockRejectedValueOnce(new Error('系统繁忙')).mockResolvedValueOnce(topic(''))
    const { wrapper } = open(detailPage, 'pagesSub/topic/detail/index', { id: 't3001' })
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    await joinButton(wrapper).trigger('click')
    expect(joinTopic).not.toHaveBeenCalled()
  })
})

describe('topic page lists', () => {
  it('a pull-down while a page loads drops the late page and shows its own first page', async () => {
    vi.mocked(getUserById).mockResolvedValue(topic(''))
    const late = deferred<DynamicInfo[]>()
    vi.mocked(getByTopicId).mockResolvedValueOnce([post('a')]).mockReturnValueOnce(late.promise).mockResolvedValueOnce([post('fresh')])
    const { wrapper, scope } = open(detailPage, 'pagesSub/topic/detail/index', { id: 't3001' })
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    runHooks(scope, 'reachBottom')
    await flushPromises()
    runHooks(scope, 'pullDownRefresh')
    await flushPromises()
    late.resolve([post('stale')])
    await flushPromises()
    expect(wrapper.findAll('.post').map((p) => p.text())).toEqual(['正文fresh'])
    expect(vi.mocked(getByTopicId).mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 1])
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('topic list', () => {
  it('asks for the joined topics on the first visit of their tab, and not again once some came', async () => {
    vi.mocked(getJoinList).mockResolvedValue([{ topicId: 't3003', topicName: '萌宠新手村', joinCount: 2 }])
    const { wrapper } = open(listPage, 'pagesSub/topic/index', {})
    await flushPromises()
    const tabs = () => wrapper.findAll('[role="tab"]')
    const tab = (text: string) => tabs().find((t) => t.text() === text)!
    await tab('我加入的圈子').trigger('click')
    await flushPromises()
    await tab('推荐圈子').trigger('click')
    await tab('我加入的圈子').trigger('click')
    await flushPromises()
    expect(vi.mocked(getJoinList).mock.calls).toEqual([[{ id: 'u1001', pageNo: 1 }]])
    expect(wrapper.text()).toContain('2人已加入')
  })

  it('a guest on the joined tab is sent to log in and, back on the page, finds the list as it was', async () => {
    asGuest()
    const { wrapper, scope } = open(listPage, 'pagesSub/topic/index', {})
    await flushPromises()
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '我加入的圈子')!.trigger('click')
    await flushPromises()
    expect(openLoginPage).toHaveBeenCalledTimes(1)
    runHooks(scope, 'show')
    runHooks(scope, 'reachBottom')
    await flushPromises()
    expect(getJoinList).not.toHaveBeenCalled()
    expect(openLoginPage).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).not.toContain('加载失败')
    expect(wrapper.text()).not.toContain('重新加载')
    expect(wrapper.text()).not.toContain('你还没有加入圈子~')
  })
})
