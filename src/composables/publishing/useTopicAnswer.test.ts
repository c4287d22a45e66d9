/*
 * Tests both ways a picked topic reaches a page: through storage, read when the page shows again,
 * and through the "choose_topic" event, filtered by source. The storage tests play the picker's
 * part by writing the key themselves between open() and show(), with navigation mocked. What they
 * guard is the asking flag, which open() sets and the next show uses up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage } from '../../../tests/unit/mountPage'

vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn(async () => ({})) }))

import { navigateTo } from '@/platform/pageHost'
import { emitEvent } from '@/platform/appEvents'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { TopicPayload } from '@/platform/appEvents'
import { TOPIC_ANSWER_KEY, useStoredTopicAnswer, useTopicEvent, type StoredTopicAnswer } from './useTopicAnswer'

const OLD: TopicPayload = { topicId: 't-old', topicName: '很久以前选的' }
const NEW: TopicPayload = { topicId: 't3001', topicName: '晒猫日常' }

/** Runs `run` in a component's setup, as a page's own code would. */
const Host = defineComponent({
  props: { run: { type: Function, required: true } },
  setup(props) {
    props.run()
    return () => h('div')
  },
})

function page() {
  const taken: TopicPayload[] = []
  // Assigned while mountPage runs the component's setup, so it may be read only after that call.
  let picker!: StoredTopicAnswer
  const { run } = mountPage(Host, {
    route: 'pages/x',
    start: [],
    props: { run: () => (picker = useStoredTopicAnswer((topic) => taken.push(topic))) },
  })
  const show = async () => {
    run('show')
    // The show handler awaits the read and the removal before it calls take, so its result is
    // visible only after the pending promises have run.
    await flushPromises()
  }
  return { taken, picker, show }
}

// Clears the recorded calls but keeps navigateTo's resolving implementation, which open() awaits.
// Stored answers are not touched here.
beforeEach(() => vi.clearAllMocks())

describe('the stored topic answer', () => {
  it('is taken only on the return from a pick the page asked for, once, and the key goes', async () => {
    // No pick was asked for, so the show returns before it reads storage; OLD stays under the key
    // until open() removes it.
    setStorageSync(TOPIC_ANSWER_KEY, OLD)
    const p = page()
    await p.show()
    expect(p.taken).toEqual([])

    await p.picker.open()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/release/select-topic/index' })
    // the answer left by another editor is cleared before the picker opens
    expect(getStorageSync(TOPIC_ANSWER_KEY)).toBe('')
    setStorageSync(TOPIC_ANSWER_KEY, NEW)
    await p.show()
    expect(p.taken).toEqual([NEW])
    expect(getStorageSync(TOPIC_ANSWER_KEY)).toBe('')

    // The flag was used up by the previous show, so this one takes nothing and the list still
    // holds NEW once.
    await p.show()
    expect(p.taken).toEqual([NEW])
  })

  it.each([
    ['the user came back without picking', null],
    ['an answer some other editor stored meanwhile, after the return', 'later'],
  ])('takes nothing when %s', async (_name, when) => {
    const p = page()
    await p.picker.open()
    await p.show()
    // The first show already ended the pick, though it found no answer; OLD, stored after it,
    // meets a page that is no longer asking.
    if (when === 'later') {
      setStorageSync(TOPIC_ANSWER_KEY, OLD)
      await p.show()
    }
    expect(p.taken).toEqual([])
  })

  it('a picker that cannot open leaves the page taking nothing later', async () => {
    // open() catches the rejection and lowers the flag again, so awaiting it does not throw and
    // the later show ignores OLD.
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    const p = page()
    await p.picker.open()
    setStorageSync(TOPIC_ANSWER_KEY, OLD)
    await p.show()
    expect(p.taken).toEqual([])
  })
})

describe('the topic event', () => {
  it('reaches only the editor of its source', () => {
    const got: Record<string, TopicPayload[]> = { release: [], editTrend: [] }
    for (const source of ['release', 'editTrend'])
      mount(Host, { props: { run: () => useTopicEvent(source, (t) => got[source].push(t)) } })
    emitEvent('choose_topic', { source: 'editTrend', topic: NEW })
    // An empty source equals neither editor's name, so this answer reaches nobody.
    emitEvent('choose_topic', { source: '', topic: OLD })
    expect(got).toEqual({ release: [], editTrend: [NEW] })
  })
})
