/*
 * Exercises the topic picker: the delayed search, paging, the hot list, and answering with a
 * listed or newly made topic. The search API and goback are mocked, while the bus and storage are
 * real, so the tests can observe both ways an answer leaves the page. Fake timers drive the typing
 * pause, and deferred replies hold a request open while something else happens. Timers must be
 * faked before open(), or the page's pause would run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { TopicInfo } from '@/api/topic'
import { mountPage } from '../../../../tests/unit/mountPage'

vi.mock('@/api/topicSearch', () => ({ hotList: vi.fn(), searchTopic: vi.fn(), addTopic: vi.fn() }))
vi.mock('@/utils/util', () => ({ goback: vi.fn() }))

import { addTopic, hotList, searchTopic } from '@/api/topicSearch'
import { bus } from '@/platform/bus'
import { getStorageSync } from '@/platform/storage'
import { goback } from '@/utils/util'
import page from './index.vue'

/**
 * The id follows from the name unless given, so topic('abcd') has the id id-abcd.
 */
const topic = (topicName: string, topicId = `id-${topicName}`): TopicInfo => ({ topicId, topicName, citeCount: 3 })
const HOT = [topic('晒猫日常', 't3001'), topic('狗狗的快乐', 't3002')]

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * The returned bottom() runs the page's reachBottom hook directly, as no real scrolling takes
 * place.
 */
function open(query: Record<string, string> = { source: 'release' }) {
  const { wrapper: w, run } = mountPage(page, { route: 'pages/release/select-topic/index', query, global: { stubs: { 'cu-custom': true } } })
  return { w, bottom: () => run('reachBottom') }
}

/**
 * Covers the listed topics only; the row offering to create one sits outside .rows and is read
 * through .custom.
 */
const names = (w: ReturnType<typeof mount>) => w.findAll('.rows .name').map((n) => n.text())
const searched = () => vi.mocked(searchTopic).mock.calls.map((c) => [c[0].topicName, c[0].pageNo])

async function type(w: ReturnType<typeof mount>, text: string) {
  await w.find('input').setValue(text)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Implementations survive clearAllMocks, so each test starts again from the hot list and an
  // empty search answer.
  vi.mocked(hotList).mockResolvedValue(HOT)
  vi.mocked(searchTopic).mockResolvedValue([])
})
afterEach(() => vi.useRealTimers())

