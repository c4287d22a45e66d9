/*
 * Checks the notice dialog's two ways out: its button only reports, and its close mark hides it
 * and reports. Backdrop and animation are off, so mask taps have no effect and no timers are
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import easyModal from './easy-modal.vue'

function render() {
  const wrapper = mount(easyModal, {
    props: { content: '发布成功', desc: '审核通过后可见', backdrop: false, animated: false },
    slots: { default: '<span class="extra">附加</span>' },
  })
  ;(wrapper.vm as unknown as { show(): void }).show()
  // Returned before Vue has rendered the opened dialog, so a caller must await nextTick before
  // looking inside.
  return wrapper
}

describe('easy-modal', () => {
  it('shows its two lines, the button and the slot; the button reports and leaves it open', async () => {
    const wrapper = render()
    await nextTick()
    expect(wrapper.text()).toContain('发布成功')
    expect(wrapper.text()).toContain('审核通过后可见')
    expect(wrapper.find('.extra').exists()).toBe(true)
    // Picked by its text, since the close mark is a button as well.
    const button = wrapper.findAll('button').find((b) => b.text() === '我知道了')!
    await button.trigger('click')
    // The second tap can only be reported if the first one left the dialog open.
    await button.trigger('click')
    expect(wrapper.emitted('confirmEvent')).toHaveLength(2)
    expect(wrapper.text()).toContain('发布成功')
  })

  it('the close mark hides it and reports cancelEvent; the mask does not close it', async () => {
    const wrapper = render()
    await nextTick()
    await wrapper.find('.mask').trigger('click')
    expect(wrapper.text()).toContain('发布成功')
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('cancelEvent')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('发布成功')
  })
})
