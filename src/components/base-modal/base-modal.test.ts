/*
 * Checks the modal's fade timing and its hideModal report by mounting it with a body slot and
 * calling showModal and hideModal on its instance. Fake timers surround every test, so a fade
 * moves on only when the test advances the clock. Vue writes state changes to the DOM
 * asynchronously, so the tests await nextTick before they read the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import baseModal from './base-modal.vue'

type Modal = { showModal(): void; hideModal(ev?: Event): void; isShow: boolean }

function render(props: Record<string, unknown> = {}) {
  const wrapper = mount(baseModal, { props, slots: { body: '<p>内容</p>' } })
  return { wrapper, modal: wrapper.vm as unknown as Modal }
}

/**
 * Gives the whole inline style, not the opacity alone, so the fade duration can be checked on it
 * too.
 */
const opacity = (w: ReturnType<typeof render>['wrapper']) => w.find('.base-modal').attributes('style') ?? ''

// Installed before the test mounts anything, so that the timers the modal sets are the fake ones.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('base-modal', () => {
  it('fades in 50 ms after showModal; a second showModal changes nothing', async () => {
    const { wrapper, modal } = render()
    modal.showModal()
    await nextTick()
    expect(wrapper.text()).toContain('内容')
    expect(opacity(wrapper)).toContain('opacity: 0')
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(opacity(wrapper)).toContain('opacity: 1')
    expect(opacity(wrapper)).toContain('300ms')
    modal.showModal()
    // 500 ms outlasts the 50 ms delay plus the 300 ms fade, so a restarted fade would have had
    // time to show.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(opacity(wrapper)).toContain('opacity: 1')
  })

  it('a mask tap fades it out over the duration and reports hideModal', async () => {
    const { wrapper, modal } = render({ animationOption: { duration: 200 } })
    modal.showModal()
    vi.advanceTimersByTime(50)
    await nextTick()
    await wrapper.find('.mask').trigger('click')
    expect(wrapper.emitted('hideModal')).toEqual([[{ detail: true }]])
    expect(opacity(wrapper)).toContain('opacity: 0')
    // The report goes out at the tap, while the element stays until the 200 ms fade has run.
    expect(wrapper.find('.base-modal').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(wrapper.find('.base-modal').exists()).toBe(false)
  })

  it('with backdrop off a mask tap does nothing at all; a tap inside the layer never counts', async () => {
    // Without animation no clock step is needed, and one nextTick brings the change to the page.
    const { wrapper, modal } = render({ backdrop: false, animated: false })
    modal.showModal()
    await nextTick()
    await wrapper.find('.mask').trigger('click')
    await wrapper.find('.layer').trigger('click')
    expect(wrapper.emitted('hideModal')).toBeUndefined()
    expect(wrapper.find('.base-modal').exists()).toBe(true)
    // code may still close it
    modal.hideModal()
    await nextTick()
    expect(wrapper.find('.base-modal').exists()).toBe(false)
    expect(wrapper.emitted('hideModal')).toHaveLength(1)
  })

  it('hideModal on a hidden modal only reports hideModal', async () => {
    const { wrapper, modal } = render()
    modal.hideModal()
    await nextTick()
    expect(wrapper.emitted('hideModal')).toEqual([[{ detail: true }]])
    expect(wrapper.find('.base-modal').exists()).toBe(false)
    expect(modal.isShow).toBe(false)
  })
})
