import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, ref } from 'vue'
import { i18n } from '@/locale'
import type { DynamicInfo, MediaEntry } from '@/api/dynamic'

const login = ref(true)
vi.mock('@/composables/app/useStore', () => ({ useUser: () => ({ isLogin: computed(() => login.value) }) }))
vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, praise: vi.fn(async () => null) }))
vi.mock('@/api/attention', () => ({ follow: vi.fn(async () => 'f1') }))
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))
vi.mock('@/utils/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/navigation')>()),
  openLoginPage: vi.fn(),
}))
vi.mock('@/utils/util', async (importOriginal) => ({ ...(await importOriginal<object>()), jumpTo: vi.fn(), openMap: vi.fn(async () => undefined) }))

import { praise as sendPraise } from '@/api/praise'
import { follow as sendFollow } from '@/api/attention'
import { previewImage } from '@/platform/media'
import { jumpTo } from '@/utils/util'
import { openLoginPage } from '@/utils/navigation'
import { clearShadows } from '@/composables/lists/recordShadow'
import trendPart from './trendPart.vue'
import { fold, pictureLayout, videoHeight, clampVideo } from './layout'

const pic = (w?: number, h?: number): MediaEntry => ({ mediaUrl: `/files/p${w}.svg`, smallUrl: `/files/small/p${w}.svg`, width: w, height: h })

describe('text fold', () => {
  const sixty = '一'.repeat(60)
  it.each([
    ['60 characters stay whole', sixty, sixty, 3],
    ['61 show the first 60 and the dots', sixty + '二', sixty + '···', 4],
    ['four one-letter lines', 'a\nb\nc\nd', 'a\nb···', 4],
    ['an empty line is a marker without a piece', 'a\n\nb\nc\nd', 'a\n\n···', 4],
    ['three short lines stay whole', 'a\nb\nc', 'a\nb\nc', 3],
  ])('%s', (_name, words, text, line) => {
    expect(fold(words)).toEqual({ text, line })
  })

  it('a piece never ends inside a two-unit character', () => {
    const words = '一'.repeat(19) + '😂' + '二'.repeat(60)
    expect(fold(words).text.startsWith('一'.repeat(19) + '😂')).toBe(true)
  })
})

describe('picture and video boxes', () => {
  it.each([
    ['no pictures', [], { kind: 'none' }],
    ['one without sizes', [pic()], { kind: 'one', width: 500, height: 700 }],
    ['one landscape', [pic(1000, 500)], { kind: 'one', width: 500, height: 250 }],
    ['one very tall stops at 800', [pic(500, 2000)], { kind: 'one', width: 500, height: 800 }],
    ['four stand two and two', [pic(1), pic(2), pic(3), pic(4)], { kind: 'grid', columns: 2, size: 228 }],
    ['five stand three and two', [pic(1), pic(2), pic(3), pic(4), pic(5)], { kind: 'grid', columns: 3, size: 228 }],
    ['two in a row of three', [pic(1), pic(2)], { kind: 'grid', columns: 3, size: 228 }],
  ])('%s', (_name, list, layout) => {
    expect(pictureLayout(list as MediaEntry[])).toEqual(layout)
  })

  it('a 720 by 1280 video asks for 888.9 and shows at 800; without sizes 700', () => {
    expect(videoHeight({ width: 720, height: 1280 })).toBeCloseTo(888.9, 1)
    expect(clampVideo(videoHeight({ width: 720, height: 1280 }))).toBe(800)
    expect(videoHeight({})).toBe(700)
    expect(clampVideo(videoHeight({ width: 1000, height: 100 }))).toBe(200)
  })
})

const post = (extra: Partial<DynamicInfo> = {}): Partial<DynamicInfo> => ({
  dynamicId: 'p1',
  type: 2,
  userId: 'u3',
  userName: '橘猫大王',
  avatarUrl: '',
  isAttention: 0,
  content: '一'.repeat(61),
  topicList: [{ topicId: 't1', topicName: '晒猫日常' }],
  imageList: [pic(1), pic(2), pic(3), pic(4)],
  videoList: [],
  addr: '',
  petId: 'p9',
  praiseCount: 0,
  commentCount: 2,
  isPraise: 0,
  ...extra,
})

