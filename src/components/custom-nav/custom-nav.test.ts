/*
 * Checks that the tab bar is controlled by its parent: a tap only emits change with the index, and
 * the active label moves when the cur prop does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import customNav from './custom-nav.vue'

describe('custom-nav', () => {
  it('reports taps but keeps cur active until the parent changes it', async () => {
    const wrapper = mount(customNav, { props: { navs: ['文章', '动态'] } })
    const tabs = () => wrapper.findAll('[role="tab"]')
    await tabs()[1].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[1]])
    expect(tabs()[0].classes()).toContain('active')
    await wrapper.setProps({ cur: 1 })
    expect(tabs()[1].classes()).toContain('active')
    expect(tabs()[0].classes()).not.toContain('active')
  })
})
