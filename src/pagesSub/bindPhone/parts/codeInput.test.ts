/*
 * Types successive values into the code input and checks the events it emits, the cells it draws
 * and where the focus lands.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import codeInput from './codeInput.vue'

describe('codeInput', () => {
  it('keeps digits only, up to its cells, and reports each change and the full code once', async () => {
    const wrapper = mount(codeInput, { props: { maxlength: 4 } })
    const input = wrapper.find('input')
    // "1a2" loses its letter and becomes "12"; "123456" is cut to the four cells.
    for (const typed of ['1', '1a2', '12', '123456', '1234']) await input.setValue(typed)
    // "12" repeats what is shown and "1234" what the cut "123456" gave: no change either time
    expect(wrapper.emitted('change')).toEqual([['1'], ['12'], ['1234']])
    expect(wrapper.emitted('finish')).toEqual([['1234']])
    expect(wrapper.findAll('.cell').map((c) => c.text())).toEqual(['1', '2', '3', '4'])
  })

  it('finishes again after a digit is taken back and typed anew', async () => {
    const wrapper = mount(codeInput, { props: { maxlength: 4 } })
    const input = wrapper.find('input')
    // Dropping to three digits re-arms `finish`, so "1235" reports again.
    for (const typed of ['1234', '123', '1235']) await input.setValue(typed)
    expect(wrapper.emitted('finish')).toEqual([['1234'], ['1235']])
  })

  it('takes the focus as it appears, marking the first empty cell', async () => {
    // An element can only become `document.activeElement` while it is in the document, hence the
    // attachment and the unmount at the end.
    const wrapper = mount(codeInput, { props: { maxlength: 4 }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(wrapper.findAll('.cell').map((c) => c.classes('on'))).toEqual([true, false, false, false])
    wrapper.unmount()
  })
})
