/*
 * Checks the top bar: when its back action shows, where its slots go, which title it takes and how
 * high it is. The bar reads its heights from the shared globalData, so each test ends by putting
 * those values back. The title tests mount it on a given route, because without a content slot the
 * title comes from the page table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage } from '../../../tests/unit/mountPage'

const goback = vi.fn()
// vi.mock is hoisted above the imports and the const, so the arrow function looks goback up only
// when it is called.
vi.mock('@/utils/util', () => ({ goback: (...args: unknown[]) => goback(...args) }))

import cuCustom from './cu-custom.vue'
import { globalData } from '@/globalData'

// globalData is a module-level object that outlives a test, so the heights set by the last test
// would otherwise leak into the next one.
afterEach(() => {
  goback.mockReset()
  globalData.StatusBar = 0
  globalData.CustomBar = 44
})

describe('cu-custom', () => {
  // The text "false" counts as true because it is a non-empty string; the flag false and the empty
  // text hide the action.
  it.each([
    ['absent', undefined, true],
    ['the text "false"', 'false', true],
    ['the flag false', false, false],
    ['an empty text', '', false],
  ])('isBack %s: back action shown %s', (_name, isBack, shown) => {
    // An absent isBack is left out of the props altogether, so the component's own default
    // decides.
    const wrapper = mount(cuCustom, { props: isBack === undefined ? {} : { isBack } })
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(shown)
  })

  it('the back action calls goback; the slots sit in their places', async () => {
    const wrapper = mount(cuCustom, {
      slots: { backText: '返回', content: '<b>标题</b>', right: '<i>更多</i>' },
    })
    expect(wrapper.find('.back-text').text()).toBe('返回')
    expect(wrapper.find('.content').text()).toBe('标题')
    expect(wrapper.find('.right').text()).toBe('更多')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(goback).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page whose table entry has a title', 'pages/home/concern-list/index', undefined, '关注列表'],
    ['a page with a title of its own', 'pages/home/concern-list/index', 'Mossby社区', 'Mossby社区'],
    ['a page with an empty title in the table', 'pages/recGame/recGame', undefined, ''],
    ['a page without a title', 'pages/accreditUserInfo/index', undefined, ''],
  ])('on %s the title reads "%s"', (_name, route, own, title) => {
    // Leaving the slot out lets the table's title through, while a given slot wins over it, as the
    // first two rows show for the same route.
    const { wrapper } = mountPage(cuCustom, { route, start: [], slots: own === undefined ? {} : { content: own } })
    expect(wrapper.find('.content').text()).toBe(title)
  })

  it('is CustomBar px high with StatusBar px above its content, in the flow and fixed', () => {
    // Both values differ from the reset ones, 0 and 44, so the heights found below must come from
    // globalData.
    globalData.StatusBar = 24
    globalData.CustomBar = 68
    const wrapper = mount(cuCustom, { props: { bgColor: 'bg-white' } })
    expect(wrapper.attributes('style')).toContain('height: 68px')
    const bar = wrapper.find('.cu-bar')
    expect(bar.classes()).toContain('bg-white')
    expect(bar.attributes('style')).toContain('height: 68px')
    expect(bar.attributes('style')).toContain('padding-top: 24px')
    expect(wrapper.find('.content').attributes('style')).toContain('top: 24px')
  })
})
