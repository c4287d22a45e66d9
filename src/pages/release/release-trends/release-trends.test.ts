import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { EventChannel } from '@/platform/pageHost/eventChannel'
import { mountPage } from '../../../../tests/unit/mountPage'

vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn() }))
vi.mock('@/composables/app/requireLogin', () => ({ requireLogin: vi.fn() }))

import { navigateTo } from '@/platform/pageHost'
import { requireLogin } from '@/composables/app/requireLogin'
import { clearStorageSync, getStorage, setStorage } from '@/platform/storage'
import { i18n } from '@/locale'
import page from './index.vue'

const CIRCLE = { id: 'c1', circleName: '布偶猫研究所', moduleId: '' }
const TOPIC = { topicId: 't1', topicName: '晒猫日常' }

function open() {
  const { wrapper } = mountPage(page, { route: 'pages/release/release-trends/index', global: { plugins: [i18n], stubs: { 'cu-custom': true } } })
  return wrapper
}

/** What each opened editor received on its channel, in order. */
let received: Array<Array<[string, unknown]>>

beforeEach(async () => {
  vi.clearAllMocks()
  // Storage is real and outlives a test, so a context left there would reach the next chooser.
  clearStorageSync()
  received = []
  vi.mocked(requireLogin).mockReturnValue(true)
  vi.mocked(navigateTo).mockImplementation(async () => {
    const [opener, editor] = EventChannel.pair()
    const log: Array<[string, unknown]> = []
    // The log is added before anything arrives, so an editor that is sent nothing still counts as
    // opened, with an empty entry.
    received.push(log)
    // Both listeners are in place before the opener's end is returned, so nothing the chooser
    // emits afterwards can be missed. Sharing one log keeps the order between the two events.
    for (const name of ['init_circle', 'init_topic']) editor.on(name, (payload) => log.push([name, payload]))
    return { eventChannel: opener }
  })
})

const tap = async (w: VueWrapper, label: string) => {
  await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

describe('publish chooser', () => {
  it.each([
    ['文章', '/pages/release/release-essay/index'],
    ['视频', '/pages/release/trend/trend?type=video'],
    ['动态', '/pages/release/trend/trend'],
  ])('"%s" opens %s and hands over the circle first, then the topic', async (label, url) => {
    await setStorage('release_circle', CIRCLE)
    await setStorage('release_topic', TOPIC)
    const w = open()
    await flushPromises()
    await tap(w, label)
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect(received).toEqual([[['init_circle', CIRCLE], ['init_topic', TOPIC]]])
  })

  it('takes the stored contexts once: they stay with this chooser, and a later chooser gets none', async () => {
    await setStorage('release_topic', TOPIC)
    const first = open()
    await flushPromises()
    // An empty string is what reading an absent key gives here, so the topic has left storage
    // before any editor opens.
    expect(await getStorage('release_topic')).toBe('')
    await tap(first, '动态')
    await tap(first, '文章')
    expect(received).toEqual([[['init_topic', TOPIC]], [['init_topic', TOPIC]]])

    const later = open()
    await flushPromises()
    await tap(later, '视频')
    // Index 2 is the third editor opened in this test, after the two from the first chooser.
    expect(received[2]).toEqual([])
  })

  it('a guest opens the login-required page and no editor; the contexts are kept for after', async () => {
    await setStorage('release_circle', CIRCLE)
    // Refuses only the first tap; the second uses the true set in beforeEach and still delivers
    // the circle.
    vi.mocked(requireLogin).mockReturnValueOnce(false)
    const w = open()
    await flushPromises()
    await tap(w, '动态')
    expect(navigateTo).not.toHaveBeenCalled()
    await tap(w, '动态')
    expect(received).toEqual([[['init_circle', CIRCLE]]])
  })

  it('a failed navigation sends nothing and the chooser stays; fast taps open one editor', async () => {
    // The rejection replaces the channel-making implementation for one call, so no log entry is
    // created.
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    const w = open()
    await flushPromises()
    await tap(w, '动态')
    expect(received).toEqual([])
    const button = w.findAll('button').find((b) => b.text() === '动态')!
    // Both clicks go out before either is awaited, which tap() could not do since it flushes after
    // each one. The total of 2 is the failed call plus one.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})
