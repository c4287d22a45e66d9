import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h } from 'vue'
import { i18n } from '@/locale'
import { bus } from '@/platform/bus'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { runHooks } from '@/platform/pageHost/lifecycle'
import refreshList from '@/components/refresh-list/refresh-list.vue'
import type { DynamicInfo } from '@/api/dynamic'
import { mountPage } from '../../../../tests/unit/mountPage'

const viewer = vi.hoisted(() => ({ id: 'u1', avatar: true }))
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({
    isLogin: computed(() => viewer.avatar),
    userId: computed(() => viewer.id),
    userInfo: computed(() => ({ userId: viewer.id, userName: '毛球妈妈', avatarUrl: '/a.svg' })),
  }),
}))
vi.mock('@/api/user', () => ({ getPortalUserInfo: vi.fn(async () => ({ userId: 'u2', userName: '柯基阿福', petList: [] })) }))
vi.mock('@/api/dynamic', () => ({ getByUserId: vi.fn() }))
vi.mock('@/api/article', () => ({ getListByUserId: vi.fn(async () => []) }))
vi.mock('@/api/attention', () => ({ isFollow: vi.fn(async () => ''), follow: vi.fn(), unfollow: vi.fn(), defriend: vi.fn() }))
vi.mock('@/utils/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/navigation')>()),
  openLoginPage: vi.fn(),
}))
vi.mock('@/components/trendPart/trendPart.vue', () => ({
  default: defineComponent({ props: { info: { type: Object, default: () => ({}) } }, setup: (p) => () => h('p', { class: 'post' }, String(p.info.content)) }),
}))
vi.mock('@/components/itemArticle/itemArticleHot.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/shareMenu/shareMenu.vue', () => ({ default: { render: () => null } }))

import { getByUserId } from '@/api/dynamic'
import { follow } from '@/api/attention'
import { openLoginPage } from '@/utils/navigation'
import page from './index.vue'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const post = (id: string): DynamicInfo => ({ dynamicId: id, content: `正文${id}`, type: 1 }) as DynamicInfo

function open(id: string) {
  return mountPage(page, {
    route: 'pages/me/user-detail/index',
    query: { id },
    start: ['load', 'show', 'ready'],
    attachTo: document.body,
    global: { plugins: [i18n], components: { RefreshList: refreshList }, stubs: { 'cu-custom': true } },
  })
}

const posts = (w: ReturnType<typeof mount>) => w.findAll('.post').map((p) => p.text())

beforeEach(() => {
  vi.clearAllMocks()
  bus.clear()
  viewer.id = 'u1'
  viewer.avatar = true
  setStorageSync('token', 'tok-u1')
})

describe('user page', () => {
  it('a post deleted elsewhere starts the own post list over, and the page that was loading then lands nowhere', async () => {
    const late = deferred<DynamicInfo[]>()
    vi.mocked(getByUserId).mockReturnValueOnce(late.promise).mockResolvedValueOnce([post('b')])
    const { wrapper, scope } = open('u1')
    await flushPromises()
    bus.emit('remove_dynamic', 'a')
    await flushPromises()
    late.resolve([post('a'), post('gone')])
    await flushPromises()
    expect(posts(wrapper)).toEqual(['正文b'])
    expect(vi.mocked(getByUserId).mock.calls.map(([q]) => q)).toEqual([
      { pageNo: 1, userId: 'u1' },
      { pageNo: 1, userId: 'u1' },
    ])
    // after the page goes, its edits and deletes are no longer heard
    runHooks(scope, 'unload')
    bus.emit('alter_dynamic')
    await flushPromises()
    expect(getByUserId).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('another user page hears none of the own-page events', async () => {
    vi.mocked(getByUserId).mockResolvedValue([post('x')])
    const { wrapper } = open('u2')
    await flushPromises()
    bus.emit('remove_dynamic', 'x')
    await flushPromises()
    expect(getByUserId).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a second tap on follow while the first runs sends nothing; the button turns when the answer comes', async () => {
    vi.mocked(getByUserId).mockResolvedValue([])
    const answer = deferred<string>()
    vi.mocked(follow).mockReturnValueOnce(answer.promise)
    const heard = vi.fn()
    bus.on('follow', heard)
    const { wrapper } = open('u2')
    await flushPromises()
    const button = wrapper.find('.action .main-btn')
    expect(button.text()).toBe('+关注')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenCalledTimes(1)
    expect(button.text()).toBe('+关注')
    answer.resolve('f1')
    await flushPromises()
    expect(button.text()).toBe('取消关注')
    expect(heard).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a failed follow keeps the button and sends no event', async () => {
    vi.mocked(getByUserId).mockResolvedValue([])
    vi.mocked(follow).mockRejectedValueOnce({ retCode: '500001', retDesc: '系统繁忙' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const heard = vi.fn()
    bus.on('follow', heard)
    const { wrapper } = open('u2')
    await flushPromises()
    await wrapper.find('.action .main-btn').trigger('click')
    await flushPromises()
    expect(wrapper.find('.action .main-btn').text()).toBe('+关注')
    expect(heard).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    // avatar in the record, token stored, follow sent
    ['a user without an avatar yet follows: the stored token is what counts', false, true, 1],
    ['a record whose token is gone gets the login-required page', true, false, 0],
  ])('%s', async (_name, avatar, token, sent) => {
    viewer.avatar = avatar
    if (!token) removeStorageSync('token')
    vi.mocked(getByUserId).mockResolvedValue([])
    vi.mocked(follow).mockResolvedValueOnce('f1')
    const { wrapper } = open('u2')
    await flushPromises()
    await wrapper.find('.action .main-btn').trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenCalledTimes(sent)
    expect(openLoginPage).toHaveBeenCalledTimes(1 - sent)
    wrapper.unmount()
  })
})