const render = (props: Record<string, unknown>) => mount(trendPart, { props, global: { plugins: [i18n] } })

beforeEach(() => {
  vi.clearAllMocks()
  login.value = true
  clearShadows()
})

describe('trendPart', () => {
  it('folds a long text, and the toggle opens it without opening the post', async () => {
    const w = render({ info: post() })
    expect(w.find('.words').text()).toBe('一'.repeat(60) + '···')
    await w.find('.toggle').trigger('click')
    expect(w.find('.words').text()).toBe('一'.repeat(61))
    expect(w.find('.toggle').text()).toBe('收起')
    expect(jumpTo).not.toHaveBeenCalled()
    await w.find('.words').trigger('click')
    expect(jumpTo).toHaveBeenCalledWith('/pages/dynamicInfo/index?busId=p1')
  })

  it('four pictures stand two to a row; a picture tap previews and opens nothing', async () => {
    const w = render({ info: post() })
    expect(w.find('.grid').attributes('data-columns')).toBe('2')
    await w.findAll('.tile')[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/files/p1.svg', '/files/p2.svg', '/files/p3.svg', '/files/p4.svg'], current: 2 })
    expect(jumpTo).not.toHaveBeenCalled()
  })

  it('a video post opens the video page with the extra query', async () => {
    const w = render({ info: post({ type: '3', imageList: [], videoList: [pic(720, 1280)] }), extra: 'userId=u3' })
    await w.find('.video').trigger('click')
    expect(jumpTo).toHaveBeenCalledWith('/pagesSub/swiperVideo/swiperVideo?id=p1&userId=u3')
  })

  it('praise sends by the flag, tells the host and shows the post\'s new state, its record untouched', async () => {
    const info = post({ isPraise: '1', praiseCount: 5 })
    const w = render({ info })
    const other = render({ info: post({ isPraise: '1', praiseCount: 5 }) })
    await w.find('[aria-label="点赞"]').trigger('click')
    await flushPromises()
    expect(sendPraise).toHaveBeenCalledWith({ id: 'p1', genre: 1, type: 2 })
    expect(w.emitted('praised')).toHaveLength(1)
    // every card of the same post shows the same state
    expect([w.find('[aria-label="点赞"]').text(), other.find('[aria-label="点赞"]').text()]).toEqual(['4', '4'])
    expect(info).toMatchObject({ isPraise: '1', praiseCount: 5 })
  })

  it('follow turns into "去看看" (which opens the pet) on every card of the author, the record untouched', async () => {
    const info = post()
    const w = render({ info })
    const sameAuthor = render({ info: post({ dynamicId: 'p2' }) })
    await w.find('.follow').trigger('click')
    await flushPromises()
    expect(sendFollow).toHaveBeenCalledWith('u3', 1)
    expect(info.isAttention).toBe(0)
    expect(sameAuthor.find('.follow').text()).toBe('去看看')
    expect(w.find('.follow').text()).toBe('去看看')
    await w.find('.follow').trigger('click')
    expect(jumpTo).toHaveBeenCalledWith('/pagesSub/feed/index?id=p9')
  })

  it('a guest lands on the login page from follow and praise, and nothing is sent', async () => {
    login.value = false
    const w = render({ info: post() })
    await w.find('.follow').trigger('click')
    await w.find('[aria-label="点赞"]').trigger('click')
    expect(openLoginPage).toHaveBeenCalledTimes(2)
    expect(jumpTo).not.toHaveBeenCalled()
    expect(sendPraise).not.toHaveBeenCalled()
    expect(sendFollow).not.toHaveBeenCalled()
  })

  it('server text stays text', () => {
    const w = render({ info: post({ content: '<img src=x onerror=alert(1)>', userName: '<b>x</b>' }) })
    expect(w.find('.words').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.name').text()).toBe('<b>x</b>')
    expect(w.find('.words img').exists()).toBe(false)
  })
})
