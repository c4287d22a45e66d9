/*
 * Checks which label the tab bar marks as current, what it emits and how it styles its labels. The
 * component keeps the current index itself: defaultIdx sets it at mount, then a tap moves it and
 * emits onChange with the tapped index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import baseNav from './base-nav.vue'

const labels = ['文章', '动态', '视频']

describe('base-nav', () => {
  it('starts on defaultIdx, reports nothing until tapped, and reports a tap on the current label too', async () => {
    const wrapper = mount(baseNav, { props: { list: labels, defaultIdx: 2 } })
    // Queried anew on each call, so an assertion reads the tabs as last rendered.
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs()[2].attributes('aria-selected')).toBe('true')
    expect(wrapper.emitted('onChange')).toBeUndefined()
    await tabs()[2].trigger('click')
    await tabs()[0].trigger('click')
    // One argument list per tap, in order: 2 was already current, 0 is the move to the first
    // label.
    expect(wrapper.emitted('onChange')).toEqual([[2], [0]])
    expect(tabs()[0].attributes('aria-selected')).toBe('true')
    // later changes of defaultIdx are not followed
    await wrapper.setProps({ defaultIdx: 1 })
    expect(tabs()[0].attributes('aria-selected')).toBe('true')
  })

  it('draws the current label in activeColor with the coloured underline, the others plain', () => {
    const wrapper = mount(baseNav, { props: { list: labels, borderColor: 'rgb(1, 2, 3)', activeColor: 'rgb(9, 9, 9)' } })
    // With no defaultIdx the first label is the current one.
    const [first, second] = wrapper.findAll('[role="tab"]')
    expect(first.attributes('style')).toContain('color: rgb(9, 9, 9)')
    expect(first.attributes('style')).toContain('rgb(1, 2, 3)')
    expect(second.attributes('style')).toContain('color: #979797')
    expect(second.attributes('style')).toContain('transparent')
    expect(first.classes()).toContain('underlined')
    const flat = mount(baseNav, { props: { list: labels, border: false } })
    expect(flat.find('[role="tab"]').classes()).not.toContain('underlined')
  })
})
