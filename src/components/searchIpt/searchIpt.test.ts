/*
 * Mounts the search input once and takes it through one chain of steps: starting value, typing, a
 * new default from the parent, the confirm key, emptying. The emitted events pile up across the
 * steps, so the later checks depend on the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import searchIpt from './searchIpt.vue'

describe('searchIpt', () => {
  it('takes a new defaultVal, reports typing and the confirm key, and can be emptied', async () => {
    const wrapper = mount(searchIpt, { props: { defaultVal: '猫', confirmType: 'search' } })
    const input = wrapper.find('input')
    expect(input.element.value).toBe('猫')
    expect(input.attributes('enterkeyhint')).toBe('search')
    expect(input.attributes('placeholder')).toBe('大家都在搜')
    await input.setValue('狗')
    await wrapper.setProps({ defaultVal: '兔' })
    expect(input.element.value).toBe('兔')
    // A default pushed in by the parent is reported as well, so '兔' follows the typed '狗'.
    expect(wrapper.emitted('onInput')).toEqual([['狗'], ['兔']])
    await input.trigger('keydown', { key: 'Enter' })
    // the Enter that ends a composition only picks a candidate
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('onBindconfirm')).toEqual([['兔']])
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    await wrapper.vm.$nextTick()
    expect(input.element.value).toBe('')
  })
})