describe('topic picker', () => {
  it('searches only the last text typed within the pause; blanks bring the hot list back at once', async () => {
    vi.mocked(searchTopic).mockResolvedValue([topic('abcd')])
    const { w } = open()
    await flushPromises()
    expect(names(w)).toEqual(['晒猫日常', '狗狗的快乐'])
    // The texts are typed at 0, 300 and 600 ms. At 900 ms nothing has been sent, although the
    // first text is 900 ms old, so each change restarts the wait. After 800 ms more only "abc" is
    // searched.
    for (const text of ['a', 'ab', 'abc']) {
      await type(w, text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(searchTopic).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(searched()).toEqual([['abc', 1]])
    expect(w.find('.heading').text()).toBe('搜索结果')
    expect(names(w)).toEqual(['abcd'])
    // no topic is called "abc": it can be made
    expect(w.find('.custom .name').text()).toBe('abc')

    await type(w, '   ')
    // No timer has been advanced since the blanks were typed, so the hot list cannot be waiting
    // for the pause.
    expect(w.find('.heading').text()).toBe('热门话题')
    expect(names(w)).toEqual(['晒猫日常', '狗狗的快乐'])
    expect(w.find('.custom').exists()).toBe(false)
  })

  it('drops the answer to an older text', async () => {
    const first = deferred<TopicInfo[]>()
    // The first search stays open while the second is answered at once, so the replies arrive in
    // reverse order.
    vi.mocked(searchTopic).mockImplementationOnce(() => first.promise).mockResolvedValueOnce([topic('狗')])
    const { w } = open()
    await type(w, '猫')
    await vi.advanceTimersByTimeAsync(800)
    await type(w, '狗')
    await vi.advanceTimersByTimeAsync(800)
    expect(names(w)).toEqual(['狗'])
    // The late reply contains two topics; were it accepted, the rows would change and "狗" would no
    // longer be listed.
    first.resolve([topic('猫'), topic('猫咪')])
    await flushPromises()
    expect(names(w)).toEqual(['狗'])
    // "狗" exists by that name: no create row
    expect(w.find('.custom').exists()).toBe(false)
  })

  it('asks one page at a time; an empty later page keeps the rows and is asked again', async () => {
    const page2 = deferred<TopicInfo[]>()
    const ten = Array.from({ length: 10 }, (_, i) => topic(`猫${i}`))
    vi.mocked(searchTopic).mockResolvedValueOnce(ten).mockImplementationOnce(() => page2.promise).mockResolvedValueOnce([])
    const { w, bottom } = open()
    await type(w, '猫')
    await vi.advanceTimersByTimeAsync(800)
    // The second call comes while page 2 is still pending and must not ask for page 2 or 3.
    bottom()
    bottom()
    await flushPromises()
    expect(searched()).toEqual([['猫', 1], ['猫', 2]])
    page2.resolve([])
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    // The empty answer did not advance the page number, so this asks for page 2 again, not page 3.
    bottom()
    await flushPromises()
    expect(searched()).toEqual([['猫', 1], ['猫', 2], ['猫', 2]])
  })

  it('the hot list pages no further', async () => {
    const { bottom } = open()
    await flushPromises()
    bottom()
    await flushPromises()
    expect(searchTopic).not.toHaveBeenCalled()
  })

  it.each([
    ['a listed topic', async (w: ReturnType<typeof mount>) => w.findAll('.rows .row')[1].trigger('click'), HOT[1]],
    [
      'a topic made from the search text',
      async (w: ReturnType<typeof mount>) => {
        await type(w, '新话题')
        await vi.advanceTimersByTimeAsync(800)
        // Two clicks, on the row and then on the control inside it, try to create the topic twice;
        // the shared checks allow one addTopic call at most.
        await w.find('.custom').trigger('click')
        await w.find('.custom .create').trigger('click')
      },
      topic('新话题', 't9'),
    ],
  ])('answers %s once, by event with the source and in storage, then goes back', async (_name, pick, expected) => {
    vi.mocked(addTopic).mockResolvedValue(topic('新话题', 't9'))
    const heard = vi.fn()
    bus.on('choose_topic', heard)
    const { w } = open({ source: 'editTrend' })
    await flushPromises()
    await pick(w)
    // A further tap after the choice must not produce a second answer. The optional chaining
    // covers the created topic, whose search returned no rows to tap.
    await w.findAll('.rows .row')[0]?.trigger('click')
    await flushPromises()
    // The bus is shared by the tests, so the listener is removed before the next row of the table
    // runs.
    bus.off('choose_topic', heard)
    expect(heard.mock.calls).toEqual([[{ source: 'editTrend', topic: expected }]])
    expect(getStorageSync('lumKo_topic')).toEqual(expected)
    expect(goback).toHaveBeenCalledTimes(1)
    // Picking a listed topic needs no addTopic call and creating one needs a single call, so the
    // bound fits both cases.
    expect(vi.mocked(addTopic).mock.calls.length).toBeLessThanOrEqual(1)
  })

  it('a failed creation answers nothing and can be tried again', async () => {
    // The replies are used in order: the first creation fails, the second succeeds. One goback at
    // the end shows that the failure left the create row usable.
    vi.mocked(addTopic).mockRejectedValueOnce({ retDesc: '话题名称最多20个字' }).mockResolvedValueOnce(topic('x', 't10'))
    const { w } = open()
    await type(w, 'x')
    await vi.advanceTimersByTimeAsync(800)
    await w.find('.custom').trigger('click')
    await flushPromises()
    expect(goback).not.toHaveBeenCalled()
    await w.find('.custom').trigger('click')
    await flushPromises()
    expect(goback).toHaveBeenCalledTimes(1)
  })
})
