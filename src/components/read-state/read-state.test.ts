/*
 * Checks what the component draws for a given read state. The content stands in for loading and
 * none when those have no slot of their own. A failed read replaces it with a note that takes the
 * class given from outside, and the note's button emits retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import readState from './read-state.vue'
import type { ReadState } from '@/composables/lists/useRead'

/**
 * Extra slots are spread after the default one, so a test adds to the content and could also
 * replace it.
 */
function drawn(state: ReadState, slots: Record<string, () => unknown> = {}) {
  return mount(readState, { props: { state }, attrs: { class: 'page-note' }, slots: { default: () => h('p', 'the record'), ...slots } })
}

describe('read-state', () => {
  it.each<[ReadState, string]>([
    ['ready', 'the record'],
    ['loading', 'the record'],
    ['none', 'the record'],
  ])('%s without its own slot draws the content', (state, text) => {
    expect(drawn(state).text()).toBe(text)
  })

  it.each<[ReadState, string]>([
    ['loading', '加载中'],
    ['none', '还没有'],
    ['ready', 'the record'],
  ])('%s with the loading and none slots draws %s', (state, text) => {
    const w = drawn(state, { loading: () => h('p', '加载中'), none: () => h('p', '还没有') })
    expect(w.text()).toBe(text)
  })

  it('a failed read draws the note in place of the content, with the class, and its button asks again', async () => {
    const w = drawn('failed')
    expect(w.text()).not.toContain('the record')
    expect(w.get('[role="alert"]').classes()).toContain('page-note')
    expect(w.text()).toContain('加载失败')
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
