import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, nextTick, ref } from 'vue'

const jumpTo = vi.fn()
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  jumpTo: (...args: unknown[]) => jumpTo(...args),
}))
vi.mock('@/utils/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/navigation')>()),
  openLoginPage: vi.fn(),
}))
const isLogin = ref(true)
vi.mock('@/composables/app/useStore', () => ({ useUser: () => ({ isLogin: computed(() => isLogin.value) }) }))

import { openLoginPage } from '@/utils/navigation'
import waterfall from './waterfall.vue'
import waterItem from './waterItem.vue'
import { coverRatio, mast, type CardInfo } from './mast'
import { columnWindow, placeCards, type Placed } from './columns'

const card = (id: string, width: unknown, height: unknown, extra: Partial<CardInfo> = {}): CardInfo => ({
  group: 'dynamic',
  dynamicId: id,
  type: 2,
  userId: 'u1',
  userName: 'someone',
  coverImage: `/files/${id}.svg`,
  width: width as number,
  height: height as number,
  content: `post ${id}`,
  praiseCount: 0,
  ...extra,
})

const ids = (list: CardInfo[]) => list.map((c) => c.dynamicId)

beforeEach(() => {
  jumpTo.mockReset()
  vi.mocked(openLoginPage).mockReset()
  isLogin.value = true
})

describe('column split', () => {
  it('gives two empty columns for an empty list', () => {
    expect(mast([])).toEqual({ left: [], right: [] })
  })

  it('puts each card under the lower column, ties to the left', () => {
    // ratios 100, 50, 50, 80: left (both 0), right, right (0 then 50 below 100), left (100 each)
    const list = [card('a', 100, 100), card('b', 100, 50), card('c', 100, 50), card('d', 100, 80)]
    const { left, right } = mast(list)
    expect(ids(left)).toEqual(['a', 'd'])
    expect(ids(right)).toEqual(['b', 'c'])
    // the records themselves are placed, not copies
    expect(left[0]).toBe(list[0])
  })

  it.each([
    ['a tall cover is capped', 1000, 2000, 125],
    ['a wide cover has no lower bound', 1000, 100, 10],
    ['a zero width counts as the tallest', 0, 300, 125],
    ['missing sizes count as a square', undefined, undefined, 100],
    ['a missing height counts as a square', 750, null, 100],
    ['zero sizes count as a square', 0, 0, 100],
    ['digit texts are read as numbers', '750', '375', 50],
    ['a size that is no number counts as a square', 'wide', 300, 100],
  ])('%s', (_name, width, height, ratio) => {
    expect(coverRatio({ width: width as number, height: height as number })).toBe(ratio)
  })

  it('places a card without sizes as a square and the others by the rule', () => {
    const list = [card('a', 100, 100), card('b', undefined, undefined), card('c', 100, 120), card('d', 100, 50)]
    const { left, right } = mast(list)
    expect(list.map((c) => c.ratio)).toEqual([100, 100, 120, 50])
    expect(ids(left)).toEqual(['a', 'c'])
    expect(ids(right)).toEqual(['b', 'd'])
  })

  it('writes a boolean praise flag into each record', () => {
    const list = [1, '1', true, 0, '0', undefined].map((flag, i) => card(String(i), 1, 1, { isPraise: flag as never }))
    mast(list)
    expect(list.map((c) => c.isPraise)).toEqual([true, true, true, false, false, false])
  })

  it('keeps earlier cards in their columns when a page is appended', () => {
    const page1 = Array.from({ length: 10 }, (_, i) => card(`p${i}`, 100, 60 + ((i * 37) % 70)))
    const page2 = Array.from({ length: 10 }, (_, i) => card(`q${i}`, 100, 50 + ((i * 53) % 80)))
    const before = mast(page1)
    const after = mast([...page1, ...page2])
    expect(after.left.slice(0, before.left.length)).toEqual(before.left)
    expect(after.right.slice(0, before.right.length)).toEqual(before.right)
  })
})

describe('waterfall', () => {
  it('splits again when entries are appended or replaced in place', async () => {
    const list = ref<CardInfo[]>([card('a', 100, 100)])
    const wrapper = mount(waterfall, { props: { list: list.value } })
    expect(wrapper.findAll('[data-testid="water-item"]')).toHaveLength(1)
    list.value.push(card('b', 100, 50), card('c', 100, 50))
    await nextTick()
    const columns = wrapper.findAll('.column')
    expect(columns[0].findAll('.title').map((t) => t.text())).toEqual(['post a'])
    expect(columns[1].findAll('.title').map((t) => t.text())).toEqual(['post b', 'post c'])
    list.value[1] = { ...list.value[1], isPraise: 1 }
    await nextTick()
    expect(columns[1].find('.praise').classes()).toContain('on')
  })

  it('passes a praise on for a logged-in user, and opens the login page for a guest', async () => {
    const record = card('a', 100, 100)
    const wrapper = mount(waterfall, { props: { list: [record] } })
    await wrapper.find('.praise').trigger('click')
    expect(wrapper.emitted('onPraise')).toEqual([[record]])
    expect(jumpTo).not.toHaveBeenCalled()

    isLogin.value = false
    await wrapper.find('.praise').trigger('click')
    expect(wrapper.emitted('onPraise')).toHaveLength(1)
    expect(openLoginPage).toHaveBeenCalledOnce()
    expect(jumpTo).not.toHaveBeenCalled()
  })

  it('reports the removal of a deleted card, logged in or not, and opens nothing', async () => {
    isLogin.value = false
    const record = card('a', 100, 100, { isDelete: '1' })
    const wrapper = mount(waterfall, { props: { list: [record] } })
    expect(wrapper.find('.mask').text()).toBe('该动态已删除')
    await wrapper.find('.mask').trigger('click')
    expect(wrapper.emitted('onRemove')).toEqual([[record]])
    expect(jumpTo).not.toHaveBeenCalled()
  })
})

