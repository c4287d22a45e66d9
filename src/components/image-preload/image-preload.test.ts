/*
 * Checks how the picture component swaps its grey block for the picture. The image element is
 * there from the start, held at opacity 0 so that it can load, and the tests fire its load or
 * error event by hand to settle the outcome.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import imagePreload from './image-preload.vue'

const props = { originalImage: '/files/avatar-u1001.svg', width: '130rpx', height: '130rpx', radius: '100rpx', mode: 'aspectFill' }

describe('image-preload', () => {
  it('holds a grey block of the given size and radius while the picture loads, then shows the picture', async () => {
    const wrapper = mount(imagePreload, { props })
    const grey = wrapper.find('[data-testid="image-placeholder"]')
    expect(grey.attributes('style')).toContain('width: calc(130 * var(--rpx))')
    expect(wrapper.attributes('style')).toContain('--preload-radius: calc(100 * var(--rpx))')
    const img = wrapper.find('img')
    expect(img.attributes('style')).toContain('opacity: 0')
    await img.trigger('load')
    expect(wrapper.find('[data-testid="image-placeholder"]').exists()).toBe(false)
    expect(img.attributes('style')).toContain('height: calc(130 * var(--rpx))')
    // The mode aspectFill is expressed as object-fit: cover, which fills the box and crops what
    // overflows.
    expect(img.attributes('style')).toContain('object-fit: cover')
  })

  it('a picture that fails keeps the grey block', async () => {
    const wrapper = mount(imagePreload, { props })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('[data-testid="image-placeholder"]').exists()).toBe(true)
    // An error must not count as finished, or the grey block would give way to a broken picture.
    expect((wrapper.vm as unknown as { finishLoadFlag: boolean }).finishLoadFlag).toBe(false)
  })
})
