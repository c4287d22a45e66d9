import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import { i18n } from '@/locale'

const attentionList = vi.fn()
const recUserDyanList = vi.fn()
const follow = vi.fn()
vi.mock('@/api/dynamic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/dynamic')>()),
  attentionList: (args: unknown) => attentionList(args),
}))
vi.mock('@/api/attention', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/attention')>()),
  recUserDyanList: (args: unknown) => recUserDyanList(args),
  follow: (...args: unknown[]) => follow(...args),
}))
const isLogin = ref(true)
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({ isLogin: computed(() => isLogin.value), userId: computed(() => (isLogin.value ? 'u1001' : '')) }),
}))
vi.mock('@/components/trendPart/trendPart.vue', () => ({
  default: defineComponent({ props: { info: { type: Object, default: () => ({}) } }, setup: (p) => () => h('div', { class: 'post' }, (p.info as { content: string }).content) }),
}))

import refreshList from '@/components/refresh-list/refresh-list.vue'
import { emitEvent } from '@/composables/app/appEvents'
import followItem from './followItem.vue'

const posts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ dynamicId: `d${from + i}`, content: `post ${from + i}`, type: 2 }))
const users = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ userId: `u${from + i}`, userName: `user ${from + i}`, avatarUrl: '', isAttention: 0, dynamicList: [] }))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Exposed = { activate(): void; list: { triggerUpScroll(): void } | null }

function render() {
  const w = mount(followItem, { global: { plugins: [i18n], components: { RefreshList: refreshList } } })
  return { w, vm: w.vm as unknown as Exposed }
}

const pagesOf = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => (c[0] as { pageNo: number }).pageNo)

beforeEach(() => {
  attentionList.mockReset()
  recUserDyanList.mockReset()
  follow.mockReset()
  isLogin.value = true
})

describe('follow feed', () => {
  it('9 followed posts come 4, 4, then 1 with the first recommended users; a short page of users ends the list', async () => {
    attentionList.mockResolvedValueOnce(posts(4)).mockResolvedValueOnce(posts(4, 4)).mockResolvedValueOnce(posts(1, 8))
    recUserDyanList.mockResolvedValueOnce(users(6)).mockResolvedValueOnce(users(5, 6))
    const { w, vm } = render()
    vm.activate()
    vm.activate()
    await flushPromises()
    expect(w.findAll('.post')).toHaveLength(4)
    vm.list!.triggerUpScroll()
    await flushPromises()
    vm.list!.triggerUpScroll()
    await flushPromises()
    expect(w.findAll('.post')).toHaveLength(9)
    expect(w.findAll('.promo-user')).toHaveLength(6)
    expect(w.text()).not.toContain('-- END --')
    vm.list!.triggerUpScroll()
    await flushPromises()
    expect(w.findAll('.promo-user')).toHaveLength(11)
    // the users have ended: nothing more is asked and the list ends
    vm.list!.triggerUpScroll()
    await flushPromises()
    expect(pagesOf(attentionList)).toEqual([1, 2, 3])
    expect(pagesOf(recUserDyanList)).toEqual([1, 2])
    expect(w.text()).toContain('-- END --')
    w.unmount()
  })

  it('a guest asks no followed posts: the empty notice and the first six recommended users in one load', async () => {
    isLogin.value = false
    recUserDyanList.mockResolvedValueOnce(users(6))
    const { w, vm } = render()
    vm.activate()
    await flushPromises()
    expect(attentionList).not.toHaveBeenCalled()
    expect(w.text()).toContain('您关注的用户还没有动态呢~')
    expect(w.findAll('.promo-user')).toHaveLength(6)
    w.unmount()
  })

  it.each([
    ['a guest signs in', false, true, ['post 0'], 1],
    ['the viewer signs out', true, false, [], 1],
  ] as const)('%s: the feed starts over by itself', async (_, before, after, shown, attentionCalls) => {
    isLogin.value = before
    attentionList.mockResolvedValue(posts(1))
    recUserDyanList.mockResolvedValue(users(1))
    const { w, vm } = render()
    vm.activate()
    await flushPromises()
    isLogin.value = after
    await flushPromises()
    expect(w.findAll('.post').map((p) => p.text())).toEqual(shown)
    expect(attentionList).toHaveBeenCalledTimes(attentionCalls)
    expect(recUserDyanList).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a follow elsewhere while a page is on its way starts over; the late page is dropped', async () => {
    const late = deferred<unknown>()
    attentionList.mockResolvedValueOnce(posts(4)).mockReturnValueOnce(late.promise).mockResolvedValueOnce(posts(4, 100))
    const { w, vm } = render()
    vm.activate()
    await flushPromises()
    vm.list!.triggerUpScroll()
    await flushPromises()
    emitEvent('follow')
    await flushPromises()
    late.resolve(posts(4, 50))
    await flushPromises()
    expect(w.findAll('.post').map((p) => p.text())).toEqual(['post 100', 'post 101', 'post 102', 'post 103'])
    expect(pagesOf(attentionList)).toEqual([1, 2, 1])
    w.unmount()
  })

  it('following a recommended user sends one follow for quick taps and turns the button into 去看看, without a reload', async () => {
    attentionList.mockResolvedValueOnce([])
    recUserDyanList.mockResolvedValueOnce(users(2))
    const sent = deferred<string>()
    follow.mockReturnValueOnce(sent.promise)
    const { w, vm } = render()
    vm.activate()
    await flushPromises()
    const button = w.findAll('.promo-user')[0]!.find('.promo-btn')
    await button.trigger('click')
    await button.trigger('click')
    sent.resolve('f1')
    await flushPromises()
    expect(follow).toHaveBeenCalledTimes(1)
    expect(follow).toHaveBeenCalledWith('u0', 1)
    expect(w.findAll('.promo-user')[0]!.find('.promo-btn').text()).toBe('去看看')
    expect(attentionList).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