describe('waterItem', () => {
  it.each([
    ['a picture post opens the post page', { type: 2 }, '/pages/dynamicInfo/index?busId=a'],
    ['a video post opens the video page', { type: '3' }, '/pagesSub/swiperVideo/swiperVideo?id=a'],
    ['an article opens the article page', { group: 'article', articleId: 'art1' }, '/pages/home/article/index?id=art1'],
    ['a record of no known group opens nothing', { group: 'ad' }, null],
  ])('%s', async (_name, extra, url) => {
    const wrapper = mount(waterItem, { props: { info: card('a', 1, 1, extra as Partial<CardInfo>) } })
    await wrapper.trigger('click')
    expect(jumpTo.mock.calls).toEqual(url ? [[url]] : [])
  })

  it('opens the author without opening the card', async () => {
    const wrapper = mount(waterItem, { props: { info: card('a', 1, 1, { userId: 'u1002' }) } })
    await wrapper.find('.author').trigger('click')
    expect(jumpTo.mock.calls).toEqual([['/pages/me/user-detail/index?id=u1002']])
  })

  it.each([
    [{ type: 2, mediaCount: 3 }, '3', null],
    [{ type: 2, mediaCount: 1 }, null, null],
    [{ type: 3 }, null, '视频'],
    [{ group: 'article', articleId: 'x' }, null, '文章'],
  ])('badges of %j', (extra, count, badge) => {
    const wrapper = mount(waterItem, { props: { info: card('a', 1, 1, extra as Partial<CardInfo>) } })
    expect(wrapper.find('.count-badge').exists() ? wrapper.find('.count-badge').text() : null).toBe(count)
    expect(wrapper.find('.kind-badge').exists() ? wrapper.find('.kind-badge').attributes('alt') : null).toBe(badge)
  })

  it.each([
    [0, null],
    [1000, '1.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
  ])('praise count %s shows %s', (praiseCount, shown) => {
    const wrapper = mount(waterItem, { props: { info: card('a', 1, 1, { praiseCount }) } })
    const count = wrapper.find('.praise-count')
    expect(count.exists() ? count.text() : null).toBe(shown)
  })

  it('shows the title from the content, else the title, cut without splitting an emoji', () => {
    const long = '😂'.repeat(80)
    const wrapper = mount(waterItem, { props: { info: card('a', 1, 1, { content: long }) } })
    expect(wrapper.find('.title').text()).toBe('😂'.repeat(60) + '…')
    const titled = mount(waterItem, { props: { info: card('a', 1, 1, { content: '', title: '标题' }) } })
    expect(titled.find('.title').text()).toBe('标题')
  })

  it('pops the heart when the shown flag changes, not when created, for one second', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(waterItem, { props: { info: card('a', 1, 1, { isPraise: '1' }) } })
      expect(wrapper.find('.heart').classes()).not.toContain('pop')
      await wrapper.setProps({ info: card('a', 1, 1, { isPraise: 0 }) })
      expect(wrapper.find('.heart').classes()).toContain('pop')
      vi.advanceTimersByTime(600)
      // a second change within the second does not restart it
      await wrapper.setProps({ info: card('a', 1, 1, { isPraise: 1 }) })
      vi.advanceTimersByTime(400)
      await nextTick()
      expect(wrapper.find('.heart').classes()).not.toContain('pop')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('columns kept from list to list', () => {
  const page = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => card(`${prefix}${i}`, 100, 50 + ((i * 41) % 75)))
  const columnIds = (c: { left: Placed<CardInfo>[]; right: Placed<CardInfo>[] }) => [c.left.map((p) => p.card.dynamicId), c.right.map((p) => p.card.dynamicId)]

  it('places an appended page as the whole split would, touching only the new cards', () => {
    const first = page('p', 10)
    const second = page('q', 10)
    const kept = placeCards(null, first)
    // a placed card is not worked on again: writing to one would throw
    first.forEach((c) => Object.freeze(c))
    const grown = placeCards(kept, [...first, ...second])
    expect(columnIds(grown)).toEqual(Object.values(mast([...first.map((c) => ({ ...c })), ...second])).map(ids))
  })

  it('puts a fresh copy of a placed record where it stood, and splits afresh a list that does not begin with the placed cards', () => {
    const list = page('p', 6)
    const kept = placeCards(null, list)
    const copy = { ...list[3], isPraise: '1' as const }
    const praised = placeCards(kept, list.map((c, i) => (i === 3 ? copy : c)))
    expect(columnIds(praised)).toEqual(columnIds(kept))
    expect([...praised.left, ...praised.right].find((p) => p.card.dynamicId === 'p3')!.card).toBe(copy)
    expect(copy.isPraise).toBe(true)
    // the first card taken out: the rest move over
    const shorter = placeCards(kept, list.slice(1))
    expect(columnIds(shorter)).toEqual(Object.values(mast(list.slice(1))).map(ids))
  })

  it.each([
    ['the band at the top', 0, 250, { from: 0, to: 3, before: 0, after: 300 }],
    ['a band in the middle', 250, 420, { from: 2, to: 5, before: 200, after: 100 }],
    ['a band past the end', 900, 1200, { from: 6, to: 6, before: 600, after: 0 }],
    ['a band above the top', -500, -100, { from: 0, to: 0, before: 0, after: 600 }],
  ])('draws the cards within %s and keeps the room of the others', (_name, top, bottom, expected) => {
    expect(columnWindow([100, 100, 100, 100, 100, 100], top, bottom)).toEqual(expected)
  })
})
