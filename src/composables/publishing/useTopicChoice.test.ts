/*
 * Checks the topic row's list as an editor holds it: filled by "choose_topic" events of its own
 * source or by addTopic, limited to three when the picker is opened, and emptied by position.
 * Navigation and toasts are mocked, so a tap on the row shows up as a recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/utils/util', () => ({ jumpTo: vi.fn(), toast: vi.fn() }))

import { jumpTo, toast } from '@/utils/util'
import { emitEvent } from '@/composables/app/appEvents'
import { useTopicChoice, type TopicChoice } from './useTopicChoice'

function host(source: string): TopicChoice {
  let choice!: TopicChoice
  // Mounted so that the composable runs inside a setup; the comma expression keeps its result,
  // then returns the render function.
  mount(defineComponent({ setup: () => ((choice = useTopicChoice(source)), () => h('div')) }))
  return choice
}

const topic = (n: number) => ({ topicId: `t${n}`, topicName: `话题${n}` })
const ids = (c: TopicChoice) => c.topicList.value.map((t) => t.topicId)

beforeEach(() => vi.clearAllMocks())

describe('useTopicChoice', () => {
  it('takes only answers to its own source; a repeated pick moves that topic to the end', () => {
    const choice = host('release')
    emitEvent('choose_topic', { source: 'release', topic: topic(1) })
    emitEvent('choose_topic', { source: 'editTrend', topic: topic(9) })
    // The extra coverImage must not reach the list: the comparison below expects topic 2 with its
    // id and name alone.
    emitEvent('choose_topic', { source: 'release', topic: { ...topic(2), coverImage: '/files/c.png' } })
    // Topic 1 again: the list goes from t1, t2 to t2, t1 and does not grow.
    emitEvent('choose_topic', { source: 'release', topic: topic(1) })
    expect(choice.topicList.value).toEqual([topic(2), topic(1)])
  })

  it.each([
    [2, 'opens the picker as its source', 0],
    [3, 'says at most three and opens nothing', 1],
  ])('with %i topics held a tap on the row %s', (held, _what, toasts) => {
    const choice = host('editTrend')
    for (let n = 1; n <= held; n++) choice.addTopic(topic(n))
    choice.toSelectTopic()
    // Exactly one of the two calls happens: with 2 held the picker opens, with 3 only the toast
    // appears.
    expect(vi.mocked(toast).mock.calls).toEqual(toasts ? [['最多选3个话题']] : [])
    expect(vi.mocked(jumpTo).mock.calls).toEqual(toasts ? [] : [['/pages/release/select-topic/index?source=editTrend']])
  })

  it('the remove icon takes out that topic only', () => {
    const choice = host('release')
    ;[1, 2, 3].forEach((n) => choice.addTopic(topic(n)))
    // The argument is a position, not an id: index 1 is t2.
    choice.removeTopic(1)
    expect(ids(choice)).toEqual(['t1', 't3'])
  })
})
