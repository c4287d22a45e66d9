/*
 * Checks the title line, picture and button slot of the empty-list view, each test on a mount of
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import abnor from './abnor.vue'

describe('abnor', () => {
  it('shows " 暂无数据" with its leading blank by default, on bg-white, with the btn slot', () => {
    const wrapper = mount(abnor, { slots: { btn: '<button>立即新建</button>' } })
    // Reads the raw textContent because the wrapper's text() trims, which would hide the leading
    // blank being checked.
    expect(wrapper.find('.title').element.textContent).toBe(' 暂无数据')
    expect(wrapper.classes()).toContain('bg-white')
    expect(wrapper.find('.btns button').text()).toBe('立即新建')
  })

  it('an empty title shows no line; a picture of its own replaces the default', () => {
    const wrapper = mount(abnor, { props: { title: '', picture: '/files/photo-1.svg' } })
    expect(wrapper.find('.title').exists()).toBe(false)
    expect(wrapper.find('img').attributes('src')).toBe('/files/photo-1.svg')
  })
})
