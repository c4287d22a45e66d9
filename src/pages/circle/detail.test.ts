import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed } from 'vue'
import { i18n } from '@/locale'
import { bus } from '@/platform/bus'
import type { ArticleInfo } from '@/api/article'
import type { DynamicInfo } from '@/api/dynamic'
import { mountPage } from '../../../tests/unit/mountPage'

const viewer = vi.hoisted(() => ({ id: 'u2' }))
vi.mock('@/composables/app/useStore', () => ({
  useUser: () => ({ isLogin: computed(() => !!viewer.id), userId: computed(() => viewer.id) }),
}))
vi.mock('@/api/circle', () => ({
  getCircleInfo: vi.fn(async () => ({ id: 'c1', circleName: '布偶猫研究所', userId: 'u1', isJoin: false, joinCount: 4, citeCount: 9 })),
  getModules: vi.fn(async () => [{ id: 'm1', moduleName: '日常' }]),
  getNotice: vi.fn(async () => []),
  getDynamics: vi.fn(async () => []),
  getArticles: vi.fn(async () => []),
  join: vi.fn(async () => true),
  quit: vi.fn(async () => true),
  topDraft: vi.fn(),
  rejectDraft: vi.fn(),
}))
vi.mock('@/platform/storage', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/storage')>()), setStorage: vi.fn(async () => {}) }))
vi.mock('@/utils/navigation', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/navigation')>()), jumpTo: vi.fn() }))
// the cards draw only the field the tests read
const card = vi.hoisted(() => async (cls: string, field: string) => {
  const { h } = await import('vue')
  return {
    default: {
      props: { info: { type: Object, default: () => ({}) } },
      setup: (p: { info: Record<string, unknown> }) => () => h('p', { class: cls }, String(p.info[field])),
    },
  }
})
vi.mock('@/components/trendPart/trendPart.vue', () => card('post', 'content'))
vi.mock('./parts/articlePart.vue', () => card('article', 'title'))

import { getArticles, getDynamics } from '@/api/circle'
import { setStorage } from '@/platform/storage'
import { jumpTo } from '@/utils/navigation'
import page from './detail.vue'
import { centringLeft, headOpacity } from './parts/sections'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const article = (id: string) => ({ articleId: id, title: `文章${id}` }) as ArticleInfo
const post = (id: string) => ({ dynamicId: id, content: `动态${id}` }) as DynamicInfo

async function open(id = 'c1') {
  const { wrapper, scope } = mountPage(page, { route: 'pages/circle/detail', query: { id }, attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
  return { wrapper, scope }
}

const shown = (w: Awaited<ReturnType<typeof open>>['wrapper'], cls: string) =>
  w.findAll(`.${cls}`).filter((el) => (el.element as HTMLElement).closest('[style*="display: none"]') === null).map((el) => el.text())

beforeEach(() => {
  vi.clearAllMocks()
  bus.clear()
  viewer.id = 'u2'
  document.body.innerHTML = ''
})

describe('circle page lists', () => {
  it('a sort picked while a page is on its way drops the late page and loads page 1 in the new order', async () => {
    const late = deferred<ArticleInfo[]>()
    vi.mocked(getArticles).mockReturnValueOnce(late.promise).mockResolvedValueOnce([article('new')])
    const { wrapper } = await open()
    await wrapper.find('.sort').trigger('click')
    await wrapper.findAll('.sort-option')[1].trigger('click')
    await flushPromises()
    late.resolve([article('old1'), article('old2'), article('old3'), article('old4'), article('old5'), article('old6')])
    await flushPromises()
    expect(shown(wrapper, 'article')).toEqual(['文章new'])
    expect(vi.mocked(getArticles).mock.calls.map(([q]) => [q.moduleId, q.pageNo, q.pageSize, q.sort])).toEqual([
      ['', 1, 6, ''],
      ['', 1, 6, 't1.create_date'],
    ])
    // the posts of the same section keep their own sort
    await wrapper.findAll('.kind')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(getDynamics).mock.calls.map(([q]) => [q.pageNo, q.pageSize, q.sort])).toEqual([[1, 5, '']])
    expect(wrapper.find('.sort').text()).toBe('综合')
  })

  it('each section keeps its lists: switching back shows them as they were, without a request', async () => {
    vi.mocked(getArticles).mockImplementation(async (q) => (q.moduleId ? [article('m')] : [article('all')]))
    const { wrapper } = await open()
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['全部', '日常'])
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(shown(wrapper, 'article')).toEqual(['文章m'])
    await tabs()[0].trigger('click')
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(shown(wrapper, 'article')).toEqual(['文章all'])
    expect(getArticles).toHaveBeenCalledTimes(2)
  })

  it('a post deleted anywhere leaves the lists that hold it', async () => {
    vi.mocked(getDynamics).mockResolvedValue([post('a'), post('b')])
    const { wrapper } = await open()
    await wrapper.findAll('.kind')[1].trigger('click')
    await flushPromises()
    bus.emit('remove_dynamic', 'a')
    await flushPromises()
    expect(shown(wrapper, 'post')).toEqual(['动态b'])
  })
})

describe('publishing into the circle', () => {
  it.each([
    ['a guest', '', false, null],
    ['a viewer who is not a member', 'u2', false, '请先加入圈子'],
  ])('%s is stopped', async (_who, me, _member, message) => {
    viewer.id = me
    const { wrapper } = await open()
    await wrapper.find('.publish').trigger('click')
    await flushPromises()
    expect(setStorage).not.toHaveBeenCalled()
    if (message) expect(document.body.textContent).toContain(message)
  })

  it('the owner stores the circle and the current section, then opens the chooser', async () => {
    viewer.id = 'u1'
    const { wrapper } = await open()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await wrapper.find('.publish').trigger('click')
    await flushPromises()
    expect(setStorage).toHaveBeenCalledWith('release_circle', { id: 'c1', circleName: '布偶猫研究所', moduleId: 'm1' })
    expect(jumpTo).toHaveBeenLastCalledWith('/pages/release/release-trends/index')
  })
})

describe('circle page layout rules', () => {
  it.each([
    [0, 20, 0],
    [60, 20, 0.5],
    [120, 20, 1],
    [500, 20, 1],
  ])('at scrollTop %d (status bar %d) the head bar has opacity %d', (top, bar, a) => {
    expect(headOpacity(top, bar)).toBe(a)
  })

  it.each([
    [0, 60, 375, 0],
    [100, 60, 375, 0],
    [400, 60, 375, 242.5],
  ])('a tab at %d px, %d px wide, is centred from offset %d', (left, width, screen, offset) => {
    expect(centringLeft(left, width, screen)).toBe(offset)
  })
})
