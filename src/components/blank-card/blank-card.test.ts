/*
 * Checks the empty-state card's picture, its two lines of text and its height, read from the
 * inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import blankCard from './blank-card.vue'

describe('blank-card', () => {
  it('is 700 layout units high by default and shows no second line without describe', () => {
    const wrapper = mount(blankCard, { props: { hintText: '暂无动态' } })
    expect(wrapper.attributes('style')).toContain('calc(700 * var(--rpx))')
    expect(wrapper.find('img').attributes('src')).toContain('kong.png')
    expect(wrapper.find('.hint').text()).toBe('暂无动态')
    expect(wrapper.find('.describe').exists()).toBe(false)
  })

  it('shows describe and takes its height with the unit given', () => {
    const wrapper = mount(blankCard, { props: { hintText: '暂无', describe: '快去发布吧', height: '560rpx' } })
    expect(wrapper.find('.describe').text()).toBe('快去发布吧')
    // A height in rpx becomes a multiple of the --rpx custom property, so 560rpx is compared as
    // calc(560 * var(--rpx)), not as pixels.
    expect(wrapper.attributes('style')).toContain('calc(560 * var(--rpx))')
  })
})
